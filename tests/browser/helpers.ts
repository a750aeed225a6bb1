import { expect, type Page } from '@playwright/test';

export const MARK = 'clsSeleccionado';

/** Opens a category screen of the fixture build and waits until it has fully loaded. */
export async function openScreen(page: Page, screen: string): Promise<void> {
  await page.goto(`/${screen}.html`, { waitUntil: 'load' });
}

export const rows = (page: Page) => page.locator('#olCanciones > li');
/** One of the six controls (the now-playing bar has a Pause and a Next of its own). */
export const control = (page: Page, tooltip: string) => page.locator('#divControles').getByRole('button', { name: tooltip, exact: true });

/** A position in seconds as the panel and the slider write it: whole minutes and seconds. */
export const clock = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/** What the audio element is doing, read from the element itself. */
export function audioState(page: Page) {
  return page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => ({
    src: audio.currentSrc || audio.src,
    paused: audio.paused,
    ended: audio.ended,
    muted: audio.muted,
    time: audio.currentTime,
  }));
}

/** Waits until the given row is marked and its stream is advancing. */
export async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect(rows(page).nth(index)).toHaveClass(new RegExp(MARK));
  await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
  const rel = await rows(page).nth(index).getAttribute('rel');
  await expect.poll(async () => (await audioState(page)).src).toBe(rel);
  await expect
    .poll(async () => {
      const state = await audioState(page);
      return !state.paused && state.time > 0;
    })
    .toBe(true);
}

/** A touch phone as a listener holds it. */
export const PHONE = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true } as const;

/**
 * Right after a press, with no waiting: that row alone carries the mark and its address is the
 * player's source. The fixture tracks outlast every wait, so a press that landed on another row
 * cannot pass by that row ending and the player moving on; then waits until the stream advances.
 */
export async function expectStepped(page: Page, index: number): Promise<void> {
  const now = await page.evaluate((mark) => {
    const list = [...document.querySelectorAll('#olCanciones > li')];
    return {
      marked: list.flatMap((row, i) => (row.classList.contains(mark) ? [i] : [])),
      src: document.querySelector<HTMLAudioElement>('#objReproductor')?.getAttribute('src'),
      rels: list.map((row) => row.getAttribute('rel')),
    };
  }, MARK);
  expect(now.marked).toEqual([index]);
  expect(now.src).toBe(now.rels[index]);
  await expectPlaying(page, index);
}

/**
 * Starts watching for the current track's end; the function returned resolves once that `ended`
 * has been handled. The page's own handlers, bound at start, run before this one, so whatever the
 * end starts has started by then.
 */
export async function watchEnd(page: Page): Promise<() => Promise<void>> {
  type Watched = { endHandled?: Promise<void> };
  await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => {
    (window as Watched).endHandled = new Promise<void>((resolve) =>
      audio.addEventListener('ended', () => setTimeout(resolve), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as Watched).endHandled);
}

/**
 * Starts watching for the stream's next `playing`; the function returned gives the position it
 * played from, read in the page at that moment, however long the test takes to ask.
 */
export async function watchPlayingFrom(page: Page): Promise<() => Promise<number>> {
  type Watched = { playingFrom?: Promise<number> };
  await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => {
    (window as Watched).playingFrom = new Promise<number>((resolve) =>
      audio.addEventListener('playing', () => resolve(audio.currentTime), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as Watched).playingFrom!);
}

/** Moves the current stream to half a second before its end, so a test can see what its end does. */
export async function skipToEnd(page: Page): Promise<void> {
  await page.locator('#objReproductor').evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<void>((resolve) => {
        const skip = () => {
          if (!Number.isFinite(audio.duration) || audio.readyState < HTMLMediaElement.HAVE_METADATA) return;
          audio.removeEventListener('loadedmetadata', skip);
          audio.currentTime = audio.duration - 0.5;
          resolve();
        };
        audio.addEventListener('loadedmetadata', skip);
        skip();
      }),
  );
}

/** Records, in the page, each jump of the position: where it stood and where it went. */
export async function watchJumps(page: Page): Promise<void> {
  await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => {
    const jumps: { from: number; to: number }[] = [];
    let last = audio.currentTime;
    audio.addEventListener('timeupdate', () => {
      if (!audio.seeking) last = audio.currentTime;
    });
    audio.addEventListener('seeking', () => jumps.push({ from: last, to: audio.currentTime }));
    Object.assign(window, { jumps });
  });
}
/** The jumps recorded since `watchJumps`. */
export const jumps = (page: Page) => page.evaluate(() => (window as unknown as { jumps: { from: number; to: number }[] }).jumps);

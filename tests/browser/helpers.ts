import { expect, type Page } from '@playwright/test';

export const MARK = 'clsSeleccionado';

/** Opens a category screen of the fixture build and waits until it has fully loaded. */
export async function openScreen(page: Page, screen: string): Promise<void> {
  await page.goto(`/${screen}.html`, { waitUntil: 'load' });
}

export const rows = (page: Page) => page.locator('#olCanciones > li');
export const control = (page: Page, tooltip: string) => page.getByRole('button', { name: tooltip, exact: true });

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

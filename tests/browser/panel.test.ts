/*
 * Compares the panel's labels, progress bar and lyrics popup with the state of the player: before
 * a first play, after row taps and quick Nexts, during a real stream, and with streams whose
 * length is unknown. A track change fades the labels, so tests wait in expectSettled until they
 * are fully opaque before going on. The last test looks at the fades themselves, which must stop
 * when the page is hidden.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, clock, control, expectPlaying, openScreen, rows } from './helpers.ts';

const label = (page: Page, id: string) => page.locator(`#${id}`);
const value = (page: Page, id: string) => page.locator(`#${id} .value`);
/**
 * The computed value takes in a running animation, so in mid-fade it lies between 0 and 1.
 */
const opacity = (page: Page, id: string) => label(page, id).evaluate((element) => Number(getComputedStyle(element).opacity));
const popup = (page: Page) => page.getByRole('dialog', { name: 'Lyrics:' });
const barPercent = (page: Page) => page.locator('#divBarra').evaluate((bar: HTMLElement) => bar.style.width);

async function expectSettled(page: Page): Promise<void> {
  // The labels are waited for one after another, and each must reach exactly 1; one left
  // half-faded runs into the poll's timeout.
  for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) await expect.poll(() => opacity(page, id)).toBe(1);
}

for (const [screen, link] of [
  ['index-krishna', 'Bhajan Lyrics'],
  ['index-vedam', 'Vedic Chant Lyrics'],
] as const) {
  test(`${screen}: the panel before anything has played`, async ({ page }) => {
    await openScreen(page, screen);
    await expect(label(page, 'lblCancion')).toHaveText('Now Playing: -');
    await expect(label(page, 'lblCancion').locator('b')).toHaveText('Now Playing:');
    await expect(label(page, 'lblDuracion')).toHaveText('Duration: -');
    await expect(label(page, 'lblEstado')).toHaveText('Lapsed: -');
    // An empty inline width means that no script has written one yet; a written zero would read
    // "0%", as it does for the endless stream further down.
    expect(await barPercent(page)).toBe('');
    // The missing inline width says nothing of how wide the bar is drawn, so its rendered box is
    // measured too.
    expect(await page.locator('#divBarra').evaluate((bar) => bar.getBoundingClientRect().width)).toBeLessThanOrEqual(2);
    await expect(page.locator('#lnkLetras')).toHaveText(link);
    await expect(popup(page)).toBeHidden();
    await expect(page.locator('#lyrics')).toBeEmpty();
  });
}

test.describe('the panel follows the player', () => {
  test.beforeEach(async ({ page }) => openScreen(page, 'index-krishna'));

  test('a row tap writes its title; only the title label loses its caption', async ({ page }) => {
    await rows(page).nth(2).click();
    await expect(label(page, 'lblCancion')).toHaveText('Now Playing: Charlie Mādhava');
    // The words "Now Playing:" stay but their bold element goes, as the title is written over the
    // label's whole content; the other two labels keep theirs.
    await expect(label(page, 'lblCancion').locator('b')).toHaveCount(0);
    await expect(label(page, 'lblDuracion').locator('b')).toHaveText('Duration:');
    await expect(label(page, 'lblEstado').locator('b')).toHaveText('Lapsed:');
    await expectSettled(page);
  });

  for (const gap of [0, 150]) {
    test(`five quick Nexts ${gap} ms apart settle all three labels, fully visible, on row 5`, async ({ page }) => {
      // Taps come faster than a fade lasts: each refresh meets the previous one's fades half-way.
      await control(page, 'Next').evaluate(async (next: HTMLButtonElement, ms) => {
        // The clicks are made inside the page, so no round trip to the test stretches the gap.
        // With a gap of 0 all five happen in one go, with no chance for a frame between them.
        for (let i = 0; i < 5; i++) {
          next.click();
          if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
        }
      }, gap);
      await expectSettled(page);
      await expect(label(page, 'lblCancion')).toHaveText('Now Playing: Foxtrot Fixture Group song');
      await expect(page.locator('#lyrics')).toHaveText('Hidden words');
      // Counting starts from row 0 even though nothing has played: the first Next goes to row 1,
      // so the fifth ends on row 5.
      await expect(rows(page).nth(5)).toHaveAttribute('aria-current', 'true');
    });
  }

  test('times and bar follow a real stream', async ({ page }) => {
    await rows(page).nth(3).click();
    await expectPlaying(page, 3);
    // Lets the stream get far enough for the bar and the lapsed time to be clearly away from their
    // starting values.
    await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(1.2);
    await control(page, 'Pause').click();
    // Pausing reports the position once more, so the panel shows where the stream stopped.
    const { time, duration } = await page
      .locator('#objReproductor')
      .evaluate((audio: HTMLAudioElement) => ({ time: audio.currentTime, duration: audio.duration }));
    expect(duration).toBeGreaterThan(11);
    // A 12-second track stopped at 1.5 s must give 1.5 × 100 / 12 = 12.5. parseFloat drops the
    // percent sign, and the poll waits for the write that follows the pause.
    await expect.poll(async () => parseFloat(await barPercent(page))).toBeCloseTo((time * 100) / duration, 3);
    await expect(value(page, 'lblDuracion')).toHaveText(clock(duration));
    await expect(value(page, 'lblEstado')).toHaveText(clock(time));
    const [bar, frame] = await page.evaluate(() => [
      document.getElementById('divBarra')!.getBoundingClientRect().width,
      document.getElementById('divProgreso')!.clientWidth,
    ]);
    // The drawn width is held against the frame's inner width in the same ratio: at 12.5% of a 320
    // px frame that is 40 px, give or take less than 3.
    expect(Math.abs(bar - (frame * time) / duration)).toBeLessThan(3);
  });

  test("the popup shows the current row's lyrics with their line breaks, and closes", async ({ page }) => {
    await page.locator('#lnkLetras').click();
    await expect(popup(page)).toBeVisible();
    await expect(page.locator('#lyrics')).toBeEmpty();
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toBeHidden();

    await rows(page).nth(0).click();
    await expectSettled(page);
    await page.locator('#lnkLetras').click();
    await expect(popup(page)).toBeVisible();
    // Opening moves the focus to Close, and closing must hand it back to the link, so that a
    // keyboard user goes on from the same place.
    await expect(popup(page).getByRole('button', { name: 'Close' })).toBeFocused();
    await expect(popup(page).getByRole('button', { name: 'Close' })).toHaveText('X');
    await expect(popup(page).getByRole('button', { name: 'Close' })).toHaveAttribute('title', 'Close');
    // Read as HTML, because the text alone would not show whether the line break between the two
    // verses is an element.
    expect(await page.locator('#lyrics').innerHTML()).toBe('Govinda jaya<br>Gopala jaya');
    await expect.poll(() => popup(page).evaluate((d) => Number(getComputedStyle(d).opacity))).toBe(1);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toBeHidden();
    await expect(page.locator('#lnkLetras')).toBeFocused();

    // Closed, it lets taps through; Escape closes it too, and a row without lyrics leaves it blank.
    await rows(page).nth(1).click();
    await expectSettled(page);
    await page.locator('#lnkLetras').click();
    await expect(popup(page)).toBeVisible();
    await expect(page.locator('#lyrics')).toBeEmpty();
    await page.keyboard.press('Escape');
    await expect(popup(page)).toBeHidden();
    // The pattern ends right after ".html", so it also fails if the link has left a fragment on
    // the address.
    await expect(page).toHaveURL(/index-krishna\.html$/);
  });
});

for (const [row, kind, endless] of [
  [3, 'sent without a length', false],
  [4, 'without an end', true],
] as const) {
  test(`a stream ${kind} never shows NaN or Infinity`, async ({ page }) => {
    await openScreen(page, 'index-govinda');
    await rows(page).nth(row).click();
    await expectPlaying(page, row);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.5);
    const duration = await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => audio.duration);
    const panel = await page.locator('#divInfoCancion').textContent();
    expect(panel).not.toMatch(/NaN|Infinity/);
    expect(await barPercent(page)).not.toMatch(/NaN|Infinity/);
    // Without a length the element may or may not have worked the duration out by now;
    // without an end it never can.
    if (endless) {
      expect(duration).toBe(Number.POSITIVE_INFINITY);
      // An infinite length is shown as zero, and the bar stays at 0% however long the stream has
      // played.
      await expect(value(page, 'lblDuracion')).toHaveText('00:00');
      expect(await barPercent(page)).toBe('0%');
    }
    // Only half a second need have played so far, so this retries until the label leaves 00:00.
    await expect(value(page, 'lblEstado')).not.toHaveText('00:00');
  });
}

test('long lyrics scroll inside the popup, which stays within the screen', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 700 });
  await openScreen(page, 'index-govinda');
  await rows(page).nth(5).click();
  await expectSettled(page);
  await page.locator('#lnkLetras').click();
  await expect(popup(page)).toBeVisible();
  const box = await popup(page).evaluate((dialog) => {
    const rect = dialog.getBoundingClientRect();
    // A scrollHeight above the clientHeight means the dialog holds more than it can show at once.
    return { top: rect.top, bottom: rect.bottom, width: rect.width, scrolls: dialog.scrollHeight > dialog.clientHeight };
  });
  expect(box.scrolls).toBe(true);
  expect(box.bottom).toBeLessThanOrEqual(700);
  expect(box.width).toBeCloseTo(360, 0);
  expect(box.top).toBeCloseTo(80, 0);
  // 59 breaks part the text into 60 lines, all of them kept in the page although only some are in
  // sight.
  await expect(page.locator('#lyrics br')).toHaveCount(59);
});

test('every fade the screen started ends with the screen', async ({ page }) => {
  await openScreen(page, 'index-krishna');
  // Filling the field only prepares the search; the click on the results button, made inside the
  // page below, runs it once the observer is listening.
  await page.getByPlaceholder('Ex:Om Shivaya Orvan Students Tavu').fill('Delta');
  const [before, after] = await page.evaluate(
    () =>
      new Promise<[number, number]>((resolve) => {
        // Six rows start fading out as the count is written, and so do the three labels as a track starts.
        new MutationObserver((_, observer) => {
          // Disconnected first, so that a later write to the count cannot run these steps again.
          observer.disconnect();
          document.getElementById('btnSiguiente')!.click();
          const running = document.getAnimations().length;
          // A pagehide event dispatched by hand runs the page's listeners for it while the
          // document stays open, so the animations can still be counted. Both counts are taken in
          // one synchronous run, so no fade can reach its end by itself in between.
          window.dispatchEvent(new PageTransitionEvent('pagehide'));
          resolve([running, document.getAnimations().length]);
        }).observe(document.getElementById('filter-count')!, { childList: true, characterData: true, subtree: true });
        document.getElementById('btnforResults')!.click();
      }),
  );
  expect(before).toBeGreaterThanOrEqual(6 + 3);
  expect(after).toBe(0);
});

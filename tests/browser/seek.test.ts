/*
 * Drives the position slider with mouse, keys and touch, and checks when it has to refuse them. A
 * test plays a row, pauses it so that the position stands still, seeks, and then hands the
 * expected second to expectAt. That helper compares the audio element's time with what the slider
 * announces and how far the bar is filled, so sound and display are held to the same value.
 * pointOf turns a share of the track into page coordinates for the pointer tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, clock, control, expectPlaying, MARK, openScreen, PHONE, rows } from './helpers.ts';

const slider = (page: Page) => page.getByRole('slider', { name: 'Position', exact: true });
/**
 * Read from the audio element itself, where the length is NaN until the metadata has arrived and
 * Infinity for a stream without an end.
 */
const duration = (page: Page) => page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => audio.duration);
const time = async (page: Page) => (await audioState(page)).time;
/** The lesson of the classroom fixture: a track of 90 s. */
const LESSON = 3;

/** Plays the lesson, waits for its length, and pauses it, so positions stand still to be read. */
async function pausedLesson(page: Page): Promise<number> {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(LESSON).click();
  await expectPlaying(page, LESSON);
  // The slider is enabled once the length is known, so this wait keeps duration below from reading
  // NaN.
  await expect(slider(page)).toHaveAttribute('aria-disabled', 'false');
  await control(page, 'Pause').click();
  const total = await duration(page);
  // The key test steps as far as 35 s; a shorter track would stop those steps at its end.
  expect(total).toBeGreaterThan(40);
  return total;
}

async function expectAt(page: Page, seconds: number, total: number): Promise<void> {
  // With 0 digits toBeCloseTo accepts a difference below 0.5, here half a second, because a
  // pointer lands on a pixel and not on an exact time.
  await expect.poll(() => time(page)).toBeCloseTo(seconds, 0);
  // Whole seconds are cut, not rounded: a quarter of 90 s is 22.5 s, so the value is "22" while
  // the bar is filled to about 25%.
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(Math.floor(seconds)));
  await expect(slider(page)).toHaveAttribute('aria-valuetext', `${clock(seconds)} of ${clock(total)}`);
  await expect
    .poll(() => page.locator('#divBarra').evaluate((bar: HTMLElement) => parseFloat(bar.style.width)))
    .toBeCloseTo((seconds * 100) / total, 0);
}

/** Where on the frame a share of the track lies, in page coordinates. */
async function pointOf(page: Page, share: number): Promise<{ x: number; y: number }> {
  // Measured anew on each call, since the box is relative to the viewport and scrolling moves it.
  const box = (await slider(page).boundingBox())!;
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

test('before a track has started the slider is disabled and a tap on it does nothing', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  const bar = slider(page);
  await expect(bar).toHaveAttribute('aria-disabled', 'true');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuetext', '00:00 of 00:00');
  // Row 0's length is known before any tap: only the absence of a started track holds the slider.
  await expect.poll(() => duration(page)).toBeGreaterThan(0);
  await expect(bar).toHaveAttribute('aria-disabled', 'true');
  // Playwright refuses to click what is aria-disabled; the listener's tap is forced through.
  await bar.click({ position: { x: 100, y: 7 }, force: true });
  // aria-disabled blocks neither focus nor key events, so the key does reach the slider and the
  // page's own code has to ignore it.
  await bar.focus();
  await page.keyboard.press('ArrowRight');
  expect(await time(page)).toBe(0);
  await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(0);
});

test('a tap goes to that point and a drag follows the pointer, off the frame too, selecting no text', async ({ page }) => {
  const total = await pausedLesson(page);
  await expect(slider(page)).toHaveAttribute('aria-valuemax', String(Math.floor(total)));
  const quarter = await pointOf(page, 0.25);
  await page.mouse.click(quarter.x, quarter.y);
  await expectAt(page, total * 0.25, total);
  await expect(slider(page)).toBeFocused();

  // The mouse still rests on the quarter point after the click, so the drag begins there.
  await page.mouse.down();
  const threeQuarters = await pointOf(page, 0.75);
  // Well below the frame: the slider holds the pointer until it is let go.
  await page.mouse.move(threeQuarters.x, threeQuarters.y + 120, { steps: 5 });
  // Checked with the button still down: the position has to follow during the drag, not just on
  // release.
  await expectAt(page, total * 0.75, total);
  const half = await pointOf(page, 0.5);
  await page.mouse.move(half.x, half.y + 60, { steps: 3 });
  await page.mouse.up();
  await expectAt(page, total * 0.5, total);
  expect(await page.evaluate(() => String(getSelection()))).toBe('');
  // Seeking keeps the pause: nothing resumed by itself.
  expect((await audioState(page)).paused).toBe(true);

  // Let go, the mouse passing over the slider is only passing: it moves nothing.
  await page.evaluate(() => {
    const seen = { moves: 0, seeks: 0 };
    Object.assign(window, { seen });
    // Counting the moves proves that the mouse really passed over the slider; without that, a
    // count of zero seeks would prove nothing.
    document.getElementById('divProgreso')!.addEventListener('pointermove', () => (seen.moves += 1));
    document.getElementById('objReproductor')!.addEventListener('seeking', () => (seen.seeks += 1));
  });
  const nearEnd = await pointOf(page, 0.9);
  await page.mouse.move(nearEnd.x, nearEnd.y, { steps: 5 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: { moves: number } }).seen.moves)).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { seen: { seeks: number } }).seen.seeks)).toBe(0);
  await expectAt(page, total * 0.5, total);
});

test('keys step through the track: arrows 5 s, pages 30 s, Home to the start', async ({ page }) => {
  const total = await pausedLesson(page);
  await slider(page).focus();
  // Home, PageUp and PageDown scroll a page by default, so an unchanged scroll position shows that
  // the slider kept them from it.
  const scrolled = await page.evaluate(() => scrollY);
  // Each number is the position after its key, counted on from the entry before: 5 plus a page is
  // 35, less a page is 5 again. The last ArrowLeft is pressed at 0 and has to stay there.
  const steps: [string, number][] = [
    ['Home', 0],
    ['ArrowRight', 5],
    ['ArrowRight', 10],
    ['ArrowLeft', 5],
    ['PageUp', 35],
    ['PageDown', 5],
    ['ArrowLeft', 0],
    ['ArrowLeft', 0],
  ];
  for (const [key, at] of steps) {
    await page.keyboard.press(key);
    await expectAt(page, at, total);
  }
  // The keys were the slider's: the page did not scroll.
  expect(await page.evaluate(() => scrollY)).toBe(scrolled);
});

test('a stream without an end leaves the slider disabled, its keys unanswered, and never shows NaN', async ({ page }) => {
  await openScreen(page, 'index-govinda');
  await rows(page).nth(4).click();
  await expectPlaying(page, 4);
  const bar = slider(page);
  await expect(bar).toHaveAttribute('aria-disabled', 'true');
  // Paused, so any move of the position is the keys' doing.
  await control(page, 'Pause').click();
  // Waits for the pause to show before the position is read; a track still running would change it
  // between the two readings.
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  await bar.focus();
  const before = await time(page);
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowRight');
  expect(await time(page)).toBe(before);
  for (const name of ['aria-valuenow', 'aria-valuemax', 'aria-valuetext']) expect(await bar.getAttribute(name)).not.toMatch(/NaN|Infinity/);
  // Any position divided by an infinite length is 0, hence an empty bar.
  await expect.poll(() => page.locator('#divBarra').evaluate((fill: HTMLElement) => fill.style.width)).toBe('0%');
});

test.describe('on a touch phone', () => {
  test.use(PHONE);

  test('a tap seeks there, and a finger drawn along the bar seeks as it moves', async ({ page }) => {
    await openScreen(page, 'index-tutor');
    await rows(page).nth(LESSON).tap();
    await expectPlaying(page, LESSON);
    await control(page, 'Pause').tap();
    const total = await duration(page);
    const { x, y } = await pointOf(page, 0.5);
    await page.touchscreen.tap(x, y);
    await expectAt(page, total * 0.5, total);

    // Playwright's touchscreen can only tap, so the drawn finger is sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const from = await pointOf(page, 0.2);
    const to = await pointOf(page, 0.8);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 6; i++) {
      // Six equal steps from 20% to 80% of the bar: the first lands on 30%, the last on 80%.
      const point = { x: from.x + ((to.x - from.x) * i) / 6, y: from.y };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The finger is still down here, so this shows seeking during the movement.
    await expectAt(page, total * 0.8, total);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
  });
  // After Play, Pause and a seek back to the start the track is still the one started: whatever
  // shows as its resume carries on from 0 and clears the Pause mark.
  const resumers: [string, (page: Page) => Promise<void>][] = [
    ['the Pause control', (page) => control(page, 'Pause').tap()],
    [
      "the now-playing bar's Play",
      async (page) => {
        await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
        await page.getByRole('region', { name: 'Now playing', exact: true }).getByRole('button', { name: 'Play', exact: true }).tap();
      },
    ],
    ['the k key', (page) => page.keyboard.press('k')],
  ];
  for (const [name, resume] of resumers) {
    test(`after Play, Pause and Home on the slider, ${name} resumes from the start`, async ({ page }) => {
      await openScreen(page, 'index-all');
      // LESSON is just row index 3 on this other screen; its length is read from the audio below
      // and not assumed.
      await rows(page).nth(LESSON).tap();
      await expectPlaying(page, LESSON);
      await expect(slider(page)).toHaveAttribute('aria-disabled', 'false');
      await control(page, 'Pause').tap();
      await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
      const total = await duration(page);
      await slider(page).focus();
      await page.keyboard.press('Home');
      await expectAt(page, 0, total);
      // Takes the focus off the slider, so the k key is tried as a shortcut of the page and not as
      // a key of the slider.
      await slider(page).blur();

      await resume(page);
      await expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));
      await expectPlaying(page, LESSON);
    });
  }
});

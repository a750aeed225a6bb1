import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, jumps, openScreen, PHONE, rows, watchJumps } from './helpers.ts';

/**
 * "Devi Bhajans" of the fixtures: row 3 plays four tones of 2.56 s each (98 frames of 576 samples
 * at 22,050 Hz), its lines timed at each tone's start, an untimed empty line between the second and third.
 */
const TIMED = 3;
const LINES = ['First tone', 'Second tone', 'Third tone', 'Fourth tone'];
const BOUNDARIES = [0, 2.56, 5.12, 7.68];

const popup = (page: Page) => page.locator('#openModal');
const line = (page: Page, words: string) => popup(page).getByRole('button', { name: words, exact: true });
const loopLine = (page: Page) => popup(page).getByRole('button', { name: 'Loop this line', exact: true });
const currentLine = (page: Page) => page.locator('#lyrics [aria-current="true"]');

async function openPopup(page: Page): Promise<void> {
  await page.locator('#lnkLetras').click();
  await expect(popup(page)).toBeVisible();
}

/** Records in the page, at each change of the marked line, its words and the audio's position at that moment. */
async function watchMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const audio = document.getElementById('objReproductor') as HTMLAudioElement;
    const marks: { words: string; at: number }[] = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (target.getAttribute('aria-current') === 'true') marks.push({ words: target.textContent ?? '', at: audio.currentTime });
      }
    }).observe(document.getElementById('lyrics')!, { subtree: true, attributeFilter: ['aria-current'] });
    Object.assign(window, { marks });
  });
}
const marks = (page: Page) => page.evaluate(() => (window as unknown as { marks: { words: string; at: number }[] }).marks);

for (const speed of ['1×', '2×']) {
  test(`at ${speed} the marked line follows the tones, each within 100 ms of its time, and the times are never shown`, async ({ page }) => {
    await openScreen(page, 'index-devi');
    if (speed !== '1×') {
      await page.getByRole('button', { name: 'Playback speed', exact: true }).click();
      await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitemradio', { name: speed, exact: true }).click();
    }
    await rows(page).nth(TIMED).click();
    await expectPlaying(page, TIMED);
    // Paused at the start while the popup opens, so every boundary is met with the popup already open.
    await control(page, 'Pause').click();
    await page.locator('#objReproductor').evaluate(
      (audio: HTMLAudioElement) =>
        new Promise((resolve) => {
          audio.addEventListener('seeked', resolve, { once: true });
          audio.currentTime = 0;
        }),
    );
    await openPopup(page);
    await expect(currentLine(page)).toHaveText(LINES[0]!);
    await expect(popup(page).locator('#lyrics')).not.toContainText('[');
    await expect(popup(page).locator('#lyrics .lyric-line')).toHaveText(LINES);
    await watchMarks(page);
    // Pause again resumes; the control lies under the popup, so it is clicked as a script would.
    await page.locator('#btnPausar').evaluate((button: HTMLButtonElement) => button.click());
    // The position moves on all the while, so each line is judged by where the audio stood when it was marked.
    await expect
      .poll(async () => (await marks(page)).map((m) => m.words), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(LINES.slice(1)));
    const seen = await marks(page);
    expect(seen.map((m) => m.words)).toEqual(LINES.slice(1));
    seen.forEach((mark, i) => {
      const boundary = BOUNDARIES[i + 1] ?? NaN;
      expect(mark.at, mark.words).toBeGreaterThanOrEqual(boundary - 0.01);
      expect(mark.at, mark.words).toBeLessThan(boundary + 0.1);
    });
    await expect(currentLine(page)).toHaveCount(1);
    // Marked, not spoken: nothing in the popup announces the change of line.
    expect(await popup(page).locator('[aria-live], [role="status"], [role="alert"]').count()).toBe(0);
  });
}

test.describe('on a touch phone', () => {
  test.use(PHONE);

  test('a tap on a line, or Enter on it, goes to its time', async ({ page }) => {
    await openScreen(page, 'index-devi');
    await rows(page).nth(TIMED).tap();
    await expectPlaying(page, TIMED);
    // Paused, the position stands still, so it can be read exactly.
    await control(page, 'Pause').tap();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await openPopup(page);
    await expect(currentLine(page)).toHaveText(LINES[0]!);
    // The lines and "Loop this line" as a screen reader and a keyboard meet them, once the popup's fade
    // has ended: halfway through it, its text is paler than it will be.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const axe = await new AxeBuilder({ page }).include('#openModal').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await line(page, 'Third tone').tap();
    await expect.poll(async () => (await audioState(page)).time).toBe(5.12);
    await expect(currentLine(page)).toHaveText('Third tone');
    await line(page, 'Second tone').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await audioState(page)).time).toBe(2.56);
    await expect(currentLine(page)).toHaveText('Second tone');
    expect((await audioState(page)).paused).toBe(true);
  });
});

test('"Loop this line" loops the marked line with "Repeat this track": it comes round twice, counted', async ({ page }) => {
  await openScreen(page, 'index-devi');
  await page.getByRole('button', { name: 'Repeat this track', exact: true }).click();
  await page.getByRole('menu', { name: 'Repeat this track' }).getByRole('menuitemradio', { name: '3 times', exact: true }).click();
  await rows(page).nth(TIMED).click();
  await expectPlaying(page, TIMED);
  await openPopup(page);
  await expect(currentLine(page)).toHaveText(LINES[0]!);
  await watchJumps(page);
  await expect(currentLine(page)).toHaveText('Second tone', { timeout: 10_000 });
  await loopLine(page).click();
  const slider = page.locator('#divProgreso');
  await expect(slider).toHaveAttribute('data-loop-start', '2.56');
  await expect(slider).toHaveAttribute('data-loop-end', '5.12');
  const count = page.locator('#lblRepetirPista');
  await expect(count).toHaveText('1 of 3');
  await expect(count).toHaveText('2 of 3', { timeout: 10_000 });
  await expect(currentLine(page)).toHaveText('Second tone');
  await expect(count).toHaveText('3 of 3', { timeout: 10_000 });
  const rounds = await jumps(page);
  // The button's own jump to the line, then two rounds from the next line's time back to the line's.
  expect(rounds.map((jump) => jump.to)).toEqual([2.56, 2.56, 2.56]);
  for (const round of rounds.slice(1)) {
    expect(round.from).toBeGreaterThan(5.12 - 0.3);
    expect(round.from).toBeLessThan(5.12 + 0.3);
  }
});

test('an untimed row shows its lyrics as before, with no line to tap and no "Loop this line"', async ({ page }) => {
  await openScreen(page, 'index-devi');
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  await openPopup(page);
  await expect(page.locator('#lyrics')).toHaveText('First line of devi' + 'Second line of devi');
  expect(await page.locator('#lyrics').evaluate((area) => area.innerHTML)).toBe('First line of devi<br>Second line of devi');
  await expect(loopLine(page)).toHaveCount(0);
});

test('while the popup is closed the lines are left alone; opened again, it marks the line being sung at once', async ({ page }) => {
  await openScreen(page, 'index-devi');
  await rows(page).nth(TIMED).click();
  await expectPlaying(page, TIMED);
  await watchMarks(page);
  await openPopup(page);
  await expect(currentLine(page)).toHaveText(LINES[0]!);
  await page.keyboard.press('Escape');
  await expect(popup(page)).toBeHidden();
  const before = (await marks(page)).length;
  // Past the second line's time with the popup closed: no line was marked meanwhile.
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(BOUNDARIES[2]! + 0.2);
  expect((await marks(page)).length).toBe(before);
  await openPopup(page);
  await expect(currentLine(page)).toHaveText(/Third tone|Fourth tone/);
});

test('while the page is hidden the lines are left alone; shown again, it marks the line being sung at once', async ({ page }) => {
  await openScreen(page, 'index-devi');
  await rows(page).nth(TIMED).click();
  await expectPlaying(page, TIMED);
  await openPopup(page);
  await expect(currentLine(page)).toHaveText(LINES[0]!);
  await watchMarks(page);
  // As a phone hides the page when the screen goes off: the document says so, and tells of the change.
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(BOUNDARIES[2]! + 0.2);
  expect(await marks(page)).toEqual([]);
  await setHidden(false);
  await expect(currentLine(page)).toHaveText(/Third tone|Fourth tone/);
});

test.describe('with reduced motion, on a phone', () => {
  test.use({ ...PHONE, reducedMotion: 'reduce' });

  test('the marked line of a long timed row is kept in view as it moves down the popup', async ({ page }) => {
    await openScreen(page, 'index-devi');
    // Forty lines a quarter of a second apart over the same tones, far taller than the popup.
    await page.evaluate((row) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const lines = Array.from({ length: 40 }, (_, i) => `[00:${pad(Math.floor(i / 4))}.${pad((i % 4) * 25)}]Line ${i + 1}`);
      document.querySelectorAll('#olCanciones > li .row-lyrics')[row]!.textContent = lines.join('\n');
    }, TIMED);
    await rows(page).nth(TIMED).tap();
    await expectPlaying(page, TIMED);
    // Judged as each line is marked: a smooth scroll would still be on its way then.
    await popup(page).evaluate((dialog) => {
      const seen: { words: string; within: boolean }[] = [];
      new MutationObserver(() => {
        const line = dialog.querySelector('[aria-current="true"]');
        if (!line) return;
        const at = line.getBoundingClientRect();
        const box = dialog.getBoundingClientRect();
        seen.push({ words: line.textContent ?? '', within: at.top >= box.top && at.bottom <= box.bottom });
      }).observe(dialog, { subtree: true, attributeFilter: ['aria-current'] });
      Object.assign(window, { seen });
    });
    await openPopup(page);
    await expect(currentLine(page)).toHaveText(/^Line 3\d$/, { timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { seen: { words: string; within: boolean }[] }).seen);
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.filter((mark) => !mark.within)).toEqual([]);
    expect(await popup(page).evaluate((dialog) => dialog.scrollTop)).toBeGreaterThan(0);
  });
});

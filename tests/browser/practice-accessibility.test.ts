import { expect, test } from '@playwright/test';
import { seriousViolations } from './axe-scan.ts';
import { expectPlaying, openScreen, rows } from './helpers.ts';
import { aidButton, choose, countdown, playedPast, slider, waiting } from './practice-support.ts';

for (const width of [360, 1400]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a loop set, its pause running and a menu open: no serious or critical accessibility violation', async ({ page }) => {
      await page.clock.install();
      await openScreen(page, 'index-tutor');
      // The page's time stands still while its timers run (axe needs them): the pause, read against
      // the clock, lasts for as long as the scan takes.
      await page.clock.setFixedTime(Date.now() + 60_000);
      await choose(page, 'Repeat this track', '108 times');
      await choose(page, 'Pause between repeats', '10 seconds');
      await rows(page).nth(3).click();
      await expectPlaying(page, 3);
      await playedPast(page, 1.2);
      await page.keyboard.press(']');
      await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:00 to 00:0\d$/);
      await expect.poll(() => waiting(page), { timeout: 15_000 }).toBe(true);
      await expect(countdown(page)).toHaveText('next in 10');
      await aidButton(page, 'Playback speed').click();
      await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
      // Colours are read once the panel's labels have faded back in.
      for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) {
        await expect.poll(() => page.locator(`#${id}`).evaluate((label) => getComputedStyle(label).opacity)).toBe('1');
      }
      expect(await seriousViolations(page)).toEqual([]);
      // What was scanned: the pause still running, the menu still open.
      expect(await waiting(page)).toBe(true);
      await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
    });
  });
}

import { expect, test, type Locator, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, PHONE, rows } from './helpers.ts';

const region = (page: Page) => page.getByRole('region', { name: 'Now playing', exact: true });
const inBar = (page: Page, name: string) => region(page).getByRole('button', { name, exact: true });
/** "All Bhajans" of the fixtures: rows from 3 on are "all track N" by "Fixture Singer N", N = row + 1. */
const ROW = 20;

const devices = [
  { name: 'at 1,000 px', use: { viewport: { width: 1000, height: 600 } }, touch: false },
  { name: 'on a touch phone', use: PHONE, touch: true },
];

for (const device of devices) {
  test.describe(device.name, () => {
    test.use(device.use);
    const press = (target: Locator) => (device.touch ? target.tap() : target.click());

    test('stays away until a track has started, then stands in for the controls while they are out of view', async ({ page }) => {
      await openScreen(page, 'index-all');
      await rows(page).nth(ROW).scrollIntoViewIfNeeded();
      await expect(page.locator('#divControles')).not.toBeInViewport();
      // Give the observer its turn: still nothing has played.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(region(page)).toBeHidden();

      await press(rows(page).nth(ROW));
      await expectPlaying(page, ROW);
      await expect(region(page)).toBeVisible();
      await expect(inBar(page, `all track ${ROW + 1} Fixture Singer ${ROW + 1}`)).toBeVisible();

      await press(inBar(page, 'Pause'));
      await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
      expect((await audioState(page)).paused).toBe(true);
      await press(inBar(page, 'Play'));
      await expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));
      await expectPlaying(page, ROW);
      await expect(inBar(page, 'Pause')).toBeVisible();

      await press(inBar(page, 'Next'));
      await expectPlaying(page, ROW + 1);
      await expect(inBar(page, `all track ${ROW + 2} Fixture Singer ${ROW + 2}`)).toBeVisible();

      await page.locator('#divControles').scrollIntoViewIfNeeded();
      await expect(region(page)).toBeHidden();
    });

    test('its title brings the controls back, and at the end of the list the last row stays uncovered', async ({ page }) => {
      await openScreen(page, 'index-all');
      await press(rows(page).nth(ROW));
      await expectPlaying(page, ROW);
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      await expect(region(page)).toBeVisible();
      await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
      const last = (await rows(page).last().boundingBox())!;
      const bar = (await region(page).boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y);

      await press(inBar(page, `all track ${ROW + 1} Fixture Singer ${ROW + 1}`));
      await expect(page.locator('#divControles')).toBeInViewport();
      await expect(region(page)).toBeHidden();
      await expect(control(page, 'Pause')).toBeFocused();
      // Nothing about the playing changed.
      await expectPlaying(page, ROW);
    });
  });
}

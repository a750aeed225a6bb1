/*
 * Tests the bar that takes the place of the player's controls once a track has started and the
 * controls have scrolled out of view. The same two tests run with a mouse on a wide screen and
 * with taps on a phone. They work the bar's buttons and look for the result in the main controls,
 * the row and the audio, since both sets of buttons act on one player. A last group blocks a
 * stream's address, then retries it from the bar and from the keyboard.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, PHONE, rows } from './helpers.ts';

const region = (page: Page) => page.getByRole('region', { name: 'Now playing', exact: true });
/**
 * Searching within the region tells the bar's buttons from the main controls, which share names
 * such as Play and Pause.
 */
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
    // Playwright's tap needs a context with touch support, so the wide screen uses the mouse.
    const press = (target: Locator) => (device.touch ? target.tap() : target.click());

    test('stays away until a track has started, then stands in for the controls while they are out of view', async ({ page }) => {
      await openScreen(page, 'index-all');
      // Row 20 is far enough down to push the controls off the screen, which the next line
      // confirms before the bar's absence means anything.
      await rows(page).nth(ROW).scrollIntoViewIfNeeded();
      await expect(page.locator('#divControles')).not.toBeInViewport();
      // Give the observer its turn: still nothing has played.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(region(page)).toBeHidden();

      await press(rows(page).nth(ROW));
      await expectPlaying(page, ROW);
      await expect(region(page)).toBeVisible();
      // The button is named by title and singer: index 20 gives "all track 21 Fixture Singer 21".
      await expect(inBar(page, `all track ${ROW + 1} Fixture Singer ${ROW + 1}`)).toBeVisible();

      await press(inBar(page, 'Pause'));
      await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
      expect((await audioState(page)).paused).toBe(true);
      await press(inBar(page, 'Play'));
      await expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));
      await expectPlaying(page, ROW);
      await expect(inBar(page, 'Pause')).toBeVisible();

      await press(inBar(page, 'Next'));
      // Next moves to index 21, and the bar's name changes to "all track 22 Fixture Singer 22".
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
      // A ratio of 1 asks for the whole row inside the viewport. That doesn't notice a bar lying
      // over it, so the boxes are compared as well.
      await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
      const last = (await rows(page).last().boundingBox())!;
      const bar = (await region(page).boundingBox())!;
      // The row must end at or above the bar's top: with the bar at y 540, a row ending at 541
      // would be partly covered.
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y);

      await press(inBar(page, `all track ${ROW + 1} Fixture Singer ${ROW + 1}`));
      await expect(page.locator('#divControles')).toBeInViewport();
      await expect(region(page)).toBeHidden();
      // Focus moves to the main Pause control, as the title button that had it is now hidden.
      await expect(control(page, 'Pause')).toBeFocused();
      // Nothing about the playing changed.
      await expectPlaying(page, ROW);
    });
  });
}

test.describe('after a failed stream, on a touch phone', () => {
  test.use(PHONE);
  const alert = (page: Page) => page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
  const retries: [string, (page: Page) => Promise<void>][] = [
    ["the bar's Play", (page) => inBar(page, 'Play').tap()],
    ['the k key', (page) => page.keyboard.press('k')],
  ];
  for (const [name, retry] of retries) {
    test(`${name} tries the row again, as the Play control does`, async ({ page }) => {
      await openScreen(page, 'index-all');
      // Read before the tap, so that the route is in place by the time the stream is requested.
      const address = (await rows(page).nth(ROW).getAttribute('rel'))!;
      // The network is down for this address until the alert has been closed.
      await page.route(address, (route) => route.abort('internetdisconnected'));
      await rows(page).nth(ROW).tap();
      await expect(alert(page)).toBeVisible();
      await alert(page).getByRole('button', { name: 'OK' }).tap();
      await expect(alert(page)).toBeHidden();
      // Lifted only after the alert has closed, so a retry made any earlier would fail again.
      await page.unroute(address);
      await expect(rows(page).nth(ROW)).toHaveClass(new RegExp(MARK));
      await expect(inBar(page, 'Play')).toBeVisible();

      // The same expectations hold for both ways of retrying: this row plays, and no alert comes
      // back.
      await retry(page);
      await expectPlaying(page, ROW);
      await expect(inBar(page, 'Pause')).toBeVisible();
      await expect(alert(page)).toBeHidden();
    });
  }
});

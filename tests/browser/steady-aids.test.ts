import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, openScreen, PHONE, rows, skipToEnd } from './helpers.ts';
import { choose, countdown, repeatButton, waiting } from './practice-support.ts';

/** Where every control and aid stands, to the pixel. */
const boxes = (page: Page): Promise<Record<string, number[]>> =>
  page.locator('#divControles button, #divOpciones button, #divPractica button').evaluateAll((buttons) =>
    Object.fromEntries(
      buttons.map((b): [string, number[]] => {
        const r = b.getBoundingClientRect();
        return [b.getAttribute('aria-label') ?? '', [r.left + scrollX, r.top + scrollY, r.width, r.height]];
      }),
    ),
  );

/** Each choice of each aid's menu, in turn. */
const menus: [string, string[]][] = [
  ['Sleep timer', ['End of this track', '15 minutes', '30 minutes', '60 minutes', 'Off']],
  ['Playback speed', ['0.5×', '0.75×', '1.25×', '1.5×', '2×', '1×']],
  ['Pause between repeats', ['2 seconds', '5 seconds', 'None', '10 seconds']],
  ['Repeat this track', ['2 times', '3 times', '5 times', '10 times', '11 times', '21 times', 'Without end', 'Off', '108 times']],
];

for (const width of [320, 360, 375, 414]) {
  test.describe(`on a touch phone ${width} px wide`, () => {
    test.use({ ...PHONE, viewport: { width, height: 740 } });

    test('no control or aid moves by a pixel, whatever is chosen, counted or counted down', async ({ page }) => {
      await page.clock.install();
      await openScreen(page, 'index-krishna');
      // The page's clock stands still: the sleep timer's minutes and the pause's seconds stay shown.
      await page.clock.pauseAt(Date.now() + 60_000);
      const before = await boxes(page);
      expect(Object.keys(before)).toHaveLength(15);
      for (const [menu, items] of menus) {
        for (const item of items) {
          await choose(page, menu, item);
          expect(await boxes(page), `${menu}: ${item}`).toEqual(before);
        }
      }
      // "108 times" with "10 seconds" between: the count, then the pause's seconds in its room.
      await rows(page).nth(0).tap();
      await expectPlaying(page, 0);
      await expect(repeatButton(page)).toHaveAccessibleDescription('1 of 108');
      expect(await boxes(page), 'counting').toEqual(before);
      await skipToEnd(page);
      await expect.poll(() => waiting(page)).toBe(true);
      await expect(countdown(page)).toHaveText('next in 10');
      expect(await boxes(page), 'counting down').toEqual(before);
      // The longest count, "108 of 108", is 107 plays away; its room is checked by writing it.
      await page.locator('#lblRepetirPista').evaluate((count) => (count.textContent = '108 of 108'));
      await page.locator('#lblDormir').evaluate((left) => (left.textContent = '59:59'));
      expect(await boxes(page), 'the longest texts').toEqual(before);
      await page.clock.runFor(10_000);
      await expectPlaying(page, 0);
      expect(await boxes(page), 'playing on').toEqual(before);
    });
  });
}

/*
 * Checks where the lyrics popup stands, how it covers the page and how its box fits different
 * screens. openLongLyrics brings a page to the state that the layout tests measure: a row with
 * long lyrics playing and the popup fully shown. The layout test is repeated for three devices,
 * each with its own expected position and least height.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, openScreen, PHONE, rows } from './helpers.ts';

const popup = (page: Page) => page.locator('#openModal');
/** "Govinda Bhajans" of the fixtures: row 5 has sixty lines of lyrics. */
const LONG_LYRICS = 5;

/**
 * Uses tap, which needs a context with touch, so each device that calls this sets hasTouch.
 */
async function openLongLyrics(page: Page): Promise<void> {
  await openScreen(page, 'index-govinda');
  await rows(page).nth(LONG_LYRICS).tap();
  await expectPlaying(page, LONG_LYRICS);
  await page.locator('#lnkLetras').tap();
  await expect(popup(page)).toBeVisible();
  // The dialog counts as visible while still fading in, so full opacity is awaited before anything
  // is measured.
  await expect.poll(() => popup(page).evaluate((d) => getComputedStyle(d).opacity)).toBe('1');
}

test.describe('the lyrics popup on a touch phone', () => {
  test.use(PHONE);

  test('stands in the now-playing panel and opens as a modal above everything', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await expect(page.locator('#divInfoCancion > dialog#openModal')).toHaveCount(1);
    await page.locator('#lnkLetras').tap();
    await expect(popup(page)).toBeVisible();
    // Only a dialog opened with showModal matches :modal; one opened by its attribute or by show
    // does not.
    expect(await popup(page).evaluate((d) => d.matches(':modal'))).toBe(true);
    // Over the menu button and the page alike: what lies under a corner of the screen is its backdrop.
    const corners = await page.evaluate(() => [document.elementFromPoint(5, 5)?.id, document.elementFromPoint(355, 735)?.id]);
    expect(corners).toEqual(['openModal', 'openModal']);
  });

  test('its "X" stays clear of the lyrics as they scroll', async ({ page }) => {
    await openLongLyrics(page);
    for (const by of [0, 150, 600]) {
      const { close, lines } = await popup(page).evaluate((dialog, top) => {
        dialog.scrollTop = top;
        const x = dialog.querySelector('.close')!.getBoundingClientRect();
        // A range over the text gives rectangles for the drawn lines, where the element alone
        // would give one box for all the lyrics.
        const range = document.createRange();
        range.selectNodeContents(document.getElementById('lyrics')!);
        return { close: x.toJSON() as DOMRect, lines: Array.from(range.getClientRects()).map((r) => r.toJSON() as DOMRect) };
      }, by);
      // A line lies under the button when their heights overlap and the line reaches past the
      // button's left edge. With the button at 20 to 50 px down and 300 px across, a line at 40 to
      // 60 px ending at 310 counts, and one ending at 295 does not.
      const under = lines.filter((r) => r.bottom > close.top && r.top < close.bottom && r.right > close.left);
      // With no lines measured, the check for overlaps would pass without having tested anything.
      expect(lines.length, `scrolled ${by} px`).toBeGreaterThan(0);
      expect(under, `scrolled ${by} px`).toEqual([]);
    }
  });
});

// The expected tops are 20% of the widths: 72 of 360 and 280 of 1400.
for (const { name, use, top, minHeight } of [
  // Tall enough: the box's top stands 20% of the screen's width down.
  { name: 'a phone held upright', use: PHONE, top: 72, minHeight: 500 },
  { name: 'a wide screen', use: { viewport: { width: 1400, height: 900 }, hasTouch: true }, top: 280, minHeight: 500 },
  // 20% of the width would be 148 px of 360: the box comes up and takes most of the height.
  { name: 'a phone on its side', use: { ...PHONE, viewport: { width: 740, height: 360 } }, top: undefined, minHeight: 300 },
]) {
  test.describe(`the lyrics popup on ${name}`, () => {
    test.use(use);
    test('keeps the box inside the screen, as tall as the screen allows', async ({ page }) => {
      await openLongLyrics(page);
      const box = (await popup(page).boundingBox())!;
      const height = use.viewport.height;
      // With no fixed top expected, the box only has to start within 40 px of the screen's upper
      // edge.
      if (top === undefined) expect(box.y).toBeLessThan(40);
      else expect(box.y).toBeCloseTo(top, 0);
      expect(box.height).toBeGreaterThanOrEqual(minHeight);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      // The box takes 90% of the width, for example 324 px of 360, to within half a pixel.
      expect(box.width).toBeCloseTo(use.viewport.width * 0.9, 0);
    });
  });
}

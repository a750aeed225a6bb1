/*
 * Checks by measurement that controls on a small touch screen can be reached and are not covered.
 * scrollTopTo places an element at a chosen height in the view; the tests then read rectangles, or
 * ask the browser which element lies at a point. They rely on the now-playing bar appearing once
 * the panel and the controls have been scrolled away.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, openScreen, PHONE, rows } from './helpers.ts';

const bar = (page: Page) => page.getByRole('region', { name: 'Now playing', exact: true });

/** Scrolls the page so that the element's top stands `y` px below the top of the view. */
const scrollTopTo = (page: Page, selector: string, y: number) =>
  page.locator(selector).evaluate((element, at) => window.scrollBy(0, element.getBoundingClientRect().top - at), y);

test.describe('on the 360 × 740 touch phone', () => {
  // Applies to the whole group; a test that needs another size sets its own viewport before it
  // opens the screen.
  test.use(PHONE);

  test('Tab down the rows keeps the focused row clear of the now-playing bar', async ({ page }) => {
    await openScreen(page, 'index-all');
    await rows(page).nth(0).tap();
    await expectPlaying(page, 0);
    await scrollTopTo(page, '#olCanciones > li:nth-child(8)', 100);
    await expect(bar(page)).toBeVisible();
    // Read once and used as the limit for every Tab below, so the bar has to keep its place while
    // the rows scroll.
    const barTop = (await bar(page).boundingBox())!.y;
    // The row partly under the bar, and the one above it, which has the focus.
    const under = await rows(page).evaluateAll(
      (all, top) => all.findIndex((row) => row.getBoundingClientRect().bottom > top && row.getBoundingClientRect().top < top),
      barTop,
    );
    // findIndex gives −1 when no row straddles the bar's top edge, and 0 would leave no row above
    // to hold the focus.
    expect(under).toBeGreaterThan(0);
    // Without preventScroll the browser could scroll on focus and undo the overlap just measured.
    await rows(page)
      .nth(under - 1)
      .evaluate((row) => row.focus({ preventScroll: true }));
    // The first Tab reaches the partly covered row and the next two the rows after it, so each row
    // must be a single tab stop.
    for (const step of [0, 1, 2]) {
      await page.keyboard.press('Tab');
      const row = rows(page).nth(under + step);
      await expect(row).toBeFocused();
      // y plus height is the row's bottom edge. It is polled because the page may still be
      // scrolling when the focus arrives.
      await expect.poll(async () => (await row.boundingBox())!.y + (await row.boundingBox())!.height).toBeLessThanOrEqual(barTop);
    }
  });

  test('the position slider takes a tap 24 px high or more', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(24);
    // Its top and bottom edges are the slider's own, not the page beside it.
    const hits = await slider.evaluate((frame, b) => {
      // contains is also true for the frame itself, so a hit on the slider or on anything inside
      // it counts.
      const at = (y: number) => frame.contains(document.elementFromPoint(b.x + b.width / 2, y));
      // The points lie 1 px inside the top and bottom edges, halfway across; for a box from y 100
      // and 24 px high they are at 101 and 123.
      return [at(b.y + 1), at(b.y + b.height - 1)];
    }, box);
    expect(hits).toEqual([true, true]);
  });

  for (const width of [360, 320]) {
    test(`at ${width} px the floating menu button never covers the lyrics link`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openScreen(page, 'index-krishna');
      const button = (await page.locator('#navButton').boundingBox())!;
      // The link passing under the button's height, as the page scrolls.
      for (const y of [0, button.height / 2, button.height - 10]) {
        // With a button 48 px high, the link's top is placed at 0, 24 and 38 px in turn.
        await scrollTopTo(page, '#lnkLetras', y);
        const covered = await page.locator('#lnkLetras').evaluate((link) => {
          const r = link.getBoundingClientRect();
          // Three points along the link's middle line: 2 px in from either end, and the centre.
          const points = [r.left + 2, r.left + r.width / 2, r.right - 2].map((x) => document.elementFromPoint(x, r.top + r.height / 2));
          // Keeps the hits that are neither the link nor within it, by id or tag name, so a
          // failure says what lies on top. A point that hits nothing is kept as well.
          return points.filter((hit) => hit !== link && !link.contains(hit)).map((hit) => hit?.id || hit?.tagName);
        });
        expect(covered, `link ${y} px down`).toEqual([]);
      }
    });
  }

  test('the now-playing bar shows only while neither the panel nor the controls are in view', async ({ page }) => {
    // A view this low can hold the panel while the controls are still below its edge, which the
    // middle step needs.
    await page.setViewportSize({ width: 360, height: 480 });
    await openScreen(page, 'index-all');
    await rows(page).nth(10).tap();
    await expectPlaying(page, 10);
    await expect(bar(page)).toBeVisible();
    // The panel in view, the controls below the fold: the panel already says what the bar would.
    await scrollTopTo(page, '#divInfoCancion', 250);
    await expect(page.locator('#divInfoCancion')).toBeInViewport();
    await expect(page.locator('#divControles')).not.toBeInViewport();
    await expect(bar(page)).toBeHidden();
    await scrollTopTo(page, '#divControles', 60);
    await expect(page.locator('#divInfoCancion')).not.toBeInViewport();
    await expect(bar(page)).toBeHidden();
    await scrollTopTo(page, '#olCanciones > li:nth-child(10)', 60);
    await expect(bar(page)).toBeVisible();
  });

  test("the bar's toggle shows the icon of what it does: Pause while playing, Play once paused", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 480 });
    await openScreen(page, 'index-all');
    await rows(page).nth(10).tap();
    await expectPlaying(page, 10);
    const toggle = bar(page).locator('#btnAhoraPausa');
    await expect(toggle).toHaveAccessibleName('Pause');
    // The accessible name does not prove which icon is drawn, so the icon's reference is checked
    // beside it.
    await expect(toggle.locator('use')).toHaveAttribute('href', '#icon-pausar');
    await toggle.tap();
    await expect(toggle).toHaveAccessibleName('Play');
    await expect(toggle.locator('use')).toHaveAttribute('href', '#icon-reproducir');
    // Asks the audio element itself, so that a button which merely changed its looks would not
    // pass.
    expect(await page.evaluate(() => (document.getElementById('objReproductor') as HTMLAudioElement).paused)).toBe(true);
  });
});

/*
 * Checks how the screens behave under a finger: taps beside something open, the hover fade, the
 * layout at several widths and the focus near fixed elements. The stray-tap tests tap raw viewport
 * coordinates, because the question is what happens when the point lies over an element that
 * should not react. Those coordinates go stale when the page scrolls or a panel moves, so boxes
 * are read after both. Where no row should have started, expectNothingElse confirms that the tap
 * had no second effect. The layout tests compare rectangles measured in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { audioState, control, MARK, openScreen, PHONE } from './helpers.ts';

const panel = (page: Page) => page.locator('#navPanel');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const popup = (page: Page) => page.locator('#openModal');

/** Taps the middle of what `selector` names, wherever it stands now. */
async function tapOn(page: Page, selector: string, dx = 0): Promise<void> {
  // boundingBox gives null for an element that is not visible; the error then names the selector
  // instead of failing on a null read.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // A touchscreen tap goes to whatever lies at the point, with none of the checks a locator tap
  // makes that the element itself receives it.
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2);
}

/** Nothing started, nothing opened, nothing focused: the tap only closed the menu. */
async function expectNothingElse(page: Page): Promise<void> {
  await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(0);
  expect((await audioState(page)).paused).toBe(true);
  await expect(popup(page)).toBeHidden();
  // Only the Search field is ruled out, because some callers expect the focus on another element,
  // such as the button that opened the menu.
  expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('filter');
}

test.describe('a tap beside an open menu on a touch phone', () => {
  test.use(PHONE);

  // What lies under the strip of page the open panel leaves in view (the lyrics link keeps to the right, out of it).
  for (const target of ['#olCanciones > li', '#btnReproducir', '#filter']) {
    test(`closes the panel and does nothing else when it lands on ${target}`, async ({ page }) => {
      await openScreen(page, 'index-krishna');
      await page.locator(target).first().scrollIntoViewIfNeeded();
      await menuButton(page).tap();
      // Waits until the panel stands at the left edge, so that the target's box is read and the
      // tap made with the panel in its final place.
      await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
      // The page stands 250 px to the right; its left part shows beside the panel.
      const box = await page.locator(target).first().boundingBox();
      // The target has to reach into the strip between 260 and 340 px, or the tap below would miss
      // it and the test would prove nothing.
      expect(box && box.x < 340 && box.x + box.width > 260).toBe(true);
      // Stays at least 262 px from the left, clear of the panel. A target starting at x 250 is
      // tapped at 262, one starting at 300 at 304. Vertically the tap goes 10 px down, or to the
      // middle of a target less than 20 px high.
      await page.touchscreen.tap(Math.max(box!.x + 4, 262), box!.y + Math.min(box!.height / 2, 10));
      await expect(panel(page)).toBeHidden();
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      await expectNothingElse(page);
    });
  }

  for (const name of ['Sleep timer', 'Playback speed']) {
    test(`the ${name} menu closes and nothing under the tap starts; the focus goes back to its button`, async ({ page }) => {
      await openScreen(page, 'index-krishna');
      const opener = page.getByRole('button', { name, exact: true });
      await opener.scrollIntoViewIfNeeded();
      await opener.tap();
      const menu = page.getByRole('menu', { name });
      await expect(menu).toBeVisible();
      // A row beside the open menu, where the finger lands on the row and not on the menu.
      const box = (await menu.boundingBox())!;
      const row = (await page.locator('#olCanciones > li').first().boundingBox())!;
      // Guards the tap below: if the menu reached this far left, the finger would land on the menu
      // and the test would pass or fail for the wrong reason.
      expect(row.x + 4).toBeLessThan(box.x);
      await page.touchscreen.tap(row.x + 4, row.y + row.height / 2);
      await expect(menu).toBeHidden();
      await expect(opener).toHaveAttribute('aria-expanded', 'false');
      await expectNothingElse(page);
      await expect(opener).toBeFocused();
    });
  }

  test('a tap on the backdrop beside the lyrics closes them and nothing under it starts', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await page.locator('#lnkLetras').tap();
    await expect(popup(page)).toBeVisible();
    // The tap goes 20 px below the box but no lower than 730, inside the 740 px screen. A box
    // ending at 600 is tapped beside at 620, one ending at 725 at 730.
    const box = (await popup(page).boundingBox())!;
    // Below the box, over the list.
    await page.touchscreen.tap(20, Math.min(box.y + box.height + 20, 730));
    await expect(popup(page)).toBeHidden();
    await expectNothingElse(page);
    await expect(page.locator('#lnkLetras')).toBeFocused();
  });

  test('a tap beside the stream alert closes it and the row under the finger does not start', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const alert = page.locator('#dlgAlerta');
    // Row 4's stream cannot be played.
    await page.locator('#olCanciones > li').nth(4).tap();
    await expect(alert).toBeVisible();
    const box = (await alert.boundingBox())!;
    const row = (await page.locator('#olCanciones > li').nth(5).boundingBox())!;
    // Row 5 stands under the backdrop, beside the alert's box.
    expect(row.y + row.height / 2 < box.y || row.y + row.height / 2 > box.y + box.height).toBe(true);
    await page.touchscreen.tap(row.x + 4, row.y + row.height / 2);
    await expect(alert).toBeHidden();
    // Row 4 was started on purpose and keeps its mark, so expectNothingElse, which wants no marked
    // row, does not fit here. One mark, on row 4, shows that row 5 did not take over.
    await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
    await expect(page.locator('#olCanciones > li').nth(4)).toHaveClass(new RegExp(MARK));
  });

  test('a tap beside the keyboard shortcuts closes them, and the focus goes back where it was', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    // Puts the focus in a known place before the dialog opens, so its return can be checked.
    await control(page, 'Repeat').focus();
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(dialog).toBeVisible();
    await page.touchscreen.tap(5, 730);
    await expect(dialog).toBeHidden();
    await expect(control(page, 'Repeat')).toBeFocused();
    // Having the focus back must not count as a press: Repeat stays off.
    await expect(control(page, 'Repeat')).not.toHaveClass(new RegExp(MARK));
  });

  test('the drop-down on a wide touch screen closes and nothing under the tap starts', async ({ page }) => {
    // Only the size changes; touch input from PHONE stays in force, which gives a wide touch
    // screen.
    await page.setViewportSize({ width: 1000, height: 740 });
    await openScreen(page, 'index-krishna');
    await page.locator('#btnCategorias').tap();
    await expect(page.locator('#ulCategorias')).toBeVisible();
    await page.locator('#olCanciones > li').first().scrollIntoViewIfNeeded();
    // Aims 200 px left of the row's middle: on a row from x 100 to 900 that is 300 instead of 500.
    // tapOn reads the box itself, so the scroll just before is taken into account.
    await tapOn(page, '#olCanciones > li', -200);
    await expect(page.locator('#ulCategorias')).toBeHidden();
    await expectNothingElse(page);
  });
});

test.describe('the hover fade', () => {
  test.describe('on a touch phone', () => {
    test.use(PHONE);
    test('a tapped control is at full opacity once its tap is done', async ({ page }) => {
      await openScreen(page, 'index-krishna');
      await control(page, 'Repeat').tap();
      await expect(control(page, 'Repeat')).toHaveClass(new RegExp(MARK));
      // Once any fade the tap started has run its course (asking for the animations brings the style up to date).
      const settled = await control(page, 'Repeat').evaluate(async (b) => {
        // getAnimations includes running CSS transitions. With none running the list is empty and
        // the wait ends at once.
        await Promise.all(b.getAnimations().map((animation) => animation.finished));
        return getComputedStyle(b).opacity;
      });
      expect(settled).toBe('1');
    });
  });

  test('a mouse over a control still fades it', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await control(page, 'Repeat').hover();
    // Polled because the opacity may still be on its way to 0.5 when first read.
    await expect.poll(() => control(page, 'Repeat').evaluate((b) => getComputedStyle(b).opacity)).toBe('0.5');
  });
});

/** Rectangles of every text and control of the page that the listener reads or taps. */
function needed(page: Page) {
  // The callback runs in the page, so it can use nothing from this file, and it returns plain
  // numbers because its result is serialised on the way back.
  return page.evaluate(() => {
    const boxes: { what: string; x: number; y: number; right: number; bottom: number }[] = [];
    const wrapper = document.getElementById('page-wrapper')!;
    const walker = document.createTreeWalker(wrapper, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One rectangle for each line of text, so a wrapped paragraph does not claim the empty space
      // at the end of its lines. Text under display: none yields no rectangles and drops out by
      // itself.
      for (const r of Array.from(range.getClientRects()))
        boxes.push({ what: node.textContent.trim().slice(0, 30), x: r.x, y: r.y, right: r.right, bottom: r.bottom });
    }
    for (const el of Array.from(wrapper.querySelectorAll('button, input, a, img'))) {
      const r = el.getBoundingClientRect();
      // Leaves out controls that take no space or are hidden by visibility, since neither can be
      // seen under the menu button.
      if (r.width && r.height && getComputedStyle(el).visibility !== 'hidden')
        boxes.push({ what: el.outerHTML.slice(0, 40), x: r.x, y: r.y, right: r.right, bottom: r.bottom });
    }
    return boxes;
  });
}

test.describe('layout on a touch phone', () => {
  test.use(PHONE);

  for (const { width, perRow } of [
    { width: 320, perRow: 3 },
    { width: 360, perRow: 3 },
    { width: 800, perRow: 6 },
  ]) {
    test(`at ${width} px the six controls stand in even rows of ${perRow}, 64 px each`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openScreen(page, 'index-krishna');
      const boxes = await page
        .locator('#divControles > button')
        .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
      expect(boxes).toHaveLength(6);
      // Distinct tops, rounded to whole pixels, stand for the rows: six buttons with tops 400,
      // 400, 400, 480, 480, 480 make two rows, matching 6 / 3.
      const rowsAt = [...new Set(boxes.map((b) => Math.round(b.y)))];
      expect(rowsAt).toHaveLength(6 / perRow);
      for (const y of rowsAt) expect(boxes.filter((b) => Math.round(b.y) === y)).toHaveLength(perRow);
      for (const b of boxes) expect([b.width, b.height]).toEqual([64, 64]);
      for (const b of boxes) expect(b.right).toBeLessThanOrEqual(width);
    });
  }

  test('"Matches Found =" and a four-digit count stay on one line', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await page.locator('#filter').fill('a');
    await page.locator('#btnforResults').tap();
    const count = page.locator('#filter-count');
    await expect(count).toHaveText(/^Matches Found = \d+$/);
    // As large as a full catalogue's count.
    await count.evaluate((c) => (c.textContent = c.textContent.replace(/\d+$/, '1049')));
    // Counts the distinct line tops of the text: 1 while it fits on one line, 2 once it wraps.
    const lines = await count.evaluate((c) => {
      const range = document.createRange();
      range.selectNodeContents(c);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.y))).size;
    });
    expect(lines).toBe(1);
    const field = await page.locator('#filter').boundingBox();
    expect(field!.width).toBeGreaterThan(100);
    expect((await count.boundingBox())!.x + (await count.boundingBox())!.width).toBeLessThanOrEqual(360);
  });

  for (const width of [360, 1400]) {
    test(`the home buttons are one width at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openScreen(page, 'index');
      const widths = await page.locator('#categories .button').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width));
      // Checks the number first, because a selector matching too few buttons would let the width
      // comparison pass on an incomplete set.
      expect(widths).toHaveLength(categories.length);
      // A precision of 1 lets widths differ by less than 0.05 px, which absorbs fractional layout.
      for (const w of widths) expect(w).toBeCloseTo(widths[0]!, 1);
      expect(widths[0]).toBeLessThanOrEqual(width);
    });
  }

  test('the updates list keeps its bullets inside the screen', async ({ page }) => {
    // Blocks the outside script so the result does not hang on the network. The route must be set
    // before the screen opens, as it catches only later requests.
    await page.route(/connect\.facebook\.net/, (route) => route.abort());
    await openScreen(page, 'updates');
    const item = page.locator('#text li').first();
    await expect(item).toBeVisible();
    // An outside bullet stands about 1em left of its text: the text needs more room than that.
    const { left, em } = await item.evaluate((li) => ({
      left: li.getBoundingClientRect().left,
      em: parseFloat(getComputedStyle(li).fontSize),
    }));
    // With 16 px type the item has to start at least 24 px from the screen's left edge.
    expect(left).toBeGreaterThanOrEqual(1.5 * em);
  });

  for (const [screen, width] of [
    ['index', 360],
    ['index-krishna', 360],
    ['index', 320],
    ['index-krishna', 320],
  ] as const) {
    test(`at rest at ${width} px nothing of ${screen} lies under the menu button`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openScreen(page, screen);
      const button = (await page.locator('#navButton .bars').boundingBox())!;
      // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
      // are strict, so a text ending at x 300 beside a button starting at 300 is not under it.
      const under = (await needed(page)).filter(
        (b) => b.x < button.x + button.width && b.right > button.x && b.y < button.y + button.height && b.bottom > button.y,
      );
      expect(under).toEqual([]);
    });
  }
});

test.describe('the updates screen on a wide screen', () => {
  test.use({ viewport: { width: 1400, height: 900 } });
  test('gives its text a readable measure, centred', async ({ page }) => {
    await page.route(/connect\.facebook\.net/, (route) => route.abort());
    await openScreen(page, 'updates');
    const text = (await page.locator('#text').boundingBox())!;
    // Compares the left margin with the right one: a text 800 px wide at x 300 leaves 300 on both
    // sides, a difference of 0. Two pixels are allowed for rounding.
    expect(Math.abs(text.x - (1400 - text.x - text.width))).toBeLessThanOrEqual(2);
    // About 75 characters of its list type to a line.
    const em = await page
      .locator('#text li')
      .first()
      .evaluate((li) => parseFloat(getComputedStyle(li).fontSize));
    // Takes half an em as the average width of a character. At 16 px type that is 8 px, so 80
    // characters allow a text up to 640 px wide.
    expect(text.width / (0.5 * em)).toBeLessThanOrEqual(80);
  });
});

test.describe('focus stays clear of what is fixed at the top', () => {
  for (const { name, width, fixed, use } of [
    { name: 'the header on a wide screen', width: 1400, fixed: '#header', use: {} },
    { name: 'the menu button on a touch phone', width: 360, fixed: '#navButton', use: PHONE },
  ]) {
    test.describe(name, () => {
      test.use(use);
      test('Shift+Tab to the Search field scrolls it out from under', async ({ page }) => {
        await page.setViewportSize({ width, height: 740 });
        await openScreen(page, 'index-krishna');
        // The button follows the Search field in the tab order, so Shift+Tab from here goes back
        // to the field.
        await page.locator('#btnforResults').focus();
        // The field a few pixels from the top: in view, but under what is fixed there.
        await page.evaluate(() => {
          const field = document.getElementById('filter')!;
          // Leaves the field's top 8 px below the top of the view: one standing at 300 is scrolled
          // by 292.
          window.scrollBy(0, field.getBoundingClientRect().top - 8);
        });
        await page.keyboard.press('Shift+Tab');
        await expect(page.locator('#filter')).toBeFocused();
        const bottom = await page.locator(fixed).evaluate((f) => f.getBoundingClientRect().bottom);
        // Polled so that a scroll still under way can finish; the field's top must end at or below
        // the fixed element's bottom edge.
        await expect.poll(async () => (await page.locator('#filter').boundingBox())!.y).toBeGreaterThanOrEqual(bottom);
      });
    });
  }
});

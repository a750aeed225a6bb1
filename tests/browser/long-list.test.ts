import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pageRows } from '../../src/catalogue/row.ts';
import { TEST_BUILD_DIR } from '../support/build-dir.ts';
import { mediaUrl } from '../support/ports.ts';
import { expectPlaying, openScreen, rows } from './helpers.ts';

// A category page of the fixture build with a long list, so that most rows start far out of view
// and are left undrawn until they come near it.
const ROWS = 400;
/** Far down the list, with a title of one word wider than a phone's screen. */
const WIDE = 350;
const WIDE_TITLE = `Wide${'o'.repeat(90)}`;

const titleOf = (i: number) =>
  i === WIDE ? WIDE_TITLE : `${i % 5 === 0 ? 'Govinda' : 'Rama'} row ${i} with a title long enough to wrap on a phone screen`;

function longList(): string {
  const tones = ['tone-a', 'tone-b', 'tone-c', 'tone-d'];
  return pageRows(
    Array.from({ length: ROWS }, (_, i) => ({
      rel: `${mediaUrl}/${tones[i % 4]}.mp3`,
      title: titleOf(i),
      artist: 'Fixture Group',
      lyrics: [`Line one of ${i}`, 'Line two'],
    })),
  );
}

/** The Krishna page of the build with the long list in place of its own, beside it in the build. */
const PAGE = 'long-list-krishna';

test.beforeAll(async () => {
  const page = await readFile(path.join(TEST_BUILD_DIR, 'index-krishna.html'), 'utf8');
  const long = page.replace(/(<ol id="olCanciones"[^>]*>)[\s\S]*?(<\/ol>)/, `$1${longList()}$2`);
  // Every worker that runs a test of this file writes the page, while others may be loading it:
  // written in place, a load could get it half-written. A rename puts it there whole.
  const target = path.join(TEST_BUILD_DIR, `${PAGE}.html`);
  const draft = `${target}.${process.pid}.part`;
  await writeFile(draft, long);
  await rename(draft, target);
});

async function openLongList(page: Page): Promise<void> {
  await openScreen(page, PAGE);
  await expect(rows(page)).toHaveCount(ROWS);
  await rows(page)
    .first()
    .evaluate((row) => row.scrollIntoView({ block: 'start' }));
}

const drawn = (page: Page, i: number) =>
  rows(page)
    .nth(i)
    .locator('em')
    .evaluate((artist) => artist.checkVisibility({ contentVisibilityAuto: true }));
const listBox = (page: Page) => page.locator('#divLista').evaluate((box) => ({ scroll: box.scrollWidth, client: box.clientWidth }));

test.describe('a long list on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('once the page has loaded, the rows are drawn for good while the browser is idle, none scrolled to', async ({ page }) => {
    await openLongList(page);
    await expect(page.locator('#olCanciones > li:not(.row-drawn)')).toHaveCount(0);
    expect(await drawn(page, ROWS - 1)).toBe(true);
    expect(
      await rows(page)
        .nth(ROWS - 1)
        .evaluate((row) => getComputedStyle(row).contentVisibility),
    ).toBe('visible');
  });
});

/** Searches as a press would, and reads in the task that writes the count the rows in view that do not match, and the matching rows missing there. */
async function seenWithCount(page: Page, pattern: string, matching: readonly number[]) {
  return page.evaluate(
    ({ pattern, matching }) =>
      new Promise<{ count: string; wrong: number[]; missing: number[] }>((resolve) => {
        const count = document.getElementById('filter-count')!;
        new MutationObserver((_, observer) => {
          observer.disconnect();
          const all = Array.from(document.querySelectorAll<HTMLElement>('#olCanciones > li'));
          const matches = new Set(matching);
          const shown = (row: HTMLElement) => !row.classList.contains('filtered-out');
          const inView = all.flatMap((row, i) => {
            const box = row.getBoundingClientRect();
            return shown(row) && box.bottom > 0 && box.top < innerHeight ? [i] : [];
          });
          // A row that does not match may still be in view only while it fades out.
          const wrong = inView.filter((i) => !matches.has(i) && !all[i]!.getAnimations().length);
          // Every matching row from the one before the first in view to the one after the last: the
          // view shows the list as it ends, and the rows beside it are in place for a scroll.
          const [first = Infinity, last = -Infinity] = [inView[0], inView.at(-1)];
          const from = Math.max(-1, ...matching.filter((i) => i < first));
          const to = Math.min(Infinity, ...matching.filter((i) => i > last));
          const missing = matching.filter((i) => i >= from && i <= to && !shown(all[i]!));
          resolve({ count: count.textContent ?? '', wrong, missing });
        }).observe(count, { childList: true, characterData: true, subtree: true });
        (document.getElementById('filter') as HTMLInputElement).value = pattern;
        document.getElementById('btnforResults')!.click();
      }),
    { pattern, matching },
  );
}

test.describe('a search in a long list on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Each step from the list as the one before it left it; "row 390 " matches one row far down.
  for (const [where, steps] of [
    ['at the top', ['Govinda', '', 'row 390 ', '', 'Rama', 'Govinda']],
    ['scrolled to row 200', ['Govinda', '', 'row 390 ', '']],
  ] as const) {
    test(`${where}: the rows in view are those that match when the count is written, and every row ends as the pattern asks`, async ({
      page,
    }) => {
      await openLongList(page);
      if (where !== 'at the top')
        await rows(page)
          .nth(200)
          .evaluate((row) => row.scrollIntoView({ block: 'start' }));
      for (const pattern of steps) {
        const expression = new RegExp(pattern, 'i');
        const matching = Array.from({ length: ROWS }, (_, i) => i).filter((i) => expression.test(titleOf(i)));
        expect(await seenWithCount(page, pattern, matching)).toEqual({
          count: `Matches Found = ${matching.length}`,
          wrong: [],
          missing: [],
        });
        await expect(page.locator('#olCanciones > li:not(.filtered-out)')).toHaveCount(matching.length);
        expect(await rows(page).evaluateAll((all) => all.flatMap((row, i) => (row.classList.contains('filtered-out') ? [] : [i])))).toEqual(
          matching,
        );
      }
    });
  }
});

test.describe('a long list on a phone, before its rows are drawn', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test.beforeEach(async ({ page }) => {
    // The browser never idle: the rows stay as the start left them, drawn only as they come near the view.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await openLongList(page);
  });

  test('rows far from the view are left undrawn; a row wider than the screen still scrolls the list sideways', async ({ page }) => {
    expect(await drawn(page, 1)).toBe(true);
    expect(await drawn(page, ROWS - 1)).toBe(false);

    // Ordinary long titles wrap inside the list, as before.
    const box = await listBox(page);
    expect(box.scroll).toBe(box.client);
    const wrapped = await rows(page)
      .nth(1)
      .evaluate((row) => row.getBoundingClientRect().height);
    expect(wrapped).toBeGreaterThan(80);

    await rows(page).nth(WIDE).scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(page, WIDE)).toBe(true);
    const wide = await listBox(page);
    expect(wide.scroll).toBeGreaterThan(wide.client + 200);
    await page.locator('#divLista').evaluate((list) => list.scrollBy({ left: 500 }));
    await expect.poll(() => page.locator('#divLista').evaluate((list) => list.scrollLeft)).toBeGreaterThan(200);
    await expect(rows(page).nth(WIDE).locator('strong').first()).toHaveText(WIDE_TITLE);
  });

  test('Tab moves focus into a row below the view, which scrolls in drawn and plays with Enter', async ({ page }) => {
    // Past the first screens of rows, which are drawn from the start.
    await rows(page)
      .nth(100)
      .evaluate((row) => row.scrollIntoView({ block: 'start' }));
    const firstBelow = await rows(page).evaluateAll((all) => all.findIndex((row) => row.getBoundingClientRect().top >= innerHeight));
    expect(firstBelow).toBeGreaterThan(100);
    await rows(page)
      .nth(firstBelow - 1)
      .focus();
    await page.keyboard.press('Tab');
    await expect(rows(page).nth(firstBelow)).toBeFocused();
    await expect(rows(page).nth(firstBelow)).toBeInViewport();
    await expect.poll(() => drawn(page, firstBelow)).toBe(true);
    await page.keyboard.press('Enter');
    await expectPlaying(page, firstBelow);
  });

  test('the current row far down the list keeps its mark and scrolls into view, drawn, from the top', async ({ page }) => {
    await rows(page).nth(300).scrollIntoViewIfNeeded();
    await rows(page).nth(300).click();
    await expectPlaying(page, 300);
    await page.evaluate(() => scrollTo(0, 0));
    await expect(rows(page).nth(300)).not.toBeInViewport();
    await page.locator('#olCanciones > li.clsSeleccionado').evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await expect(rows(page).nth(300)).toBeInViewport();
    await expect.poll(() => drawn(page, 300)).toBe(true);
    await expect(rows(page).nth(300)).toHaveAttribute('aria-current', 'true');
  });

  test('a search that hides rows above the view keeps the row the listener was looking at in view', async ({ page }) => {
    // Row 200 matches "Govinda" (as every fifth row does but the wide one); the others above it go, most at once.
    await rows(page)
      .nth(200)
      .evaluate((row) => row.scrollIntoView({ block: 'start' }));
    // Pressed without scrolling to the box, as on a tall screen where both are in view.
    await page.evaluate(() => {
      (document.getElementById('filter') as HTMLInputElement).value = 'Govinda';
      document.getElementById('btnforResults')!.click();
    });
    await expect(page.locator('#filter-count')).toHaveText('Matches Found = 79');
    await expect(rows(page).nth(199)).toBeHidden();
    await expect(rows(page).nth(1)).toBeHidden();
    await expect(rows(page).nth(200)).toBeVisible();
    await expect(rows(page).nth(200)).toBeInViewport();
  });

  test('a scroll draws the rows ahead of the view before they come into it, whichever way it goes', async ({ page }) => {
    // Rows the screen draws itself carry the class; the browser's own drawing near the view does not.
    const undrawnBetween = (fromScreens: number, toScreens: number) =>
      rows(page).evaluateAll(
        (all, [from, to]) =>
          all.flatMap((row, i) => {
            const { top, bottom } = row.getBoundingClientRect();
            return bottom > from! * innerHeight && top < to! * innerHeight && !row.classList.contains('row-drawn') ? [i] : [];
          }),
        [fromScreens, toScreens],
      );
    await rows(page)
      .nth(150)
      .evaluate((row) => row.scrollIntoView({ block: 'start' }));
    await expect.poll(() => undrawnBetween(1, 2.5)).toEqual([]);
    expect(await drawn(page, ROWS - 1)).toBe(false);
    // Back up: the rows above, never reached by the jump down, are drawn before the view meets them.
    expect((await undrawnBetween(-1.5, 0)).length).toBeGreaterThan(0);
    await page.evaluate(() => scrollBy(0, -40));
    await expect.poll(() => undrawnBetween(-2.5, 0)).toEqual([]);
  });

  test("the browser's find in page reaches a row that has never been drawn", async ({ page }) => {
    expect(await drawn(page, 390)).toBe(false);
    // window.find is the page's side of the browser's find bar: it searches undrawn rows too.
    expect(await page.evaluate(() => (window as unknown as { find: (text: string) => boolean }).find('Govinda row 390 '))).toBe(true);
    await expect(rows(page).nth(390)).toBeInViewport();
    await expect.poll(() => drawn(page, 390)).toBe(true);
  });
});

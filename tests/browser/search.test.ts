import { expect, test, type Page } from '@playwright/test';
import { OVERFLOWING_PATTERN } from '../support/search-arbitraries.ts';
import { control, expectPlaying, expectStepped, openScreen, PHONE, rows } from './helpers.ts';

const field = (page: Page) => page.getByPlaceholder('Ex:Om Shivaya Orvan Students Tavu');
const count = (page: Page) => page.locator('#filter-count');

async function search(page: Page, pattern: string): Promise<void> {
  await field(page).fill(pattern);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

/** Waits until exactly the given rows are visible. */
async function expectShown(page: Page, shown: readonly number[]): Promise<void> {
  const total = await rows(page).count();
  for (let i = 0; i < total; i++) {
    if (shown.includes(i)) await expect(rows(page).nth(i)).toBeVisible();
    else await expect(rows(page).nth(i)).toBeHidden();
  }
}

test.describe('the title filter', () => {
  test.beforeEach(async ({ page }) => openScreen(page, 'index-krishna'));

  test('the search box as the listener first sees it', async ({ page }) => {
    await expect(
      page.getByText('Enter Bhajan String or Singer to narrow down(or Clear text if already entered and hit Search to see all tracks):'),
    ).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(count(page)).toHaveText('');
    await field(page).fill('Alpha');
    await expectShown(page, [0, 1, 2, 3, 4, 5, 6]);
  });

  for (const [pattern, shown] of [
    ['krishna', [0, 1, 6]],
    ['HARE', [1]],
    ['a.*o', [0, 1, 3, 6]],
    ['^(Alpha|Echo)', [0, 4, 6]],
    ['Foxtrot', [5]],
    // the artist credit, the part of a title from its credit on, and the lyrics are not searched
    ['Fixture', []],
    ['song', []],
    ['Hidden words', []],
  ] as const) {
    test(`"${pattern}" shows rows ${JSON.stringify(shown)} and counts them`, async ({ page }) => {
      await search(page, pattern);
      await expect(count(page)).toHaveText(`Matches Found = ${shown.length}`);
      await expectShown(page, shown);
    });
  }

  test('an empty pattern brings every row back; an invalid one changes nothing', async ({ page }) => {
    await search(page, 'Delta');
    await expectShown(page, [3]);
    await search(page, '(');
    await expect(count(page)).toHaveText('Matches Found = 1');
    await expectShown(page, [3]);
    await search(page, '');
    await expect(count(page)).toHaveText('Matches Found = 7');
    await expectShown(page, [0, 1, 2, 3, 4, 5, 6]);
  });

  test('Enter in the field searches and never reloads the page', async ({ page }) => {
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await field(page).fill('Bravo');
    await field(page).press('Enter');
    await expect(count(page)).toHaveText('Matches Found = 1');
    await expectShown(page, [1]);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect(page).toHaveURL(/index-krishna\.html$/);
  });

  test('a row that matches while still fading out from the previous search ends shown', async ({ page }) => {
    await field(page).fill('Alpha');
    // Both searches within one task, so the second meets the first one's fades running.
    await page.getByRole('button', { name: 'Search', exact: true }).evaluate((button: HTMLButtonElement) => {
      button.click();
      (document.getElementById('filter') as HTMLInputElement).value = 'Bravo';
      button.click();
    });
    await expect(count(page)).toHaveText('Matches Found = 1');
    // Row 0 starts fading only now; once it has gone, any fade left from the first search has ended too.
    await expectShown(page, [1]);
    expect(
      await rows(page)
        .nth(1)
        .evaluate((row) => Number(getComputedStyle(row).opacity)),
    ).toBe(1);
  });

  test('a hidden row keeps playing, and Next plays the next row though it is hidden', async ({ page }) => {
    await rows(page).nth(1).click();
    await expectStepped(page, 1);
    await search(page, 'Delta');
    await expectShown(page, [3]);
    await expectPlaying(page, 1);
    await control(page, 'Next').click();
    await expectStepped(page, 2);
    await expect(rows(page).nth(2)).toBeHidden();
  });

  // Counted among the shown rows, the tapped row would be row 0 and row 2.
  for (const [pattern, shown, tapped] of [
    ['Foxtrot', [5], 5],
    ['krishna', [0, 1, 6], 6],
  ] as const) {
    test(`a tap on row ${tapped} while "${pattern}" hides rows before it plays that row, and Next the one after it`, async ({ page }) => {
      await search(page, pattern);
      await expectShown(page, shown);
      await rows(page).nth(tapped).click();
      await expectStepped(page, tapped);
      await control(page, 'Next').click();
      await expectStepped(page, (tapped + 1) % 7);
    });
  }
});

/** Records every count the filter writes from now on; the function returns them in order. */
async function watchCount(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const written: string[] = [];
    Object.assign(window, { written });
    const counter = document.getElementById('filter-count')!;
    new MutationObserver(() => written.push(counter.textContent ?? '')).observe(counter, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { written: string[] }).written);
}

test.describe('a pattern that backtracks without end', () => {
  // The fixture's last title: sixty letters a, then one that is not, where `(a+)+$` never returns.
  const RUNAWAY = '(a+)+$';

  test('changes neither list nor count, leaves the controls working, and the next search works', async ({ page }) => {
    await openScreen(page, 'index-english');
    await search(page, 'first');
    await expect(count(page)).toHaveText('Matches Found = 1');
    await expectShown(page, [0]);
    // From here on, every count the filter writes.
    const written = await watchCount(page);

    await search(page, RUNAWAY);
    // Matching on the page itself would never get this far.
    await control(page, 'Next').click();
    await expect(rows(page).nth(1)).toHaveClass(/clsSeleccionado/);
    await field(page).fill('second');
    await expect(field(page)).toHaveValue('second');
    expect(await written()).toEqual([]);
    await expectShown(page, [0]);

    // This one waits behind the runaway pattern, which is dropped at its deadline.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expectShown(page, [1]);
    expect(await written()).toEqual(['Matches Found = 1']);
    await search(page, '');
    await expect(count(page)).toHaveText('Matches Found = 4');
  });
});

test.describe('a pattern whose matching overflows the stack', () => {
  test('changes nothing, like an invalid one; later searches work, and one that backtracks without end then freezes nothing', async ({
    page,
  }) => {
    await openScreen(page, 'index-english');
    await search(page, 'first');
    await expect(count(page)).toHaveText('Matches Found = 1');
    const written = await watchCount(page);

    await search(page, OVERFLOWING_PATTERN);
    // Answered in turn after it: the count it writes is the only one.
    await search(page, 'second');
    await expectShown(page, [1]);
    expect(await written()).toEqual(['Matches Found = 1']);

    await search(page, '(.*.*)*!');
    await control(page, 'Next').click();
    await expect(rows(page).nth(1)).toHaveClass(/clsSeleccionado/);
    await search(page, '');
    await expect(count(page)).toHaveText('Matches Found = 4');
    expect(await written()).toEqual(['Matches Found = 1', 'Matches Found = 4']);
  });
});

// A screen opened again by Back starts afresh, as from a link: the browser must not bring back a
// pattern that no longer filters anything. Both ways back are tried: a new load of the page, and
// the page brought back from the back-forward cache, in a browser of its own with the cache on
// (Playwright switches it off by default).
test.describe('on a touch phone, a screen opened again by Back', () => {
  for (const cache of [false, true]) {
    test(`starts with an empty search field, all rows and no count (${cache ? 'from the back-forward cache' : 'loaded anew'})`, async ({
      browser: usual,
      playwright,
      launchOptions,
      baseURL,
    }) => {
      const browser = cache
        ? await playwright.chromium.launch({ ...launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] })
        : usual;
      const context = await browser.newContext({ ...PHONE, baseURL });
      const page = await context.newPage();
      try {
        const restored: boolean[] = [];
        await page.exposeFunction('__pageShown', (persisted: boolean) => restored.push(persisted));
        await page.addInitScript(() =>
          addEventListener('pageshow', (event) => (window as unknown as { __pageShown(p: boolean): void }).__pageShown(event.persisted)),
        );
        await openScreen(page, 'index-krishna');
        await field(page).fill('krishna');
        await page.getByRole('button', { name: 'Search', exact: true }).tap();
        await expect(count(page)).toHaveText('Matches Found = 3');
        await expectShown(page, [0, 1, 6]);

        await page.goto('/index-ganesha.html', { waitUntil: 'load' });
        await page.goBack({ waitUntil: 'load' });
        await expect(page).toHaveURL(/index-krishna\.html$/);
        await expect(field(page)).toHaveValue('');
        await expect(count(page)).toHaveText('');
        await expectShown(page, [0, 1, 2, 3, 4, 5, 6]);
        expect(restored.includes(true)).toBe(cache);
        // The screen is live: a search now filters again.
        await field(page).fill('Foxtrot');
        await page.getByRole('button', { name: 'Search', exact: true }).tap();
        await expect(count(page)).toHaveText('Matches Found = 1');
        await expectShown(page, [5]);
      } finally {
        await context.close();
        if (cache) await browser.close();
      }
    });
  }
});

// A shell's `file:` pages may not start workers: the title filter then matches on the page itself.
test.describe('where no worker can start', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = function () {
        throw new DOMException('no workers on this page', 'SecurityError');
      };
      Object.defineProperty(window, 'Worker', { value: refuse, configurable: true });
    });
    await openScreen(page, 'index-english');
  });

  test('patterns that backtrack without end answer at once, in any case; one it cannot keep changes nothing', async ({ page }) => {
    await search(page, 'SECOND');
    await expect(count(page)).toHaveText('Matches Found = 1');
    await expectShown(page, [1]);
    // Over the long title, each of these holds the page's own expression for minutes.
    await search(page, '(.*.*)*K$');
    await expect(count(page)).toHaveText('Matches Found = 3');
    await expectShown(page, [0, 1, 2]);
    await search(page, '(a+)+$');
    await expect(count(page)).toHaveText('Matches Found = 0');
    await expectShown(page, []);
    await control(page, 'Next').click();
    await expect(rows(page).nth(1)).toHaveClass(/clsSeleccionado/);

    const written = await watchCount(page);
    // A back reference: no linear matcher keeps it, so it is refused like an invalid pattern.
    await search(page, '(e)\\1');
    await search(page, 'first');
    await expectShown(page, [0]);
    expect(await written()).toEqual(['Matches Found = 1']);
    expect(page.workers()).toHaveLength(0);
  });
});

test.describe("the keys, read by the worker from the page's own copy", () => {
  test('are read from the cache, so the page reads none, and a search then finds its rows', async ({ page }) => {
    // What the worker says of its reading, seen as the page hears it.
    await page.addInitScript(() => {
      const heard: boolean[] = [];
      Object.assign(window, { markupRead: heard });
      const Native = window.Worker;
      class Watched extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
            if (typeof data === 'object' && data !== null && 'read' in data) heard.push((data as { read: boolean }).read);
          });
        }
      }
      Object.defineProperty(window, 'Worker', { value: Watched, configurable: true });
    });
    await openScreen(page, 'index-krishna');
    await expect.poll(() => page.evaluate(() => (window as unknown as { markupRead: boolean[] }).markupRead)).toEqual([true]);
    await search(page, 'krishna');
    await expect(count(page)).toHaveText('Matches Found = 3');
    await expectShown(page, [0, 1, 6]);
  });
});

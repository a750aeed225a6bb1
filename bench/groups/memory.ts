import type { Page } from '@playwright/test';
import { appTrackChange, memory, workersHeap } from '../measure.ts';
import { PATTERN, search } from '../search.ts';
import type { Group } from './bench.ts';

/**
 * Heap growth over 20 searches, pattern and empty in turn. The page's own heap grows by about a
 * megabyte over its first searches whatever runs them (the bare loop too), so ten come first.
 */
async function searchGrowth(page: Page): Promise<number> {
  for (let n = 0; n < 10; n++) await search(page, n % 2 ? '' : PATTERN);
  const before = await allHeap(page);
  for (let n = 0; n < 20; n++) await search(page, n % 2 ? '' : PATTERN);
  return (await allHeap(page)) - before;
}

/** The page's heap and its workers'. */
async function allHeap(page: Page): Promise<number> {
  return (await memory(page)).heap + (await workersHeap(page));
}

/** Until the page's idle work after load (drawing rows, reading the search keys) has ended: five idle periods in a row left whole. */
function quiet(page: Page): Promise<void> {
  // A string, as the recursive check needs a name and tsx would wrap named functions.
  return page.evaluate(`new Promise((resolve) => {
    let whole = 0;
    const check = (idle) => {
      whole = idle.timeRemaining() >= 49 ? whole + 1 : 0;
      if (whole >= 5) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

/** The heap and nodes after start at 10,000 rows, and their growth over track changes and searches. */
export const memoryGroup: Group = {
  name: 'memory',
  async run({ browser, base, appAt, floorAt, log }) {
    log('memory');
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(floorAt(10000), { waitUntil: 'load' });
    const floor = await memory(page);
    await page.goto(appAt(10000), { waitUntil: 'load' });
    await quiet(page);
    const start = await memory(page);
    const worker = await workersHeap(page);
    await page.locator('#olCanciones > li').first().click();
    await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
    // Warm up once, so lazily made objects of the first change do not count as growth.
    await appTrackChange(page);
    const before = await memory(page);
    for (let n = 0; n < 20; n++) await appTrackChange(page);
    const after = await memory(page);
    const searches = await searchGrowth(page);
    await page.goto(`${base(10000)}/search-floor.html`, { waitUntil: 'load' });
    const floorSearches = await searchGrowth(page);
    await context.close();
    const mb = (b: number) => b / 1024 / 1024;
    const rows = [
      {
        figure: 'JS heap after start and key reading, page and search worker, 10,000 rows',
        app: mb(start.heap + worker),
        beside: mb(floor.heap),
        besideIs: 'plain page',
        unit: 'MB' as const,
        goal: '≤ 2 × floor',
        pass: start.heap + worker <= 2 * floor.heap,
      },
      {
        figure: 'DOM nodes after start, 10,000 rows',
        app: start.nodes,
        beside: floor.nodes,
        besideIs: 'plain page',
        unit: 'nodes' as const,
        goal: 'same rows',
        pass: start.nodes <= floor.nodes * 1.05,
      },
      {
        figure: 'heap growth over 20 track changes',
        app: mb(after.heap - before.heap),
        beside: 0,
        besideIs: 'none',
        unit: 'MB' as const,
        goal: '≈ 0 (< 0.5 MB)',
        pass: after.heap - before.heap < 0.5 * 1024 * 1024,
      },
      {
        figure: 'heap growth over 20 searches, 10,000 rows',
        app: mb(searches),
        beside: mb(floorSearches),
        besideIs: 'bare loop',
        unit: 'MB' as const,
        goal: '≤ floor + 0.5 MB',
        pass: searches < floorSearches + 0.5 * 1024 * 1024,
      },
    ];
    const raw = {
      floor,
      start,
      worker,
      before20Changes: before,
      after20Changes: after,
      searchGrowth: searches,
      floorSearchGrowth: floorSearches,
    };
    return { rows, raw: { memory: raw } };
  },
};

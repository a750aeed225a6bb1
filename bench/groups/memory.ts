import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { appTrackChange, memory, workersHeap } from '../measure.ts';
import type { Row } from '../report.ts';
import { PATTERN, search } from '../search.ts';
import { summarise, type Figure } from '../stats.ts';
import type { Group } from './bench.ts';

/** Rounds of the three pages in turn, for the memory after start. */
const MEMORY_RUNS = 3;
const MB = 1024 * 1024;
const mb = (bytes: number) => bytes / MB;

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

/**
 * The private memory (resident, not shared with other processes) of the renderer that runs the
 * page, its workers' threads with it. The browser names its processes but not which page each
 * runs, so with only this page open it is the renderer that has worked the most (the others are
 * spares that have run nothing). Linux only; `NaN` elsewhere, and the row then fails.
 */
async function rendererMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const busiest = processInfo.filter((p) => p.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime)[0];
  if (!busiest) return NaN;
  try {
    const rollup = readFileSync(`/proc/${busiest.id}/smaps_rollup`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? NaN);
    return (kb('Private_Clean') + kb('Private_Dirty')) * 1024;
  } catch {
    return NaN;
  }
}

interface AfterStart {
  /** The page's JS heap and its workers', after a full collection. */
  readonly heap: number;
  readonly nodes: number;
  readonly process: number;
}

/**
 * One page after its start, alone in the browser: loaded, its idle work done and, where it has a
 * Search, one Search run and every row shown again, so its keys have surely been read (the count
 * is checked), then the page's memory.
 */
async function afterStart(browser: Browser, url: string, searches: boolean): Promise<AfterStart & { matches?: string }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await quiet(page);
  let matches: string | undefined;
  if (searches) {
    await search(page, PATTERN);
    matches = (await page.locator('#filter-count').textContent()) ?? '';
    await search(page, '');
    await quiet(page);
  }
  const { heap, nodes } = await memory(page);
  const worker = await workersHeap(page);
  const process = await rendererMemory(browser);
  await context.close();
  return { heap: heap + worker, nodes, process, matches };
}

type Runs = Record<keyof AfterStart, Figure>;
const figuresOf = (runs: readonly AfterStart[]): Runs =>
  Object.fromEntries((['heap', 'nodes', 'process'] as const).map((k) => [k, summarise(runs.map((r) => r[k]))])) as Runs;

/** The heap and nodes after start at 10,000 rows, and their growth over track changes and searches. */
export const memoryGroup: Group = {
  name: 'memory',
  async run({ browser, base, appAt, floorAt, log }) {
    log('memory');
    const bareLoop = `${base(10000)}/search-floor.html`;
    const runs = { plain: [] as AfterStart[], bare: [] as AfterStart[], app: [] as AfterStart[] };
    for (let i = 0; i < MEMORY_RUNS; i++) {
      runs.plain.push(await afterStart(browser, floorAt(10000), false));
      const bare = await afterStart(browser, bareLoop, true);
      const app = await afterStart(browser, appAt(10000), true);
      if (!bare.matches || bare.matches !== app.matches)
        throw new Error(`Search "${PATTERN}": "${app.matches}" on the app, "${bare.matches}" on the bare loop`);
      runs.bare.push(bare);
      runs.app.push(app);
    }
    const plain = figuresOf(runs.plain);
    const bare = figuresOf(runs.bare);
    const app = figuresOf(runs.app);
    const inMb = (f: Figure): Figure => ({ median: mb(f.median), min: mb(f.min), max: mb(f.max), samples: f.samples.map(mb) });

    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(appAt(10000), { waitUntil: 'load' });
    await quiet(page);
    await page.locator('#olCanciones > li').first().click();
    await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
    // Warm up once, so lazily made objects of the first change do not count as growth.
    await appTrackChange(page);
    const before = await memory(page);
    for (let n = 0; n < 20; n++) await appTrackChange(page);
    const after = await memory(page);
    const searches = await searchGrowth(page);
    await page.goto(bareLoop, { waitUntil: 'load' });
    const floorSearches = await searchGrowth(page);
    await context.close();

    const where = 'after start, key reading and a Search, 10,000 rows';
    const rows: Row[] = [
      {
        figure: `JS heap ${where}, page and search worker`,
        app: inMb(app.heap),
        beside: inMb(bare.heap),
        besideIs: 'bare search loop',
        unit: 'MB',
        goal: '≤ floor + 0.5 MB',
        pass: app.heap.median <= bare.heap.median + 0.5 * MB,
      },
      {
        figure: `JS heap ${where}, page and search worker`,
        app: inMb(app.heap),
        beside: inMb(plain.heap),
        besideIs: 'plain page (no Search)',
        unit: 'MB',
        goal: 'reported',
        pass: Number.isFinite(app.heap.median),
      },
      {
        figure: `DOM nodes ${where}`,
        app: app.nodes,
        beside: plain.nodes,
        besideIs: 'plain page',
        unit: 'nodes',
        goal: 'same rows',
        pass: app.nodes.median <= plain.nodes.median * 1.05,
      },
      {
        figure: `renderer process's private memory ${where}`,
        app: inMb(app.process),
        beside: inMb(plain.process),
        besideIs: 'plain page (no Search)',
        unit: 'MB',
        goal: 'reported',
        pass: Number.isFinite(app.process.median) && Number.isFinite(plain.process.median),
      },
      {
        figure: `renderer process's private memory ${where}`,
        app: inMb(app.process),
        beside: inMb(bare.process),
        besideIs: 'bare search loop',
        unit: 'MB',
        goal: 'reported',
        pass: Number.isFinite(app.process.median) && Number.isFinite(bare.process.median),
      },
      {
        figure: 'heap growth over 20 track changes',
        app: mb(after.heap - before.heap),
        beside: 0,
        besideIs: 'none',
        unit: 'MB',
        goal: '≈ 0 (< 0.5 MB)',
        pass: after.heap - before.heap < 0.5 * MB,
      },
      {
        figure: 'heap growth over 20 searches, 10,000 rows',
        app: mb(searches),
        beside: mb(floorSearches),
        besideIs: 'bare loop',
        unit: 'MB',
        goal: '≤ floor + 0.5 MB',
        pass: searches < floorSearches + 0.5 * MB,
      },
    ];
    const raw = {
      plain,
      bare,
      app,
      before20Changes: before,
      after20Changes: after,
      searchGrowth: searches,
      floorSearchGrowth: floorSearches,
    };
    return { rows, raw: { memory: raw } };
  },
};

import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { readTrace, TRACE_CATEGORIES } from './trace.ts';
import { throttle } from './measure.ts';

/** What one Search press cost: press to count written, press to the next frame painted, and the longest main-thread task until it has settled. */
export interface SearchCost {
  readonly toCount: number;
  readonly toPaint: number;
  readonly longestTask: number;
  readonly matches: number;
}

/** Long enough for a 400 ms fade to end and its finishing work to run. */
const SETTLE_MS = 800;

const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** A tap where the page has touch, else a click with the mouse. */
async function press(page: Page, [x, y]: [number, number]): Promise<void> {
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Types the pattern, presses Search and waits until what it set going has ended, untimed. */
export async function search(page: Page, pattern: string): Promise<void> {
  await page.locator('#filter').fill(pattern);
  await press(page, await centre(page));
  if (pattern) await page.waitForTimeout(SETTLE_MS);
  await settled(page);
}

async function centre(page: Page): Promise<[number, number]> {
  // As a listener would: the Search button in the middle of the screen, the list's first rows below it.
  await page.locator('#btnforResults').evaluate((button) => button.scrollIntoView({ block: 'center' }));
  const box = await page.locator('#btnforResults').boundingBox();
  if (!box) throw new Error('the Search button is not shown');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** The pattern every Search figure uses: about one row in five of the generated catalogues matches. */
export const PATTERN = 'govinda';

/**
 * One Search of `pattern` from the list as it stands, tapped or clicked as a listener would.
 * Timed from the press reaching the page (its pointerdown, where the app starts) to the count being written, and to the end of the next
 * frame after it (what the listener sees); the trace covers the press and everything it sets
 * going (fades and their ends).
 */
export async function timeSearch(browser: Browser, page: Page, pattern: string): Promise<SearchCost> {
  await page.locator('#filter').fill(pattern);
  await page.evaluate(() => {
    const box = window as unknown as { pressedAt?: number; countedAt?: number; paintedAt?: number };
    delete box.pressedAt;
    delete box.countedAt;
    delete box.paintedAt;
    const count = document.getElementById('filter-count')!;
    const observer = new MutationObserver(() => {
      box.countedAt ??= performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (box.paintedAt = performance.now())));
    });
    observer.observe(count, { childList: true, characterData: true, subtree: true });
    window.addEventListener('pointerdown', () => (box.pressedAt = performance.now()), { capture: true, once: true });
  });
  const at = await centre(page);
  await settled(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await press(page, at);
  await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  await settled(page);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, trace);
  const { toCount, toPaint, counted } = await page.evaluate(() => {
    const box = window as unknown as { pressedAt: number; countedAt: number; paintedAt: number };
    return {
      toCount: box.countedAt - box.pressedAt,
      toPaint: box.paintedAt - box.pressedAt,
      counted: document.getElementById('filter-count')!.textContent ?? '',
    };
  });
  return { toCount, toPaint, longestTask: readTrace(trace).longestTask, matches: Number(/\d+$/.exec(counted)?.[0]) };
}

/** What one visit of a page measured: its first Search, the later ones, and showing all again after each. */
export interface SearchVisit {
  readonly first: SearchCost;
  readonly later: SearchCost[];
  readonly showAll: SearchCost[];
}

/**
 * Opens the page afresh (its CPU `rate` times slower, on the screen of `context`), then presses Search with the pattern as
 * the first Search of the visit, with nothing before it; then the empty pattern (all rows shown
 * again) and the pattern in turn, `later` times.
 */
export async function searchVisit(
  browser: Browser,
  url: string,
  { rate = 1, later = 2, context: options = {} }: { rate?: number; later?: number; context?: BrowserContextOptions } = {},
): Promise<SearchVisit> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await settled(page);
  const first = await timeSearch(browser, page, PATTERN);
  const visit: SearchVisit = { first, later: [], showAll: [] };
  for (let i = 0; i < later; i++) {
    visit.showAll.push(await timeSearch(browser, page, ''));
    visit.later.push(await timeSearch(browser, page, PATTERN));
  }
  await context.close();
  return visit;
}

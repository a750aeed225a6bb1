import type { Browser, Page } from '@playwright/test';

/** What one Search press cost: press to count written, and the longest main-thread task until it has settled. */
export interface SearchCost {
  readonly toCount: number;
  readonly longestTask: number;
  readonly matches: number;
}

/** Long enough for a 400 ms fade to end and its finishing work to run. */
const SETTLE_MS = 800;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest task on a renderer's main thread in a trace, in milliseconds. */
export function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Types the pattern, presses Search with the mouse and waits until what it set going has ended, untimed. */
export async function search(page: Page, pattern: string): Promise<void> {
  await page.locator('#filter').fill(pattern);
  await page.mouse.click(...(await centre(page)));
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
 * One Search of `pattern` from the whole list shown, pressed with the mouse as a listener would.
 * The press is timed from the click reaching the page to the count being written; the trace
 * covers the press and everything it sets going (fades and their ends).
 */
export async function timeSearch(browser: Browser, page: Page, pattern: string): Promise<SearchCost> {
  await search(page, '');
  await page.locator('#filter').fill(pattern);
  await page.evaluate(() => {
    const box = window as unknown as { pressedAt?: number; countedAt?: number };
    delete box.pressedAt;
    delete box.countedAt;
    const count = document.getElementById('filter-count')!;
    const observer = new MutationObserver(() => {
      box.countedAt ??= performance.now();
      observer.disconnect();
    });
    observer.observe(count, { childList: true, characterData: true, subtree: true });
    window.addEventListener('click', () => (box.pressedAt = performance.now()), { capture: true, once: true });
  });
  const at = await centre(page);
  await settled(page);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
  await page.mouse.click(...at);
  await page.waitForFunction(() => 'countedAt' in window);
  await page.waitForTimeout(SETTLE_MS);
  await settled(page);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, trace);
  const { toCount, counted } = await page.evaluate(() => {
    const box = window as unknown as { pressedAt: number; countedAt: number };
    return { toCount: box.countedAt - box.pressedAt, counted: document.getElementById('filter-count')!.textContent ?? '' };
  });
  return { toCount, longestTask: longestTask(trace), matches: Number(/\d+$/.exec(counted)?.[0]) };
}

import type { Browser } from '@playwright/test';
import { PHONE, throttle } from './measure.ts';
import { StepFailed } from './report.ts';

export interface Drawing {
  /** Navigation start to the moment the list's last row was drawn for good, ms. */
  readonly ms: number;
  /** The longest task from load until then, ms (0 when none reached 50 ms, the shortest a long task is). */
  readonly longestTask: number;
}

/**
 * How long the app takes to draw its whole list for good after load, on a phone's screen with the
 * CPU `rate` times slower, and the longest task meanwhile. Fails when a row is left undrawn.
 */
export async function rowsDrawn(browser: Browser, url: string, rate: number, limitMs: number): Promise<Drawing> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...PHONE });
  await context.addInitScript(() => {
    const box = window as unknown as { longTasks_: PerformanceEntry[] };
    box.longTasks_ = [];
    new PerformanceObserver((list) => box.longTasks_.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
    // Rows are drawn in order, so the last one drawn is the whole list drawn.
    document.addEventListener('DOMContentLoaded', () => {
      const last = document.querySelector('#olCanciones > li:last-child');
      if (!last) return;
      const seen = new MutationObserver(() => {
        if (!last.classList.contains('row-drawn')) return;
        performance.mark('bench:drawn');
        seen.disconnect();
      });
      seen.observe(last, { attributes: true, attributeFilter: ['class'] });
    });
  });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // Not drawn by the limit, it counts as never: the rows left undrawn are the row's failure.
  await page
    .waitForFunction(() => performance.getEntriesByName('bench:drawn').length > 0, undefined, { timeout: limitMs, polling: 500 })
    .catch(() => undefined);
  const result = await page.evaluate(() => {
    const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd;
    const tasks = (window as unknown as { longTasks_: PerformanceEntry[] }).longTasks_.filter((t) => t.startTime >= loaded);
    return {
      ms: performance.getEntriesByName('bench:drawn')[0]?.startTime ?? NaN,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      undrawn: document.querySelectorAll('#olCanciones > li:not(.row-drawn)').length,
    };
  });
  await context.close();
  if (result.undrawn) throw new StepFailed(`${result.undrawn} rows undrawn ${Math.round(limitMs / 1000)} s after load`);
  return { ms: result.ms, longestTask: result.longestTask };
}

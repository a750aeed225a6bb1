import type { Browser, BrowserContextOptions } from '@playwright/test';
import { throttle } from './measure.ts';
import { StepFailed } from './report.ts';
import { TRACE_CATEGORIES, traceEventsOf } from './trace.ts';

/** How long a playing track is watched, ms. */
export const WATCH_MS = 5_000;

/** The share of wall time the renderer's main thread spent in tasks over the trace. */
export function busyShare(trace: Buffer, wallMs: number): number {
  const { traceEvents, onMain } = traceEventsOf(trace);
  let busy = 0;
  for (const e of traceEvents) if (e.ph === 'X' && e.name === 'RunTask' && onMain(e)) busy += (e.dur ?? 0) / 1000;
  return busy / wallMs;
}

/**
 * The main thread's busy share while a long track plays, the CPU `rate` times slower: on the app
 * (row 0 tapped, its address a 90 s stream) or, with `bare`, on a bare audio element of the floor page.
 */
export async function playingBusy(
  browser: Browser,
  url: string,
  stream: string,
  {
    rate = 1,
    bare = false,
    context: options = {},
    prepare,
    check,
    from,
  }: {
    rate?: number;
    bare?: boolean;
    context?: BrowserContextOptions;
    prepare?: string;
    /** Run once watched: it gives true only when the page did what the figure stands for. */
    check?: string;
    /** Tapped this many ms after load. */
    from?: number;
  } = {},
): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  if (prepare) await page.evaluate(prepare);
  // Tapped this many ms after load, and watched from its first `playing`, whatever the page still does.
  if (from !== undefined) {
    await page.waitForFunction(
      (ms) => performance.now() >= (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd + ms,
      from,
      { timeout: 120_000, polling: 100 },
    );
  }
  await page.evaluate(
    ([src, isBare]) =>
      new Promise<void>((resolve) => {
        const audio = isBare ? new Audio() : (document.getElementById('objReproductor') as HTMLAudioElement);
        audio.addEventListener('playing', () => resolve(), { once: true });
        (window as unknown as { watched?: HTMLAudioElement }).watched = audio;
        if (isBare) {
          audio.src = src;
          void audio.play();
          return;
        }
        const row = document.querySelector('#olCanciones > li')!;
        row.setAttribute('rel', src);
        (row as HTMLElement).click();
      }),
    [stream, bare] as const,
  );
  // Otherwise the start and the first seconds of playing settle first (the idle work after load): what is measured is playing itself.
  if (from === undefined)
    await page.waitForFunction(() => (window as unknown as { watched: HTMLAudioElement }).watched.currentTime > 3, undefined, {
      timeout: 60_000,
    });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const began = Date.now();
  await page.waitForFunction((ms) => new Promise((resolve) => setTimeout(() => resolve(true), ms)), WATCH_MS);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, trace);
  const wall = Date.now() - began;
  const playing = await page.evaluate(() => !(window as unknown as { watched: HTMLAudioElement }).watched.paused);
  const checked = check === undefined || (await page.evaluate(check)) === true;
  await context.close();
  if (!playing) throw new StepFailed(`the track stopped while it was watched on ${url}`);
  if (!checked) throw new StepFailed(`the watched step did not happen on ${url}`);
  return busyShare(trace, wall);
}

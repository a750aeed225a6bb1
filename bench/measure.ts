import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { readTrace, TRACE_CATEGORIES, type TraceReading } from './trace.ts';

/** A mid phone's screen: 360 × 740 CSS pixels, touch, the page's own viewport. */
export const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };

export interface StartRun {
  /** Navigation start to the end of the first frame after the load step (the lyrics hidden), ms. */
  readonly ms: number;
  /** Navigation start to the end of the first frame after the document is complete, ms. */
  readonly shown: number;
  readonly trace?: TraceReading;
}

/**
 * Navigation start to the end of the first frame after the load step: the listener's start of the
 * screen, the lyrics already hidden in the list on the app (its load step runs after the bench's
 * own load listener, which asks for that frame). On the floor, with no script, the same frame.
 * With `rate`, the CPU runs that many times slower, as a phone's; with `trace`, what filled the
 * main thread until then; with `context`, a screen of its own (`PHONE`).
 */
export async function startRun(
  browser: Browser,
  url: string,
  {
    rate = 1,
    trace = false,
    context: options = {},
    check,
  }: {
    rate?: number;
    trace?: boolean;
    context?: BrowserContextOptions;
    /** Throws unless the page did what the run is meant to measure. */
    check?: (page: Page) => Promise<void>;
  } = {},
): Promise<StartRun> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  // No named helpers inside: the bench runs through tsx, whose name-keeping would leak into the page.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => setTimeout(() => performance.mark('bench:shown'))));
    window.addEventListener('load', () => requestAnimationFrame(() => setTimeout(() => performance.mark('bench:started'))));
  });
  const page = await context.newPage();
  await throttle(page, rate);
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // Not `waitForFunction`: it evaluates Playwright's injected script in the page (33–113 ms at 4× CPU),
  // a task inside the traced start that neither page does of its own.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => reject(new Error('the start never ended')), 120_000);
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('bench:started').length) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'mark', buffered: true });
      }),
  );
  const reading = trace ? readTrace(await browser.stopTracing()) : undefined;
  const marks = await page.evaluate(() => {
    const ready = performance.getEntriesByName('melvara:ready')[0]?.startTime ?? 0;
    return {
      ms: Math.max(performance.getEntriesByName('bench:started')[0]?.startTime ?? NaN, ready),
      shown: Math.max(performance.getEntriesByName('bench:shown')[0]?.startTime ?? NaN, ready),
    };
  });
  await check?.(page);
  await context.close();
  return { ...marks, trace: reading };
}

export async function startTime(browser: Browser, url: string): Promise<number> {
  return (await startRun(browser, url)).ms;
}

/** Slows the page's CPU down `rate` times (1: not at all) for as long as the page lives. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Next pressed to the `playing` event, on the app's player. */
export function appTrackChange(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const audio = document.getElementById('objReproductor') as HTMLAudioElement;
        const t0 = performance.now();
        audio.addEventListener('playing', () => resolve(performance.now() - t0), { once: true });
        (document.getElementById('btnSiguiente') as HTMLButtonElement).click();
      }),
  );
}

/** The same switch of file on a bare audio element. */
export function bareTrackChange(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (next) =>
      new Promise<number>((resolve) => {
        const holder = window as unknown as { bare?: HTMLAudioElement };
        const audio = (holder.bare ??= new Audio());
        const t0 = performance.now();
        audio.addEventListener('playing', () => resolve(performance.now() - t0), { once: true });
        audio.src = next;
        void audio.play();
      }),
    src,
  );
}

export interface PageMemory {
  readonly heap: number;
  readonly nodes: number;
}

/**
 * JS heap in use by the browser's dedicated workers (the page's search worker), each after its own
 * garbage collection. Reached through the browser's target list, so only one page may be open.
 */
export async function workersHeap(page: Page): Promise<number> {
  const browser = page.context().browser();
  if (!browser) return 0;
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  let heap = 0;
  for (const worker of targetInfos.filter((target) => target.type === 'worker')) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    let next = 0;
    const ask = (method: string) =>
      new Promise<Record<string, number>>((resolve) => {
        const id = ++next;
        const listen = (event: { sessionId: string; message: string }) => {
          const reply = JSON.parse(event.message) as { id?: number; result?: Record<string, number> };
          if (event.sessionId !== sessionId || reply.id !== id) return;
          session.off('Target.receivedMessageFromTarget', listen);
          resolve(reply.result ?? {});
        };
        session.on('Target.receivedMessageFromTarget', listen);
        void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      });
    await ask('HeapProfiler.collectGarbage');
    heap += (await ask('Runtime.getHeapUsage')).usedSize ?? 0;
    await session.send('Target.detachFromTarget', { sessionId });
  }
  await session.detach();
  return heap;
}

/** JS heap in use and DOM nodes, after a full garbage collection. */
export async function memory(page: Page): Promise<PageMemory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** Gzip bytes of the scripts and style sheets a built page loads. */
export function pageBytes(dir: string, page: string): { js: number; css: number } {
  const html = readFileSync(path.join(dir, page), 'utf8');
  const sizes = { js: 0, css: 0 };
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) sizes.js += gzipOf(path.join(dir, src!));
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*\bhref="([^"]+)"/g)) sizes.js += gzipOf(path.join(dir, href!));
  for (const [, href] of html.matchAll(/<link rel="stylesheet"[^>]*\bhref="([^"]+)"/g)) sizes.css += gzipOf(path.join(dir, href!));
  return sizes;
}

export function gzipOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function brotliOf(file: string): number {
  return brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

/**
 * Navigation start to the whole list painted and, on the app, the player bound. Both pages mark the
 * end of the first frame after their document is complete (the app's scripts run before
 * DOMContentLoaded): that frame lays out and paints every row, on the app and on the floor alike,
 * whether the browser draws it before the app's script runs or after.
 */
export async function startTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  // No named helpers inside: the bench runs through tsx, whose name-keeping would leak into the page.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => setTimeout(() => performance.mark('bench:shown'))));
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('bench:shown').length > 0, undefined, { timeout: 10_000 });
  const ms = await page.evaluate(() => {
    const shown = performance.getEntriesByName('bench:shown')[0]?.startTime ?? NaN;
    const ready = performance.getEntriesByName('melvara:ready')[0]?.startTime ?? 0;
    return Math.max(shown, ready);
  });
  await context.close();
  return ms;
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

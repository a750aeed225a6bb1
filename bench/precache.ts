import type { Browser } from '@playwright/test';

export interface Precache {
  /** Bytes the service worker fetched for its precache, as sent over the wire. */
  readonly bytes: number;
  readonly requests: number;
  /** From the first stream's `playing` to the precache's first request, ms: below 0 when they overlap. */
  readonly startedAfterPlaying: number;
  /** From the first stream's `playing` to the service worker being active, ms. */
  readonly doneAfterPlaying: number;
  /** The first stream's bytes up to `playing`, for scale. */
  readonly streamBytes: number;
}

/**
 * A first visit of a category page with the service worker allowed: what it fetches for its
 * precache and when, against the page's load. Row 0 is started as the page loads, as a listener
 * who taps at once would.
 */
export async function firstVisitPrecache(browser: Browser, url: string): Promise<Precache> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  let bytes = 0;
  let requests = 0;
  let streamBytes = 0;
  const pending: Promise<void>[] = [];
  let firstRequestAt = NaN;
  let playingAt = NaN;
  context.on('request', (request) => {
    if (request.serviceWorker() && Number.isNaN(firstRequestAt)) firstRequestAt = Date.now();
  });
  context.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then((sizes) => {
        const total = sizes.responseBodySize + sizes.responseHeadersSize;
        if (request.serviceWorker()) {
          bytes += total;
          requests++;
        } else if (/\.mp3$/.test(request.url())) streamBytes += total;
      }),
    );
  });
  const page = await context.newPage();
  await page.exposeFunction('benchPlaying', () => (playingAt = Date.now()));
  await page.addInitScript(() =>
    document.addEventListener('playing', () => (window as unknown as { benchPlaying: () => void }).benchPlaying(), {
      capture: true,
      once: true,
    }),
  );
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('#olCanciones > li').first().click();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const activeAt = Date.now();
  await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
  await page.waitForTimeout(500);
  await Promise.all(pending);
  await context.close();
  return { bytes, requests, startedAfterPlaying: firstRequestAt - playingAt, doneAfterPlaying: activeAt - playingAt, streamBytes };
}

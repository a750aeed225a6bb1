// The main thread's share while the lyrics popup follows a timed row, beside an idle page, at 4× CPU.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { PHONE, throttle } from '../measure.ts';
import { busyShare, playingBusy, WATCH_MS } from '../playing.ts';
import type { Row } from '../report.ts';
import { summarise } from '../stats.ts';
import { inTurn, PHONE_RATE, phoneText, PLAYING_RUNS, rowsText, type Bench, type Group } from './bench.ts';
import { TRACE_CATEGORIES } from '../trace.ts';

/** Row 0 timed a line a second, the popup opened, and each change of the marked line counted. */
const timedPopup = (open: boolean) => `(() => {
  const pad = (n) => String(n).padStart(2, '0');
  const lines = Array.from({ length: 120 }, (_, i) => '[' + pad(Math.floor(i / 60)) + ':' + pad(i % 60) + '.00]Line ' + (i + 1) + ' of the song');
  document.querySelector('#olCanciones > li .row-lyrics').textContent = lines.join('\\n');
  window.lineChanges = 0;
  new MutationObserver(() => (window.lineChanges += 1)).observe(document.getElementById('lyrics'), { subtree: true, attributeFilter: ['aria-current'] });
  if (${open}) document.getElementById('lnkLetras').click();
})()`;
/** Seen to follow: the marked line changed at least once a second of the watch, the popup open all along. */
const followed = `window.lineChanges >= ${Math.floor(WATCH_MS / 1000)} && document.getElementById('openModal').open`;
const stayedClosed = `window.lineChanges === 0 && !document.getElementById('openModal').open`;

/** The main thread's share over the same watch on the page loaded and left alone: nothing played, nothing open. */
async function idleBusy(browser: Browser, url: string, rate: number, options: BrowserContextOptions): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // As long as a playing page is given to settle before its watch.
  await page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 3000)));
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const began = Date.now();
  await page.waitForFunction((ms) => new Promise((resolve) => setTimeout(() => resolve(true), ms)), WATCH_MS);
  const trace = await browser.stopTracing();
  const wall = Date.now() - began;
  const idle = await page.evaluate(() => (document.getElementById('objReproductor') as HTMLAudioElement).paused);
  await context.close();
  if (!idle) throw new Error(`something played on the idle page ${url}`);
  return busyShare(trace, wall);
}

/** The two rows of one CPU rate: following beside the idle page, and beside the popup closed. */
async function followingRows(bench: Bench, rate: number): Promise<{ rows: Row[]; raw: Record<string, unknown> }> {
  const { browser, appAt, mediaUrl, log } = bench;
  const size = 1000;
  const where = rate === 1 ? 'phone viewport, 1× CPU' : phoneText;
  log(`lyrics: the popup following a timed row, ${rowsText(size)}, ${where}`);
  const stream = `${mediaUrl}/looped/tone-a.mp3`;
  const options = { rate, context: PHONE };
  const runs = await inTurn(PLAYING_RUNS, {
    following: () => playingBusy(browser, appAt(size), stream, { ...options, prepare: timedPopup(true), check: followed }),
    closed: () => playingBusy(browser, appAt(size), stream, { ...options, prepare: timedPopup(false), check: stayedClosed }),
    idle: () => idleBusy(browser, appAt(size), rate, PHONE),
  });
  const [following, closed, idle] = [runs.following, runs.closed, runs.idle].map((shares) => summarise(shares.map((r) => r * 100)));
  const figure = `main thread busy while the lyrics popup follows a timed row, ${rowsText(size)}, ${where}`;
  const rows: Row[] = [
    {
      figure,
      app: following!,
      beside: idle!,
      besideIs: 'the same page idle',
      unit: '%',
      goal: '< 5% and ≤ idle + 2 points',
      pass: following!.median < 5 && following!.median <= idle!.median + 2,
    },
    {
      figure,
      app: following!,
      beside: closed!,
      besideIs: 'the same track playing, popup closed',
      unit: '%',
      goal: '≤ closed + 1 point',
      pass: following!.median <= closed!.median + 1,
    },
  ];
  return { rows, raw: { [`lyrics-following-${rate}x`]: { following, closed, idle } } };
}

export const lyricsGroup: Group = {
  name: 'lyrics',
  async run(bench) {
    // Also at 1×: on a machine busy with other work the CPU throttling itself fills the 4× trace, idle page included.
    const results = [await followingRows(bench, PHONE_RATE), await followingRows(bench, 1)];
    return { rows: results.flatMap((r) => r.rows), raw: Object.assign({}, ...results.map((r) => r.raw)) as Record<string, unknown> };
  },
};

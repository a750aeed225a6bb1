// `npm run bench`: the app beside its floors and peers, measured in one run in the machine's Chromium.
import { cpus } from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { mediaServer } from '../tests/support/media-server.ts';
import { staticServer } from '../tools/static-server.ts';
import { appTrackChange, bareTrackChange, gzipOf, memory, pageBytes, startTime } from './measure.ts';
import { table, updateReadme, writeResults, type Row } from './report.ts';
import { PATTERN, search, timeSearch, type SearchCost } from './search.ts';
import { buildSite, ensureWorkDir, root, SCREEN } from './sites.ts';
import { repeat, summarise, type Figure } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [1_000, 10_000] as const;
const APP_PORT = Number(process.env.BENCH_PORT ?? 4701);
const MEDIA_PORT = APP_PORT + 1;
const mediaUrl = `http://127.0.0.1:${MEDIA_PORT}`;

const listen = (server: Server, port: number) => new Promise<Server>((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));

/** Searches on one page: a warm-up, then RUNS timed presses, each from the whole list shown. */
async function searchCosts(browser: Browser, url: string): Promise<{ toCount: Figure; longestTask: Figure; matches: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await search(page, PATTERN);
  const costs: SearchCost[] = [];
  for (let i = 0; i < RUNS; i++) costs.push(await timeSearch(browser, page, PATTERN));
  await context.close();
  return {
    toCount: summarise(costs.map((c) => c.toCount)),
    longestTask: summarise(costs.map((c) => c.longestTask)),
    matches: costs[0]!.matches,
  };
}

/**
 * Heap growth over 20 searches, pattern and empty in turn. The page's own heap grows by about a
 * megabyte over its first searches whatever runs them (the bare loop too), so ten come first.
 */
async function searchGrowth(page: Page): Promise<number> {
  for (let n = 0; n < 10; n++) await search(page, n % 2 ? '' : PATTERN);
  const before = await memory(page);
  for (let n = 0; n < 20; n++) await search(page, n % 2 ? '' : PATTERN);
  return (await memory(page)).heap - before.heap;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  ensureWorkDir();
  const sites = new Map<number, string>();
  for (const size of SIZES) sites.set(size, await buildSite(size, mediaUrl));

  const media = await listen(mediaServer(path.join(root, 'tests/fixtures/media')), MEDIA_PORT);
  const servers: Server[] = [media];
  const base = (size: number) => `http://127.0.0.1:${APP_PORT + 10 + size / 1000}`;
  for (const [size, dir] of sites) servers.push(await listen(staticServer(dir), APP_PORT + 10 + size / 1000));

  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  for (const size of SIZES) {
    const app = await repeat(RUNS, () => startTime(browser, `${base(size)}/${SCREEN}.html`));
    const floor = await repeat(RUNS, () => startTime(browser, `${base(size)}/floor.html`));
    rows.push({
      figure: `start, ${size.toLocaleString('en')} rows`,
      app,
      beside: floor,
      besideIs: 'static floor',
      unit: 'ms',
      goal: '≤ 1.25 × floor',
      pass: app.median <= 1.25 * floor.median,
    });
    raw[`start-${size}`] = { app, floor };
  }

  for (const size of SIZES) {
    const costs: Record<'app' | 'floor' | 'peer', { toCount: Figure; longestTask: Figure; matches: number }> = {
      app: await searchCosts(browser, `${base(size)}/${SCREEN}.html`),
      floor: await searchCosts(browser, `${base(size)}/search-floor.html`),
      peer: await searchCosts(browser, `${base(size)}/search-peer.html`),
    };
    const { app, floor, peer } = costs;
    if (floor.matches !== app.matches || peer.matches !== app.matches) {
      throw new Error(`Search "${PATTERN}" found ${app.matches} rows, the floor ${floor.matches}, the peer ${peer.matches}`);
    }
    const rowsText = `${size.toLocaleString('en')} rows`;
    const taskGoal = size === 1000 ? 50 : 200;
    rows.push({
      figure: `Search, ${rowsText} (press to count)`,
      app: app.toCount,
      beside: floor.toCount,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: '≤ 2 × floor',
      pass: app.toCount.median <= 2 * floor.toCount.median,
    });
    rows.push({
      figure: `Search, ${rowsText} (press to count)`,
      app: app.toCount,
      beside: peer.toCount,
      besideIs: 'jQuery idiom',
      unit: 'ms',
      goal: '≤ 0.1 × peer',
      pass: app.toCount.median * 10 <= peer.toCount.median,
    });
    rows.push({
      figure: `Search, ${rowsText} (longest task)`,
      app: app.longestTask,
      beside: floor.longestTask,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: `≤ ${taskGoal} ms`,
      pass: app.longestTask.median <= taskGoal,
    });
    raw[`search-${size}`] = { pattern: PATTERN, ...costs };
  }

  {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${base(1000)}/${SCREEN}.html`, { waitUntil: 'load' });
    await page.locator('#olCanciones > li').first().click();
    await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
    const app = await repeat(RUNS * 2, () => appTrackChange(page));
    const tones = ['tone-b', 'tone-c', 'tone-d', 'tone-a'];
    let i = 0;
    await page.goto(`${base(1000)}/floor.html`, { waitUntil: 'load' });
    await bareTrackChange(page, `${mediaUrl}/tone-a.mp3`);
    const bare = await repeat(RUNS * 2, () => bareTrackChange(page, `${mediaUrl}/${tones[i++ % tones.length]}.mp3`));
    rows.push({
      figure: 'track change (Next to playing)',
      app,
      beside: bare,
      besideIs: 'bare audio element',
      unit: 'ms',
      goal: '≤ floor + 50 ms',
      pass: app.median <= bare.median + 50,
    });
    raw['track-change'] = { app, bare };
    await context.close();
  }

  {
    const dir = sites.get(1000)!;
    const bytes = pageBytes(dir, `${SCREEN}.html`);
    const jquery = gzipOf(path.join(root, 'node_modules/jquery/dist/jquery.min.js'));
    rows.push({
      figure: 'JS per category page, gzip',
      app: bytes.js / 1024,
      beside: jquery / 1024,
      besideIs: 'jQuery alone',
      unit: 'KB',
      goal: '≤ 15 KB',
      pass: bytes.js <= 15 * 1024,
    });
    rows.push({
      figure: 'CSS per category page, gzip',
      app: bytes.css / 1024,
      beside: jquery / 1024,
      besideIs: 'jQuery alone',
      unit: 'KB',
      goal: '≤ 10 KB',
      pass: bytes.css <= 10 * 1024,
    });
    raw.bytes = { ...bytes, jquery };
  }

  {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${base(10000)}/floor.html`, { waitUntil: 'load' });
    const floor = await memory(page);
    await page.goto(`${base(10000)}/${SCREEN}.html`, { waitUntil: 'load' });
    const start = await memory(page);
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
    const mb = (b: number) => b / 1024 / 1024;
    rows.push({
      figure: 'JS heap after start, 10,000 rows',
      app: mb(start.heap),
      beside: mb(floor.heap),
      besideIs: 'static floor',
      unit: 'MB',
      goal: '≤ 2 × floor',
      pass: start.heap <= 2 * floor.heap,
    });
    rows.push({
      figure: 'DOM nodes after start, 10,000 rows',
      app: start.nodes,
      beside: floor.nodes,
      besideIs: 'static floor',
      unit: 'nodes',
      goal: 'same rows',
      pass: start.nodes <= floor.nodes * 1.05,
    });
    rows.push({
      figure: 'heap growth over 20 track changes',
      app: mb(after.heap - before.heap),
      beside: 0,
      besideIs: 'none',
      unit: 'MB',
      goal: '≈ 0 (< 0.5 MB)',
      pass: after.heap - before.heap < 0.5 * 1024 * 1024,
    });
    rows.push({
      figure: 'heap growth over 20 searches, 10,000 rows',
      app: mb(searches),
      beside: mb(floorSearches),
      besideIs: 'bare loop',
      unit: 'MB',
      goal: '≤ floor + 0.5 MB',
      pass: searches < floorSearches + 0.5 * 1024 * 1024,
    });
    raw.memory = { floor, start, before20Changes: before, after20Changes: after, searchGrowth: searches, floorSearchGrowth: floorSearches };
    await context.close();
  }

  const version = browser.version();
  await browser.close();
  servers.forEach((server) => server.close());

  const markdown = `${table(rows)}\n\nChromium ${version}, ${cpus().length} cores, median of ${RUNS} runs (track change: ${RUNS * 2}); Search pattern "${PATTERN}", pressed with the mouse; longest task from a trace of the press until its fades have ended.`;
  console.log(markdown);
  writeResults(path.join(root, 'bench/results'), markdown, {
    date: new Date().toISOString(),
    chromium: version,
    cores: cpus().length,
    runs: RUNS,
    figures: raw,
    summary: rows.map((r) => ({
      ...r,
      app: typeof r.app === 'number' ? r.app : r.app.median,
      beside: typeof r.beside === 'number' ? r.beside : r.beside.median,
    })),
  });
  updateReadme(path.join(root, 'README.md'), markdown);
}

await main();

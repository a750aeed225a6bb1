// `npm run bench`: the app beside its floors and peers, measured in one run in the machine's Chromium.
// `npm run bench -- --only phone,lighthouse` runs some groups only (and leaves the README alone).
import { cpus } from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { mediaServer } from '../tests/support/media-server.ts';
import { staticServer } from '../tools/static-server.ts';
import { flingFramesKept } from './fling.ts';
import { lighthouseRuns, type LighthouseRun } from './lighthouse.ts';
import { appTrackChange, bareTrackChange, brotliOf, gzipOf, memory, pageBytes, startRun, throttle, type StartRun } from './measure.ts';
import { firstVisitPrecache } from './precache.ts';
import { table, updateReadme, writeResults, type Row } from './report.ts';
import { PATTERN, search, searchVisit, type SearchCost, type SearchVisit } from './search.ts';
import { ALL_BHAJANS_ROWS, buildSite, ensureWorkDir, root, SCREEN } from './sites.ts';
import { repeat, summarise, type Figure } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Runs at 4× CPU, where one run of 10,000 rows takes seconds. */
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const PEER_RUNS = Math.min(RUNS, 3);
const PHONE_RATE = 4;
const SIZES = [1_000, 10_000] as const;
const APP_PORT = Number(process.env.BENCH_PORT ?? 4701);
const MEDIA_PORT = APP_PORT + 1;
const mediaUrl = `http://127.0.0.1:${MEDIA_PORT}`;

const GROUPS = ['start', 'search', 'track', 'bytes', 'memory', 'precache', 'phone', 'lighthouse'] as const;
type Group = (typeof GROUPS)[number];

function chosenGroups(argv: readonly string[]): Set<Group> {
  const at = argv.indexOf('--only');
  const only = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (only === undefined) return new Set(GROUPS);
  const names = only.split(',').filter(Boolean);
  const unknown = names.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length || !names.length) throw new Error(`--only takes some of ${GROUPS.join(', ')}; not ${unknown.join(', ') || 'nothing'}`);
  return new Set(names as Group[]);
}

const listen = (server: Server, port: number) => new Promise<Server>((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
const rowsText = (size: number) => `${size.toLocaleString('en')} rows`;
const phoneText = `${PHONE_RATE}× CPU`;

/** `runs` runs of each, app and floor in turn, so that a busy spell of the machine falls on both. */
async function interleaved<T>(runs: number, app: () => Promise<T>, floor: () => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  const result = { app: [] as T[], floor: [] as T[] };
  for (let i = 0; i < runs; i++) {
    result.app.push(await app());
    result.floor.push(await floor());
  }
  return result;
}

interface VisitFigures {
  readonly first: Record<keyof SearchCost, Figure>;
  readonly later: Record<keyof SearchCost, Figure>;
  readonly showAll: Record<keyof SearchCost, Figure>;
}

function visitFigures(visits: readonly SearchVisit[]): VisitFigures {
  const of = (costs: readonly SearchCost[]) =>
    Object.fromEntries(
      (['toCount', 'toPaint', 'longestTask', 'matches'] as const).map((k) => [k, summarise(costs.map((c) => c[k]))]),
    ) as Record<keyof SearchCost, Figure>;
  return {
    first: of(visits.map((v) => v.first)),
    later: of(visits.flatMap((v) => v.later)),
    showAll: of(visits.flatMap((v) => v.showAll)),
  };
}

/**
 * Visits of each page in turn, `runs` rounds; the peers, whose fades at 10,000 rows take seconds
 * a visit, only in the first `peerRuns`, which keeps the whole bench near twenty minutes.
 */
async function searchRounds(
  browser: Browser,
  urls: Record<string, string>,
  runs: number,
  rate: number,
  peerRuns = runs,
): Promise<Record<string, VisitFigures>> {
  const visits: Record<string, SearchVisit[]> = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) {
      if (name.startsWith('peer') && i >= peerRuns) continue;
      visits[name]!.push(await searchVisit(browser, url, { rate }));
    }
  }
  const figures = Object.fromEntries(Object.entries(visits).map(([name, v]) => [name, visitFigures(v)]));
  const app = figures.app!;
  for (const [name, f] of Object.entries(figures)) {
    if (f.first.matches.median !== app.first.matches.median || f.later.matches.min !== app.later.matches.max) {
      throw new Error(`Search "${PATTERN}" found ${app.first.matches.median} rows on the app, ${f.first.matches.median} on ${name}`);
    }
  }
  return figures;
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

/** Next pressed to playing, on the app and on a bare audio element, the CPU `rate` times slower. */
async function trackChanges(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
  rate: number,
): Promise<{ app: Figure; bare: Figure }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(appUrl, { waitUntil: 'load', timeout: 120_000 });
  await page.locator('#olCanciones > li').first().click();
  await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
  const app = await repeat(runs, () => appTrackChange(page));
  const tones = ['tone-b', 'tone-c', 'tone-d', 'tone-a'];
  let i = 0;
  await page.goto(floorUrl, { waitUntil: 'load', timeout: 120_000 });
  await bareTrackChange(page, `${mediaUrl}/tone-a.mp3`);
  const bare = await repeat(runs, () => bareTrackChange(page, `${mediaUrl}/${tones[i++ % tones.length]}.mp3`));
  await context.close();
  return { app, bare };
}

function searchRows(size: number, f: Record<string, VisitFigures>, rate: number): Row[] {
  const { app, floor } = f as { app: VisitFigures; floor: VisitFigures };
  const where = rate === 1 ? rowsText(size) : `${rowsText(size)}, ${phoneText}`;
  const taskGoal = size === 1000 ? 50 : rate === 1 ? 200 : 600;
  const rows: Row[] = [];
  const pairs = [
    ['first Search', app.first, floor.first],
    ['later Search', app.later, floor.later],
    ['showing all again', app.showAll, floor.showAll],
  ] as const;
  for (const [what, a, b] of pairs) {
    if (rate === 1 && what !== 'showing all again') {
      rows.push({
        figure: `${what}, ${where} (press to count)`,
        app: a.toCount,
        beside: b.toCount,
        besideIs: 'bare loop',
        unit: 'ms',
        goal: '≤ 2 × floor',
        pass: a.toCount.median <= 2 * b.toCount.median,
      });
    }
    rows.push({
      figure: `${what}, ${where} (press to painted)`,
      app: a.toPaint,
      beside: b.toPaint,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: '≤ 2 × floor',
      pass: a.toPaint.median <= 2 * b.toPaint.median,
    });
    rows.push({
      figure: `${what}, ${where} (longest task)`,
      app: a.longestTask,
      beside: b.longestTask,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: `≤ ${taskGoal} ms`,
      pass: a.longestTask.median <= taskGoal,
    });
  }
  const { peer, peerApp } = f as { peer?: VisitFigures; peerApp?: VisitFigures };
  if (peer) {
    rows.push({
      figure: `first Search, ${where} (press to count)`,
      app: app.first.toCount,
      beside: peer.first.toCount,
      besideIs: 'jQuery idiom',
      unit: 'ms',
      goal: '≤ 0.1 × peer',
      pass: app.first.toCount.median * 10 <= peer.first.toCount.median,
    });
    rows.push({
      figure: `later Search, ${where} (press to count)`,
      app: app.later.toCount,
      beside: peer.later.toCount,
      besideIs: 'jQuery idiom',
      unit: 'ms',
      goal: '≤ 0.1 × peer',
      pass: app.later.toCount.median * 10 <= peer.later.toCount.median,
    });
  }
  if (peerApp) {
    for (const [what, a, b] of [
      ['first Search', app.first, peerApp.first],
      ['later Search', app.later, peerApp.later],
      ['showing all again', app.showAll, peerApp.showAll],
    ] as const) {
      rows.push({
        figure: `${what}, ${where} (press to painted)`,
        app: a.toPaint,
        beside: b.toPaint,
        besideIs: "jQuery doing the app's work",
        unit: 'ms',
        goal: '≤ peer',
        pass: a.toPaint.median <= b.toPaint.median,
      });
    }
  }
  return rows;
}

function lighthouseRows(name: string, runs: readonly LighthouseRun[]): Row[] {
  const fig = (pick: (r: LighthouseRun) => number) => summarise(runs.map(pick));
  const performance = fig((r) => r.scores.performance);
  const line = (label: string, pick: (r: LighthouseRun) => number) => `${label} ${fig(pick).median.toFixed(label === 'CLS' ? 3 : 0)}`;
  const detail = [
    line('accessibility', (r) => r.scores.accessibility),
    line('best practices', (r) => r.scores.bestPractices),
    line('SEO', (r) => r.scores.seo),
    line('FCP', (r) => r.fcp),
    line('LCP', (r) => r.lcp),
    line('TBT', (r) => r.tbt),
    line('CLS', (r) => r.cls),
  ].join(', ');
  return [
    {
      figure: `Lighthouse mobile, ${name}: performance`,
      app: performance,
      besideIs: detail,
      unit: 'score',
      goal: '≥ 95',
      pass: performance.median >= 95,
    },
  ];
}

async function main(): Promise<void> {
  const groups = chosenGroups(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  ensureWorkDir();
  const sites = new Map<number, string>();
  for (const size of SIZES) sites.set(size, await buildSite(size, mediaUrl));

  const media = await listen(mediaServer(path.join(root, 'tests/fixtures/media')), MEDIA_PORT);
  const servers: Server[] = [media];
  const base = (size: number) => `http://127.0.0.1:${APP_PORT + 10 + size / 1000}`;
  for (const [size, dir] of sites) servers.push(await listen(staticServer(dir), APP_PORT + 10 + size / 1000));
  const appAt = (size: number) => `${base(size)}/${SCREEN}.html`;
  const floorAt = (size: number) => `${base(size)}/floor.html`;

  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  const began = Date.now();
  const log = (what: string) => console.error(`bench: ${Math.round((Date.now() - began) / 1000)} s: ${what}`);

  if (groups.has('start')) {
    log('start');
    for (const size of SIZES) {
      const runs = await interleaved(
        RUNS,
        () => startRun(browser, appAt(size)),
        () => startRun(browser, floorAt(size)),
      );
      const app = summarise(runs.app.map((r) => r.ms));
      const floor = summarise(runs.floor.map((r) => r.ms));
      rows.push({
        figure: `start, ${rowsText(size)}`,
        app,
        beside: floor,
        besideIs: 'plain page',
        unit: 'ms',
        goal: '≤ 1.25 × floor',
        pass: app.median <= 1.25 * floor.median,
      });
      raw[`start-${size}`] = { app, floor };
    }
  }

  if (groups.has('search')) {
    for (const size of SIZES) {
      log(`search, ${rowsText(size)}`);
      const figures = await searchRounds(
        browser,
        {
          app: appAt(size),
          floor: `${base(size)}/search-floor.html`,
          peer: `${base(size)}/search-peer.html`,
          peerApp: `${base(size)}/search-peer-app.html`,
        },
        RUNS,
        1,
        PEER_RUNS,
      );
      rows.push(...searchRows(size, figures, 1));
      raw[`search-${size}`] = { pattern: PATTERN, ...figures };
    }
  }

  if (groups.has('track')) {
    log('track change');
    const { app, bare } = await trackChanges(browser, appAt(1000), floorAt(1000), RUNS * 2, 1);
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
  }

  if (groups.has('bytes')) {
    const dir = sites.get(1000)!;
    const bytes = pageBytes(dir, `${SCREEN}.html`);
    const jquery = gzipOf(path.join(root, 'node_modules/jquery/dist/jquery.min.js'));
    const html = { gzip: gzipOf(path.join(dir, `${SCREEN}.html`)), brotli: brotliOf(path.join(dir, `${SCREEN}.html`)) };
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
    rows.push({
      figure: 'category page of 1,000 rows as sent, brotli',
      app: html.brotli / 1024,
      beside: html.gzip / 1024,
      besideIs: 'gzip',
      unit: 'KB',
      goal: '≤ gzip',
      pass: html.brotli <= html.gzip,
    });
    raw.bytes = { ...bytes, jquery, html };
  }

  if (groups.has('memory')) {
    log('memory');
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(floorAt(10000), { waitUntil: 'load' });
    const floor = await memory(page);
    await page.goto(appAt(10000), { waitUntil: 'load' });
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
      besideIs: 'plain page',
      unit: 'MB',
      goal: '≤ 2 × floor',
      pass: start.heap <= 2 * floor.heap,
    });
    rows.push({
      figure: 'DOM nodes after start, 10,000 rows',
      app: start.nodes,
      beside: floor.nodes,
      besideIs: 'plain page',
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

  if (groups.has('precache')) {
    log('precache');
    const precache = await firstVisitPrecache(browser, appAt(1000));
    rows.push({
      figure: `service worker's precache on a first visit (${precache.requests} files)`,
      app: precache.bytes / 1024,
      beside: precache.streamBytes / 1024,
      besideIs: 'first stream to playing',
      unit: 'KB',
      goal: 'starts after the first stream plays',
      pass: precache.startedAfterPlaying >= 0,
    });
    raw.precache = precache;
  }

  if (groups.has('phone')) {
    for (const size of SIZES) {
      log(`phone: start, ${rowsText(size)}`);
      const runs = await interleaved<StartRun>(
        PHONE_RUNS,
        () => startRun(browser, appAt(size), { rate: PHONE_RATE, trace: true }),
        () => startRun(browser, floorAt(size), { rate: PHONE_RATE, trace: true }),
      );
      const pick = (list: StartRun[], get: (r: StartRun) => number) => summarise(list.map(get));
      const app = pick(runs.app, (r) => r.ms);
      const floor = pick(runs.floor, (r) => r.ms);
      const where = `${rowsText(size)}, ${phoneText}`;
      rows.push({
        figure: `start, ${where}`,
        app,
        beside: floor,
        besideIs: 'plain page',
        unit: 'ms',
        goal: '≤ 0.5 × floor',
        pass: app.median <= 0.5 * floor.median,
      });
      const blocking = pick(runs.app, (r) => r.trace!.blocking);
      const longest = pick(runs.app, (r) => r.trace!.longestTask);
      if (size === 1000) {
        rows.push({
          figure: `blocking time of the start, ${where}`,
          app: blocking,
          beside: pick(runs.floor, (r) => r.trace!.blocking),
          besideIs: 'plain page',
          unit: 'ms',
          goal: '≤ 100 ms',
          pass: blocking.median <= 100,
        });
      } else {
        rows.push({
          figure: `longest task of the start, ${where}`,
          app: longest,
          beside: pick(runs.floor, (r) => r.trace!.longestTask),
          besideIs: 'plain page',
          unit: 'ms',
          goal: '≤ 600 ms',
          pass: longest.median <= 600,
        });
      }
      const work = (list: StartRun[]) =>
        Object.fromEntries(
          Object.keys(list[0]!.trace!.work).map((k) => [k, summarise(list.map((r) => r.trace!.work[k as 'style'])).median]),
        );
      raw[`phone-start-${size}`] = {
        app,
        floor,
        blocking,
        longest,
        shown: { app: pick(runs.app, (r) => r.shown), floor: pick(runs.floor, (r) => r.shown) },
        work: { app: work(runs.app), floor: work(runs.floor) },
      };
    }
    for (const size of SIZES) {
      log(`phone: search, ${rowsText(size)}`);
      const figures = await searchRounds(browser, { app: appAt(size), floor: `${base(size)}/search-floor.html` }, PHONE_RUNS, PHONE_RATE);
      rows.push(...searchRows(size, figures, PHONE_RATE));
      raw[`phone-search-${size}`] = figures;
    }
    {
      log('phone: track change');
      const { app, bare } = await trackChanges(browser, appAt(1000), floorAt(1000), RUNS * 2, PHONE_RATE);
      rows.push({
        figure: `track change (Next to playing), ${phoneText}`,
        app,
        beside: bare,
        besideIs: 'bare audio element',
        unit: 'ms',
        goal: '≤ floor + 50 ms',
        pass: app.median <= bare.median + 50,
      });
      raw['phone-track-change'] = { app, bare };
    }
    for (const size of SIZES) {
      log(`phone: fling, ${rowsText(size)}`);
      const runs = await interleaved(
        3,
        () => flingFramesKept(browser, appAt(size), PHONE_RATE),
        () => flingFramesKept(browser, floorAt(size), PHONE_RATE),
      );
      const app = summarise(runs.app.map((r) => r * 100));
      const floor = summarise(runs.floor.map((r) => r * 100));
      rows.push({
        figure: `fling through ${rowsText(size)}, ${phoneText}: frames kept`,
        app,
        beside: floor,
        besideIs: 'plain page',
        unit: '%',
        goal: '≥ 95%',
        pass: app.median >= 95,
      });
      raw[`phone-fling-${size}`] = { app, floor };
    }
  }

  const version = browser.version();
  await browser.close();

  if (groups.has('lighthouse')) {
    log('lighthouse');
    const home = `${base(1000)}/index.html`;
    const all = `${base(1000)}/index-all.html`;
    const results = await lighthouseRuns(executablePath, [home, all], LIGHTHOUSE_RUNS);
    rows.push(...lighthouseRows('home', results.get(home)!));
    rows.push(...lighthouseRows(`All Bhajans, ${ALL_BHAJANS_ROWS.toLocaleString('en')} rows`, results.get(all)!));
    raw.lighthouse = Object.fromEntries(results);
  }
  servers.forEach((server) => server.close());

  const markdown = `${table(rows)}\n\nChromium ${version}, ${cpus().length} cores, median of ${RUNS} runs (Search peers: ${PEER_RUNS}; track change: ${RUNS * 2}; at ${phoneText}: ${PHONE_RUNS}, fling: 3; Lighthouse: ${LIGHTHOUSE_RUNS}). App and floor runs take turns. Search pattern "${PATTERN}", pressed with the mouse; the first Search is the first of a fresh visit; "painted" is the end of the next frame after the count is written; longest task from a trace of the press until its fades have ended. Start is navigation to the end of the first frame after the load step that hides the lyrics. Phone rows slow the CPU ${PHONE_RATE}× (\`Emulation.setCPUThrottlingRate\`); Lighthouse runs its mobile preset (simulated slow 4G, ${PHONE_RATE}× CPU) on the pages served brotli-compressed.`;
  console.log(markdown);
  if (groups.size !== GROUPS.length) return;
  writeResults(path.join(root, 'bench/results'), markdown, {
    date: new Date().toISOString(),
    chromium: version,
    cores: cpus().length,
    runs: RUNS,
    phoneRuns: PHONE_RUNS,
    figures: raw,
    summary: rows.map((r) => ({
      ...r,
      app: typeof r.app === 'number' ? r.app : r.app.median,
      beside: typeof r.beside === 'object' ? r.beside.median : r.beside,
    })),
  });
  updateReadme(path.join(root, 'README.md'), markdown);
}

await main();

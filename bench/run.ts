// `npm run bench`: the app beside its floors and peers, measured in one run in the machine's Chromium.
// `npm run bench -- --only phone,lighthouse` runs some groups only (and leaves docs/benchmarks.md alone).
import { cpus } from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { mediaServer } from '../tests/support/media-server.ts';
import { staticServer } from '../tools/static-server.ts';
import {
  LIGHTHOUSE_RUNS,
  PEER_RUNS,
  PHONE_RATE,
  PHONE_RUNS,
  phoneText,
  RUNS,
  SIZES,
  FLING_RUNS,
  PLAYING_RUNS,
  type Bench,
  type Group,
} from './groups/bench.ts';
import { bytesGroup } from './groups/bytes.ts';
import { drawingGroup } from './groups/drawing.ts';
import { flingGroup } from './groups/fling.ts';
import { lighthouseGroup } from './groups/lighthouse.ts';
import { linkStartGroup } from './groups/link-start.ts';
import { lyricsGroup } from './groups/lyrics.ts';
import { memoryGroup } from './groups/memory.ts';
import { phoneGroup } from './groups/phone.ts';
import { precacheGroup } from './groups/precache.ts';
import { searchGroup } from './groups/search.ts';
import { startGroup } from './groups/start.ts';
import { trackGroup } from './groups/track-change.ts';
import { table, writeBenchmarks, writeResults, type Row } from './report.ts';
import { PATTERN } from './search.ts';
import { buildSite, ensureWorkDir, root, SCREEN } from './sites.ts';

/**
 * The order here is the order of the table's rows, except that groups with `ownBrowser` move
 * behind the others. The list also supplies the names `--only` accepts, and its length decides
 * whether a run counts as complete.
 */
const GROUPS: readonly Group[] = [
  startGroup,
  linkStartGroup,
  searchGroup,
  trackGroup,
  bytesGroup,
  memoryGroup,
  precacheGroup,
  phoneGroup,
  lyricsGroup,
  drawingGroup,
  flingGroup,
  lighthouseGroup,
];
/**
 * Base of every port in the run: with 4701, media is served on 4702 and a site of 1,000 rows on
 * 4712.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 4701);
const MEDIA_PORT = APP_PORT + 1;

/**
 * Takes both `--only a,b` and `--only=a,b`; without either, every group runs. Filtering GROUPS
 * rather than mapping the names keeps the table's order and runs a name given twice only once. An
 * unknown name throws here, before the slow builds begin.
 */
function chosenGroups(argv: readonly string[]): readonly Group[] {
  const at = argv.indexOf('--only');
  const only = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (only === undefined) return GROUPS;
  // Empty pieces are dropped, so `phone,` means `phone`; a list with nothing left is refused
  // below.
  const names = only.split(',').filter(Boolean);
  const all = GROUPS.map((group) => group.name);
  const unknown = names.filter((name) => !all.includes(name));
  if (unknown.length || !names.length) throw new Error(`--only takes some of ${all.join(', ')}; not ${unknown.join(', ') || 'nothing'}`);
  return GROUPS.filter((group) => names.includes(group.name));
}

/**
 * Resolves once the port is bound, so no page is opened before its server answers; the loopback
 * address keeps it off the network.
 */
const listen = (server: Server, port: number) => new Promise<Server>((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));

const notes = (version: string) =>
  `Chromium ${version}, ${cpus().length} cores, median of ${RUNS} runs (Search peers: ${PEER_RUNS}; track change: ${RUNS * 2}; at ${phoneText}: ${PHONE_RUNS}, fling: ${FLING_RUNS}, playing: ${PLAYING_RUNS}; Lighthouse: ${LIGHTHOUSE_RUNS}). App and floor runs take turns. Search pattern "${PATTERN}"; the first Search is the first of a fresh visit, timed from the press's pointerdown; "painted" is the end of the next frame after the count is written; longest task from a trace of the press until its fades have ended. Start is navigation to the end of the first frame after the load step that hides the lyrics. Rows marked ${phoneText} run on a phone's screen (360 × 740, touch: Search tapped, the fling a finger's flicks or a wheel's scroll, each checked to have moved the page) with the CPU ${PHONE_RATE}× slower (\`Emulation.setCPUThrottlingRate\`); the others at a desktop viewport with the mouse. The plain page is the same rows without scripts, all drawn at once; the best static page is the same without scripts, rows at \`content-visibility: auto\` with the app's own sizes. Lighthouse runs its mobile preset (simulated slow 4G, ${PHONE_RATE}× CPU) on the pages served brotli-compressed.`;

async function main(): Promise<void> {
  const groups = chosenGroups(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  ensureWorkDir();
  const mediaUrl = `http://127.0.0.1:${MEDIA_PORT}`;
  const sites = new Map<number, string>();
  // Built one at a time because `buildSite` hands its data folder to the build through
  // `process.env.MELVARA_DATA`, which two builds at once would overwrite for each other. The media
  // address goes into the generated rows, so its port must be fixed before the server starts.
  for (const size of SIZES) sites.set(size, await buildSite(size, mediaUrl));

  const servers: Server[] = [await listen(mediaServer(path.join(root, 'tests/fixtures/media')), MEDIA_PORT)];
  // Sizes must be whole thousands, as a fraction is no port: 10,000 rows give 4701 + 10 + 10 =
  // 4721.
  const portOf = (size: number) => APP_PORT + 10 + size / 1000;
  for (const [size, dir] of sites) servers.push(await listen(staticServer(dir), portOf(size)));
  const base = (size: number) => `http://127.0.0.1:${portOf(size)}`;

  // The autoplay switch lets a track start without a user gesture, and the memory switch makes the
  // page's heap figures exact instead of rounded into buckets.
  const browser: Browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  const began = Date.now();
  const bench: Bench = {
    browser,
    executablePath,
    sites,
    mediaUrl,
    base,
    appAt: (size) => `${base(size)}/${SCREEN}.html`,
    floorAt: (size) => `${base(size)}/floor.html`,
    staticAt: (size) => `${base(size)}/static.html`,
    // Progress goes to stderr, leaving stdout with the finished table alone.
    log: (what) => console.error(`bench: ${Math.round((Date.now() - began) / 1000)} s: ${what}`),
  };
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  const version = browser.version();
  // Groups with a Chromium of their own run last, after the shared one has closed.
  const ordered = [...groups.filter((g) => !g.ownBrowser), ...groups.filter((g) => g.ownBrowser)];
  // Groups run strictly one after another, so that they do not compete for the processor while
  // timing.
  for (const group of ordered) {
    // The connection check lets the first such group close the shared browser and later ones pass
    // by.
    if (group.ownBrowser && browser.isConnected()) await browser.close();
    const result = await group.run(bench);
    rows.push(...result.rows);
    // Keys are merged flat: two groups using the same key would leave only the later one's
    // numbers.
    Object.assign(raw, result.raw);
  }
  if (browser.isConnected()) await browser.close();
  servers.forEach((server) => server.close());

  const markdown = `${table(rows)}\n\n${notes(version)}`;
  console.log(markdown);
  // A partial run ends with the printed table, so the stored results always cover all groups;
  // naming every group in `--only` counts as a full run.
  if (groups.length !== GROUPS.length) return;
  // `figures` holds what the groups returned, while `summary` reduces each figure to its median. A
  // failed row's NaN becomes null in the JSON.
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
  writeBenchmarks(path.join(root, 'docs/benchmarks.md'), markdown);
}

await main();

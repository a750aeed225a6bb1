/*
 * Measures page start, Search, track change and main-thread load under the PHONE context at
 * PHONE_RATE, and judges each median against a fixed limit or a comparison page. The stages run
 * strictly one after another, so no two of them compete for the machine. Each adds its report rows
 * to one shared list and its figures to one shared raw record, keyed by stage and, where sizes
 * vary, by list size. A start run must be traced, because the blocking, longest-task and work
 * figures are read from its trace.
 */
import { PHONE, startRun, type StartRun } from '../measure.ts';
import { playingBusy } from '../playing.ts';
import { checkedRow, type Row } from '../report.ts';
import { summarise } from '../stats.ts';
import {
  PLAYING_RUNS,
  inTurn,
  interleaved,
  PHONE_RATE,
  PHONE_RUNS,
  phoneText,
  RUNS,
  rowsText,
  SIZES,
  type Bench,
  type Group,
} from './bench.ts';
import { searchRounds, searchRows } from './search-rows.ts';
import { trackChangeRow, trackChanges } from './track-change.ts';

/** `runs` runs, one after another. */
async function repeatRuns<T>(runs: number, run: () => Promise<T>): Promise<T[]> {
  // Each run is awaited before the next begins; overlapping runs would share the CPU and slow each
  // other down.
  const results: T[] = [];
  for (let i = 0; i < runs; i++) results.push(await run());
  return results;
}

/**
 * Reduces one reading of many runs to a single summary. A getter that goes through `trace!` throws
 * on runs made without tracing.
 */
const pick = (list: readonly StartRun[], get: (r: StartRun) => number) => summarise(list.map(get));

/** The start beside the plain page and the best static page, with its blocking time or longest task. */
async function phoneStart({ browser, appAt, floorAt, staticAt }: Bench, size: number): Promise<{ rows: Row[]; raw: unknown }> {
  // `trace: true` is what lets the `trace!` reads further down hold: startRun leaves the field
  // undefined without it.
  const options = { rate: PHONE_RATE, trace: true, context: PHONE };
  const runs = await inTurn<StartRun, 'app' | 'floor' | 'static'>(PHONE_RUNS, {
    app: () => startRun(browser, appAt(size), options),
    floor: () => startRun(browser, floorAt(size), options),
    static: () => startRun(browser, staticAt(size), options),
  });
  // The order of the lists must match the names on the left. All three have the same type, so a
  // swap would compile and compare the app with the wrong page.
  const [app, floor, best] = [runs.app, runs.floor, runs.static].map((list) => pick(list, (r) => r.ms)) as [
    ReturnType<typeof summarise>,
    ReturnType<typeof summarise>,
    ReturnType<typeof summarise>,
  ];
  const where = `${rowsText(size)}, ${phoneText}`;
  // The same app figure is judged twice: with a static median of 1000 ms it may take about 1100
  // ms, while the plain page gives no allowance at all.
  const rows: Row[] = [
    {
      figure: `start, ${where}`,
      app,
      beside: best,
      besideIs: 'best static page',
      unit: 'ms',
      goal: '≤ 1.1 × floor',
      pass: app.median <= 1.1 * best.median,
    },
    {
      figure: `start, ${where}`,
      app,
      beside: floor,
      besideIs: 'plain page',
      unit: 'ms',
      goal: '≤ floor',
      pass: app.median <= floor.median,
    },
  ];
  const blocking = pick(runs.app, (r) => r.trace!.blocking);
  const longest = pick(runs.app, (r) => r.trace!.longestTask);
  // The limit is absolute, so both rows of this branch share one verdict; the page beside the app
  // is there for comparison and cannot change it.
  if (size === 1000) {
    // Beside the plain page, and beside the same browser work of parsing, styling and laying out the rows without the app's script.
    for (const [beside, besideIs] of [
      [runs.floor, 'plain page'],
      [runs.static, 'best static page'],
    ] as const)
      rows.push({
        figure: `blocking time of the start, ${where}`,
        app: blocking,
        beside: pick(beside, (r) => r.trace!.blocking),
        besideIs,
        unit: 'ms',
        goal: '≤ 100 ms',
        pass: blocking.median <= 100,
      });
  } else {
    // A median of 620 ms fails here even when the plain page needs 700 ms.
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
  // Median time per kind of work. The first run's trace decides the keys, so the list must not be
  // empty and the other runs must carry the same keys; the cast only satisfies the type.
  const work = (list: StartRun[]) =>
    Object.fromEntries(Object.keys(list[0]!.trace!.work).map((k) => [k, summarise(list.map((r) => r.trace!.work[k as 'style'])).median]));
  // The `shown` and `work` figures are kept here alone; no row judges them.
  const raw = {
    app,
    floor,
    static: best,
    blocking,
    longest,
    staticBlocking: pick(runs.static, (r) => r.trace!.blocking),
    shown: { app: pick(runs.app, (r) => r.shown), floor: pick(runs.floor, (r) => r.shown) },
    work: { app: work(runs.app), floor: work(runs.floor), static: work(runs.static) },
  };
  return { rows, raw };
}

/** Every figure a listener on a mid phone feels: 360 × 740 with touch, the CPU 4× slower. */
export const phoneGroup: Group = {
  name: 'phone',
  async run(bench) {
    const { browser, base, appAt, floorAt, staticAt, mediaUrl, log } = bench;
    const rows: Row[] = [];
    const raw: Record<string, unknown> = {};
    for (const size of SIZES) {
      log(`phone: start, ${rowsText(size)}`);
      const start = await phoneStart(bench, size);
      rows.push(...start.rows);
      raw[`phone-start-${size}`] = start.raw;
    }
    for (const size of SIZES) {
      log(`phone: search, ${rowsText(size)}`);
      // Search has a floor page of its own, not the plain page of the start rows. The key names
      // matter: searchRounds and searchRows look up `app`, searchRows also `floor`, and without
      // peer keys no jQuery rows are added.
      const pages = { app: appAt(size), floor: `${base(size)}/search-floor.html` };
      const figures = await searchRounds(browser, pages, PHONE_RUNS, { rate: PHONE_RATE, context: PHONE });
      rows.push(...searchRows(size, figures, PHONE_RATE));
      raw[`phone-search-${size}`] = figures;
    }
    log('phone: track change');
    const urls = { app: appAt(1000), floor: floorAt(1000), media: mediaUrl };
    // All switches of one side happen on a single loaded page, so doubling RUNS adds no page
    // loads.
    const change = await trackChanges(browser, urls, RUNS * 2, { rate: PHONE_RATE, context: PHONE });
    rows.push(trackChangeRow(`, ${phoneText}`, change));
    raw['phone-track-change'] = change;
    for (const size of SIZES) {
      log(`phone: playing, ${rowsText(size)}`);
      const stream = `${mediaUrl}/looped/tone-a.mp3`;
      const options = { rate: PHONE_RATE, context: PHONE };
      const runs = await interleaved(
        PLAYING_RUNS,
        () => playingBusy(browser, appAt(size), stream, options),
        () => playingBusy(browser, floorAt(size), stream, { ...options, bare: true }),
      );
      // Runs come back as fractions of the time: 0.042 becomes 4.2%.
      const app = summarise(runs.app.map((r) => r * 100));
      const bare = summarise(runs.floor.map((r) => r * 100));
      // The comparison below is strict, so a median of exactly 5% at 1000 rows fails, whereas the
      // row for playing from 5 s after load accepts it.
      const goal = size === 1000 ? 5 : 10;
      rows.push({
        figure: `main thread busy while a track plays, ${rowsText(size)}, ${phoneText}`,
        app,
        beside: bare,
        besideIs: 'bare audio element',
        unit: '%',
        goal: `< ${goal}%`,
        pass: app.median < goal,
      });
      // The floor of any page of these rows that writes a time once a second: the best static page with one text written a second.
      const tick = `setInterval(() => { document.querySelector('#lblEstado .value').textContent = String(Date.now() % 100000); }, 1000)`;
      // The app's figure from the runs above serves again, so only the static page needs new runs.
      const ticking = summarise(
        (await repeatRuns(PLAYING_RUNS, () => playingBusy(browser, staticAt(size), stream, { ...options, bare: true, prepare: tick }))).map(
          (r) => r * 100,
        ),
      );
      // A separate test from the fixed goal: an app at 4.2% meets the 5% limit but fails here if
      // the ticking page needs 3.9%.
      rows.push({
        figure: `main thread busy while a track plays, ${rowsText(size)}, ${phoneText}`,
        app,
        beside: ticking,
        besideIs: 'best static page writing a text a second',
        unit: '%',
        goal: '≤ floor',
        pass: app.median <= ticking.median,
      });
      raw[`phone-playing-${size}`] = { app, bare, ticking };
    }
    log('phone: playing from 5 s after load');
    {
      const stream = `${mediaUrl}/looped/tone-a.mp3`;
      const options = { rate: PHONE_RATE, context: PHONE, from: 5_000 };
      // Built once, so the name handed to checkedRow and the one in the finished row cannot
      // differ.
      const figure = `main thread busy while a track plays from 5 s after load, ${rowsText(1000)}, ${phoneText}`;
      rows.push(
        await checkedRow(figure, '≤ 5%', async () => {
          const runs = await interleaved(
            PLAYING_RUNS,
            () => playingBusy(browser, appAt(1000), stream, options),
            () => playingBusy(browser, floorAt(1000), stream, { ...options, bare: true }),
          );
          const app = summarise(runs.app.map((r) => r * 100));
          // Stored inside the callback, so the key is absent if a measurement throws first. It
          // holds the single runs as fractions, unlike the summarised percentages of the other
          // playing entries.
          raw['phone-playing-from-5s'] = runs;
          return {
            figure,
            app,
            beside: summarise(runs.floor.map((r) => r * 100)),
            besideIs: 'bare audio element on the plain page',
            unit: '%',
            goal: '≤ 5%',
            pass: app.median <= 5,
          };
        }),
      );
    }
    return { rows, raw };
  },
};

/*
 * Measures each pairing of CPU rate and list size in turn, giving up to two report rows for each.
 * The first row times the app and the plain page in alternating runs inside `checkedRow`; the
 * second reuses the app's runs, handed out through `runs`, for their longest task, so nothing is
 * measured twice.
 */
import { rowsDrawn, type Drawing } from '../drawing.ts';
import { PHONE, startRun } from '../measure.ts';
import { checkedRow, type Row } from '../report.ts';
import { summarise } from '../stats.ts';
import { interleaved, PHONE_RATE, PHONE_RUNS, phoneText, rowsText, SIZES, type Group } from './bench.ts';

/** All rows drawn within this long of navigation, at each CPU rate and size. */
const GOAL_MS: Record<number, Record<number, number>> = {
  1: { 1_000: 1_000, 10_000: 10_000 },
  [PHONE_RATE]: { 1_000: 3_000, 10_000: 30_000 },
};

/** Rows drawn over time: navigation to the whole list drawn for good, beside the plain page's start, which draws every row at once. */
export const drawingGroup: Group = {
  name: 'drawing',
  async run({ browser, appAt, floorAt, log }) {
    const rows: Row[] = [];
    const raw: Record<string, unknown> = {};
    for (const rate of [1, PHONE_RATE]) {
      for (const size of SIZES) {
        const where = rate === 1 ? rowsText(size) : `${rowsText(size)}, ${phoneText}`;
        // Each rate and size looped over needs an entry in `GOAL_MS`: a missing rate throws here,
        // a missing size leaves the goal undefined.
        const goal = GOAL_MS[rate]![size]!;
        log(`drawing, ${where}`);
        const figure = `rows drawn over time: all ${where}`;
        const longestFigure = `longest task while the rows are drawn, ${where}`;
        let runs: { app: Drawing[]; floor: Drawing[] } | undefined;
        rows.push(
          await checkedRow(figure, `≤ ${goal / 1000} s`, async () => {
            // The wait after load is twice the goal, so a slow run still gives a figure: 10,000
            // rows at 4× have a 30 s goal and a 60 s wait. The floor's `longestTask` of 0 only
            // fills the type and is not measured.
            const both = await interleaved<Drawing>(
              PHONE_RUNS,
              () => rowsDrawn(browser, appAt(size), rate, 2 * goal),
              async () => ({ ms: (await startRun(browser, floorAt(size), { rate, context: PHONE })).ms, longestTask: 0 }),
            );
            runs = both;
            const app = summarise(both.app.map((r) => r.ms));
            return {
              figure,
              app,
              beside: summarise(both.floor.map((r) => r.ms)),
              besideIs: 'plain page started, every row drawn',
              unit: 'ms',
              goal: `≤ ${goal / 1000} s`,
              pass: app.max <= goal,
            };
          }),
        );
        // Still unset when the measuring threw before both sides finished, so there are no tasks
        // to summarise.
        if (!runs) continue;
        const longest = summarise(runs.app.map((r) => r.longestTask));
        rows.push({
          figure: longestFigure,
          app: longest,
          besideIs: 'from load to the last row drawn; 0: none reached 50 ms',
          unit: 'ms',
          goal: '≤ 50 ms',
          pass: longest.max <= 50,
        });
        raw[`drawing-${rate}-${size}`] = runs;
      }
    }
    return { rows, raw };
  },
};

/*
 * Times the start of the app and of the plain page in turn at each size, without slowing the CPU,
 * and compares their medians.
 */
import { startRun } from '../measure.ts';
import { summarise } from '../stats.ts';
import { interleaved, RUNS, rowsText, SIZES, type Group } from './bench.ts';

/** Navigation to the screen started, at the desktop viewport, beside the plain page. */
export const startGroup: Group = {
  name: 'start',
  async run({ browser, appAt, floorAt, log }) {
    log('start');
    const rows = [];
    const raw: Record<string, unknown> = {};
    for (const size of SIZES) {
      const runs = await interleaved(
        RUNS,
        () => startRun(browser, appAt(size)),
        () => startRun(browser, floorAt(size)),
      );
      const app = summarise(runs.app.map((r) => r.ms));
      const floor = summarise(runs.floor.map((r) => r.ms));
      // The app may take a quarter longer than the plain page: beside a floor of 400 ms, 500 ms
      // still passes and 501 ms fails.
      rows.push({
        figure: `start, ${rowsText(size)}`,
        app,
        beside: floor,
        besideIs: 'plain page',
        unit: 'ms' as const,
        goal: '≤ 1.25 × floor',
        pass: app.median <= 1.25 * floor.median,
      });
      raw[`start-${size}`] = { app, floor };
    }
    return { rows, raw };
  },
};

import { fling, type Fling, type FlingInput, type FlingOptions } from '../fling.ts';
import { checkedRow, type Row } from '../report.ts';
import { summarise } from '../stats.ts';
import { FLING_RUNS, interleaved, PHONE_RATE, phoneText, rowsText, type Bench, type Group } from './bench.ts';

/** Each fling beside the plain page's in the same run, and the share of its frames it must keep. */
const CASES: readonly { size: number; after: FlingOptions['after']; goal: number }[] = [
  { size: 1_000, after: 0, goal: 0.95 },
  { size: 1_000, after: 5_000, goal: 0.97 },
  { size: 10_000, after: 'drawn', goal: 1 },
];
const whenText = (after: FlingOptions['after']) =>
  after === 'drawn' ? 'once every row is drawn' : after ? `${after / 1000} s after load` : 'right after load';

async function flingRow(
  { browser, appAt, floorAt }: Bench,
  input: FlingInput,
  { size, after, goal }: (typeof CASES)[number],
): Promise<Row> {
  const figure = `fling through ${rowsText(size)}, ${phoneText}, ${input}, ${whenText(after)}: frames kept`;
  const goalText = goal === 1 ? '≥ floor' : `≥ ${goal} × floor`;
  return checkedRow(figure, goalText, async () => {
    const runs = await interleaved<Fling>(
      FLING_RUNS,
      () => fling(browser, appAt(size), { rate: PHONE_RATE, input, after }),
      // The plain page draws every row at its start.
      () => fling(browser, floorAt(size), { rate: PHONE_RATE, input, after: after === 'drawn' ? 0 : after }),
    );
    const app = summarise(runs.app.map((r) => r.kept * 100));
    const floor = summarise(runs.floor.map((r) => r.kept * 100));
    const moved = Math.min(...runs.app.map((r) => r.scrolled), ...runs.floor.map((r) => r.scrolled));
    return {
      figure,
      app,
      beside: floor,
      besideIs: `plain page (every run scrolled ≥ ${Math.round(moved).toLocaleString('en')} px)`,
      unit: '%',
      goal: goalText,
      pass: app.median >= goal * floor.median,
    };
  });
}

/** Flings on a phone's screen, by touch and by the wheel, each checked to have scrolled. */
export const flingGroup: Group = {
  name: 'fling',
  async run(bench) {
    const rows: Row[] = [];
    for (const input of ['touch', 'wheel'] as const) {
      for (const c of CASES) {
        bench.log(`fling, ${input}, ${rowsText(c.size)}, ${whenText(c.after)}`);
        rows.push(await flingRow(bench, input, c));
      }
    }
    return { rows, raw: { fling: rows } };
  },
};

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Figure } from './stats.ts';

export interface Row {
  readonly figure: string;
  readonly app: Figure | number;
  /** None where the row has only words beside it (Lighthouse's other scores). */
  readonly beside?: Figure | number;
  /** What stands beside the app: "floor", "peer". */
  readonly besideIs: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'nodes' | '%' | 'score';
  /** The goal as text, and whether it is met. */
  readonly goal: string;
  readonly pass: boolean;
  /** Why the row has no figure: a step it measures did not happen (the page did not scroll). */
  readonly failed?: string;
}

/** A measured step that did not happen: its row fails, and shows no figure. */
export class StepFailed extends Error {}

/** The row `measure` makes, or, when one of its steps did not happen, the same row failed with the reason. */
export async function checkedRow(figure: string, goal: string, measure: () => Promise<Row>): Promise<Row> {
  try {
    return await measure();
  } catch (error) {
    if (!(error instanceof StepFailed)) throw error;
    return { figure, app: NaN, besideIs: '–', unit: 'ms', goal, pass: false, failed: error.message };
  }
}

const value = (f: Figure | number) => (typeof f === 'number' ? f : f.median);
const show = (f: Figure | number, unit: Row['unit']) => {
  const fmt = (n: number) => (unit === 'nodes' || unit === 'score' ? n.toFixed(0) : n.toFixed(unit === 'KB' || unit === 'MB' ? 2 : 1));
  const u = unit === 'score' ? '' : unit === '%' ? '%' : ` ${unit}`;
  if (typeof f === 'number') return `${fmt(f)}${u}`;
  return `${fmt(f.median)}${u} (${fmt(f.min)}–${fmt(f.max)})`;
};

export function table(rows: readonly Row[]): string {
  const lines = ['| figure | app: median (min–max) | beside it | ratio | goal | |', '| --- | --- | --- | --- | --- | --- |'];
  for (const row of rows) {
    if (row.failed) {
      lines.push(`| ${row.figure} | not measured: ${row.failed} | – | – | ${row.goal} | failed |`);
      continue;
    }
    const ratio = row.beside !== undefined && value(row.beside) ? (value(row.app) / value(row.beside)).toFixed(2) : '–';
    const beside = row.beside === undefined ? row.besideIs : `${row.besideIs}: ${show(row.beside, row.unit)}`;
    lines.push(`| ${row.figure} | ${show(row.app, row.unit)} | ${beside} | ${ratio} | ${row.goal} | ${row.pass ? 'pass' : 'short'} |`);
  }
  return lines.join('\n');
}

/** The latest table, as the benchmarks document shows it. */
export function writeBenchmarks(file: string, markdown: string): void {
  const intro = [
    '# Benchmarks',
    '',
    '`npm run bench` builds the app with generated catalogues of 1,000 and 10,000 rows (and All Bhajans at its shipped size) and',
    "measures it in the machine's Chromium, each figure beside its floor or peer from the same run, app and floor runs taking",
    'turns; the machine may be busy, so read each figure beside its own baseline. It writes this table and',
    "`bench/results/latest.json` (raw numbers, with each start's main-thread time by kind of work).",
    '`npm run bench -- --only phone,lighthouse` runs some of its groups (one file each under `bench/groups/`) and prints them',
    'without writing here; `BENCH_RUNS`, `BENCH_PHONE_RUNS`, `BENCH_FLING_RUNS`, `BENCH_PLAYING_RUNS` and `BENCH_LIGHTHOUSE_RUNS`',
    'set the runs, `BENCH_PORT` the ports. Every gesture checks that the page moved, every track that it played: a row whose',
    'step did not happen says "failed" and gives no figure.',
  ];
  // The notes below the table are written by hand and kept from one run to the next.
  const notes = existsSync(file) ? readFileSync(file, 'utf8').split(NOTES).slice(1).join(NOTES) : '';
  writeFileSync(file, `${intro.join('\n')}\n\n${markdown}\n${notes ? `\n${NOTES}${notes}` : ''}`);
}

const NOTES = '<!-- notes: kept by the bench -->';

export function writeResults(dir: string, markdown: string, raw: unknown): void {
  writeFileSync(path.join(dir, 'latest.json'), `${JSON.stringify(raw, null, 2)}\n`);
  writeFileSync(path.join(dir, 'latest.md'), `${markdown}\n`);
}

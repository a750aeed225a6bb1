import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Figure } from './stats.ts';

export interface Row {
  readonly figure: string;
  readonly app: Figure | number;
  readonly beside: Figure | number;
  /** What stands beside the app: "floor", "peer". */
  readonly besideIs: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'nodes';
  /** The goal as text, and whether it is met. */
  readonly goal: string;
  readonly pass: boolean;
}

const value = (f: Figure | number) => (typeof f === 'number' ? f : f.median);
const show = (f: Figure | number, unit: Row['unit']) => {
  const fmt = (n: number) => (unit === 'nodes' ? n.toFixed(0) : n.toFixed(unit === 'ms' ? 1 : 2));
  if (typeof f === 'number') return `${fmt(f)} ${unit}`;
  return `${fmt(f.median)} ${unit} (${fmt(f.min)}–${fmt(f.max)})`;
};

export function table(rows: readonly Row[]): string {
  const lines = ['| figure | app: median (min–max) | beside it | ratio | goal | |', '| --- | --- | --- | --- | --- | --- |'];
  for (const row of rows) {
    const ratio = value(row.beside) ? (value(row.app) / value(row.beside)).toFixed(2) : '–';
    lines.push(
      `| ${row.figure} | ${show(row.app, row.unit)} | ${row.besideIs}: ${show(row.beside, row.unit)} | ${ratio} | ${row.goal} | ${row.pass ? 'pass' : 'short'} |`,
    );
  }
  return lines.join('\n');
}

/** Puts the latest table into the README between its bench markers. */
export function updateReadme(readme: string, markdown: string): void {
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) return;
  writeFileSync(readme, `${text.slice(0, from + start.length)}\n${markdown}\n${text.slice(to)}`);
}

export function writeResults(dir: string, markdown: string, raw: unknown): void {
  writeFileSync(path.join(dir, 'latest.json'), `${JSON.stringify(raw, null, 2)}\n`);
  writeFileSync(path.join(dir, 'latest.md'), `${markdown}\n`);
}

import { readFileSync, writeFileSync } from 'node:fs';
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
    const ratio = row.beside !== undefined && value(row.beside) ? (value(row.app) / value(row.beside)).toFixed(2) : '–';
    const beside = row.beside === undefined ? row.besideIs : `${row.besideIs}: ${show(row.beside, row.unit)}`;
    lines.push(`| ${row.figure} | ${show(row.app, row.unit)} | ${beside} | ${ratio} | ${row.goal} | ${row.pass ? 'pass' : 'short'} |`);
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

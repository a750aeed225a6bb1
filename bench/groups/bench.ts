// What every group of the bench is given, and what it gives back.
import type { Browser } from '@playwright/test';
import type { Row } from '../report.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Runs at 4× CPU, where one run of 10,000 rows takes seconds. */
export const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
export const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
export const PEER_RUNS = Math.min(RUNS, 3);
export const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS ?? 3);
export const PLAYING_RUNS = Number(process.env.BENCH_PLAYING_RUNS ?? 3);
export const PHONE_RATE = 4;
export const SIZES = [1_000, 10_000] as const;

export const rowsText = (size: number): string => `${size.toLocaleString('en')} rows`;
export const phoneText = `${PHONE_RATE}× CPU`;

/** The built sites, their servers and the browser, shared by every group of one run. */
export interface Bench {
  readonly browser: Browser;
  readonly executablePath: string;
  /** The built site of each size, by folder. */
  readonly sites: ReadonlyMap<number, string>;
  readonly mediaUrl: string;
  /** The site of `size` rows, with no page. */
  readonly base: (size: number) => string;
  /** The benchmarked category screen of `size` rows. */
  readonly appAt: (size: number) => string;
  /** The same page and rows with every script taken out, every row drawn at once. */
  readonly floorAt: (size: number) => string;
  /** The same page and rows without scripts, rows at `content-visibility: auto` with the app's own sizes. */
  readonly staticAt: (size: number) => string;
  readonly log: (what: string) => void;
}

export interface GroupResult {
  readonly rows: Row[];
  /** Raw figures by name, for `bench/results/latest.json`. */
  readonly raw: Record<string, unknown>;
}

export interface Group {
  readonly name: string;
  /** Runs in a Chromium of its own, after the shared one has closed. */
  readonly ownBrowser?: boolean;
  run(bench: Bench): Promise<GroupResult>;
}

/** `runs` runs of each, app and floor in turn, so that a busy spell of the machine falls on both. */
export function interleaved<T>(runs: number, app: () => Promise<T>, floor: () => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  return inTurn(runs, { app, floor });
}

/** `runs` runs of each page, all pages in turn. */
export async function inTurn<T, K extends string>(runs: number, pages: Record<K, () => Promise<T>>): Promise<Record<K, T[]>> {
  const names = Object.keys(pages) as K[];
  const result = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  for (let i = 0; i < runs; i++) for (const name of names) result[name].push(await pages[name]());
  return result;
}

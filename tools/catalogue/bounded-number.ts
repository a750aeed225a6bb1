import { UsageError } from './io.ts';

/** The longest wait a timer can hold (2^31 − 1 ms); a longer one would fire at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A whole number option written in plain digits, within its bounds; `1e21`, `0x10` or ` 5` are misuse. */
export function boundedInteger(option: string, value: string | undefined, fallback: number, least: number, most: number): number {
  if (value === undefined) return fallback;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= least && number <= most)) {
    throw new UsageError(`${option} must be a whole number from ${least} to ${most}, not "${value}"`);
  }
  return number;
}

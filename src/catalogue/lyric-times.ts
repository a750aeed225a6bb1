/**
 * Timed lyrics: a line may begin with the time it is sung at, in the form lyric files use,
 * `[mm:ss]`, `[mm:ss.x]` or `[mm:ss.xx]` (minutes may pass 59). A row is untimed, or timed on
 * every line that has words, its times never going back. The time is part of the line's text in
 * the catalogue, so rows without times are read and written exactly as before.
 */

/** One line of a timed row: its time in seconds (none on a line without words left untimed) and its words. */
export interface TimedLine {
  readonly time: number | undefined;
  readonly words: string;
}

export type LyricTiming =
  | { readonly kind: 'untimed' }
  | { readonly kind: 'timed'; readonly lines: readonly TimedLine[] }
  /** `line` counts the lyrics' lines from 1. */
  | { readonly kind: 'fault'; readonly line: number; readonly reason: string };

export const TIME_FORMS = '[mm:ss], [mm:ss.x] or [mm:ss.xx]';

/** A line that starts as a time would: a bracket and a digit. "[Chorus]" is words. */
const TIME_START = /^\s*\[\d/;
const TIME_TAG = /^\s*\[(\d{2,}):([0-5]\d)(?:\.(\d{1,2}))?\]/;

/** Seconds of a time's fields, kept to whole hundredths so that sums and comparisons are exact. */
function secondsOf(minutes: string, seconds: string, fraction = ''): number {
  const hundredths = Number(minutes) * 6000 + Number(seconds) * 100 + Number(fraction.padEnd(2, '0'));
  return hundredths / 100;
}

export type LineTime = { readonly time: number; readonly words: string } | { readonly fault: string } | undefined;

/** The time a line begins with and the words after it; undefined for a line that carries none. */
export function lineTime(line: string): LineTime {
  if (!TIME_START.test(line)) return undefined;
  const tag = TIME_TAG.exec(line);
  if (!tag) {
    const written = /^\s*(\[[^\]]{0,20}\]?)/.exec(line)?.[1] ?? line.trim().slice(0, 20);
    return { fault: `the time "${written}" is not ${TIME_FORMS}` };
  }
  const words = line.slice(tag[0].length);
  if (TIME_START.test(words)) return { fault: 'a line may begin with one time only' };
  return { time: secondsOf(tag[1] ?? '0', tag[2] ?? '0', tag[3]), words };
}

const hasWords = (text: string) => text.trim() !== '';

/** Reads a row's lyrics lines: untimed, timed, or the first fault with its line. */
export function readLyricTimes(lines: readonly string[]): LyricTiming {
  const read: TimedLine[] = [];
  let untimedWithWords: number | undefined;
  let timed = 0;
  let last: { time: number; line: number } | undefined;
  for (const [index, line] of lines.entries()) {
    const found = lineTime(line);
    if (found && 'fault' in found) return { kind: 'fault', line: index + 1, reason: found.fault };
    if (!found) {
      if (hasWords(line)) untimedWithWords ??= index + 1;
      read.push({ time: undefined, words: line });
      continue;
    }
    if (last && found.time < last.time) {
      return {
        kind: 'fault',
        line: index + 1,
        reason: `the time ${timeTag(found.time)} goes back from ${timeTag(last.time)} of line ${last.line}; times never go back`,
      };
    }
    last = { time: found.time, line: index + 1 };
    timed += 1;
    read.push(found);
  }
  if (timed === 0) return { kind: 'untimed' };
  if (untimedWithWords !== undefined) {
    return {
      kind: 'fault',
      line: untimedWithWords,
      reason: 'has no time, but other lines of this row have; time every line that has words, or none',
    };
  }
  return { kind: 'timed', lines: read };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as a lyric file writes it, `[mm:ss.xx]`. */
export function timeTag(seconds: number): string {
  const hundredths = Math.max(0, Math.round(seconds * 100));
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths - minutes * 6000;
  return `[${pad(minutes)}:${pad(Math.floor(rest / 100))}.${pad(rest % 100)}]`;
}

/** The line with its time (if any) replaced by `seconds`, or taken away with undefined; its words untouched. */
export function withTime(line: string, seconds: number | undefined): string {
  const found = lineTime(line);
  const words = found && 'time' in found ? found.words : line;
  return seconds === undefined ? words : `${timeTag(seconds)}${words}`;
}

/** Whether any line of the lyrics carries a time. */
export function isTimed(lines: readonly string[]): boolean {
  return readLyricTimes(lines).kind === 'timed';
}

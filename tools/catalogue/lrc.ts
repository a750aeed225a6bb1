import { readLyricTimes, timeTag, withTime } from '../../src/catalogue/lyric-times.ts';
import type { Track } from '../../src/catalogue/row.ts';

/** One timed line of a lyric file, `line` counting the file's lines from 1. */
export interface LrcLine {
  readonly time: number;
  readonly words: string;
  readonly line: number;
}

/** A lyric file that cannot be read; the message names its line. */
export class LrcError extends Error {}

const TAG = /^\[(\d+):(\d{1,2})(?:[.:](\d{1,3}))?\]/;
const META = /^\[([a-z#]+):(.*)\]\s*$/i;

/**
 * The timed lines of a lyric file in the order they are sung. A line may carry several times (a
 * chorus sung again); metadata lines are read for `offset` (milliseconds to take from every time) and
 * otherwise ignored, as are blank lines and lines with a time but no words.
 */
export function parseLrc(text: string): LrcLine[] {
  const found: LrcLine[] = [];
  let offset = 0;
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n?|\n/)
    .forEach((raw, index) => {
      const line = index + 1;
      let rest = raw.trim();
      if (rest === '') return;
      const meta = META.exec(rest);
      if (meta && !/^\d/.test(meta[1] ?? '')) {
        if ((meta[1] ?? '').toLowerCase() === 'offset') {
          const value = Number((meta[2] ?? '').trim());
          if (!Number.isFinite(value))
            throw new LrcError(`line ${line}: the offset "${(meta[2] ?? '').trim()}" is not a number of milliseconds`);
          offset = value;
        }
        return;
      }
      const times: number[] = [];
      for (let tag = TAG.exec(rest); tag; tag = TAG.exec(rest)) {
        const fraction = (tag[3] ?? '').padEnd(3, '0');
        times.push(Number(tag[1]) * 60 + Number(tag[2]) + Number(fraction) / 1000);
        rest = rest.slice(tag[0].length);
      }
      if (!times.length)
        throw new LrcError(`line ${line}: "${raw.trim().slice(0, 40)}" has no time; a lyric file's lines begin [mm:ss.xx]`);
      if (rest.trim() === '') return;
      for (const time of times) found.push({ time, words: rest.trim(), line });
    });
  return found
    .map((entry) => ({ ...entry, time: Math.max(0, Math.round((entry.time - offset / 1000) * 100) / 100) }))
    .sort((a, b) => a.time - b.time);
}

/** Words as they are matched: case and spaces do not count. */
const matchKey = (words: string) => words.toLowerCase().replace(/\s+/g, '');

export type LrcMerge = { readonly lines: string[] } | { readonly fault: string };

/**
 * The row's lines with the lyric file's times, matched in order by their words. Lines without words
 * are left untimed; any time they held goes, so none can stand out of order.
 */
export function mergeLrc(track: Track, lrc: readonly LrcLine[], file: string): LrcMerge {
  const lines = track.lyrics.map((line) => withTime(line, undefined));
  const worded = lines.flatMap((line, index) => (line.trim() === '' ? [] : [index]));
  for (let i = 0; i < Math.max(worded.length, lrc.length); i++) {
    const at = worded[i];
    const timed = lrc[i];
    if (at === undefined) return { fault: `${file} line ${timed?.line}: "${timed?.words}" is past the row's last line` };
    if (timed === undefined) return { fault: `lyrics line ${at + 1}: "${(lines[at] ?? '').trim()}" has no line in ${file}` };
    if (matchKey(lines[at] ?? '') !== matchKey(timed.words)) {
      return { fault: `lyrics line ${at + 1}: "${(lines[at] ?? '').trim()}" differs from ${file} line ${timed.line}: "${timed.words}"` };
    }
  }
  worded.forEach((at, i) => (lines[at] = withTime(lines[at] ?? '', lrc[i]?.time)));
  return { lines };
}

/** A timed row as a lyric file: its title and artist, then each timed line. */
export function lrcText(track: Track): string | undefined {
  const timing = readLyricTimes(track.lyrics);
  if (timing.kind !== 'timed') return undefined;
  const meta = [`[ti:${track.title}]`, `[ar:${track.artist}]`];
  const lines = timing.lines.flatMap((line) => (line.time === undefined ? [] : [`${timeTag(line.time)}${line.words.trim()}`]));
  return `${[...meta, ...lines].join('\n')}\n`;
}

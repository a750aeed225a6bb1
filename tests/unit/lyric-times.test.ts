/*
 * Pins how a lyric line's leading time tag is read, written and swapped, and how a whole row of
 * lines is judged timed, untimed or faulty. Single lines come first: a reading is a time with its
 * words, a fault with its message, or undefined where there is no tag. Arrays of lines then go
 * through the row reader, whose faults carry a line number counted from 1. Property tests tie
 * writer to readers: tags made by timeTag must come back as the same seconds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineTime, readLyricTimes, timeTag, withTime } from '../../src/catalogue/lyric-times.ts';

describe('a line time', () => {
  it.each([
    ['[00:12]Om', 12, 'Om'],
    ['[00:12.5]Om', 12.5, 'Om'],
    ['[00:12.50]Om', 12.5, 'Om'],
    ['[00:12.05]Om', 12.05, 'Om'],
    ['[01:02.03] Om', 62.03, ' Om'],
    // Minutes may pass 59, and need not stop at two digits.
    ['[75:00]Om', 4500, 'Om'],
    ['[100:59.99]', 6059.99, ''],
    // A line break in the file before the time is not part of the line's words.
    ['\n[00:01]Om', 1, 'Om'],
  ])('reads %j as %d s, words %j', (line, time, words) => {
    expect(lineTime(line)).toEqual({ time, words });
  });

  // Undefined differs from a fault: a bracket around a word, as in [Chorus], stays ordinary words,
  // and a time further along the line does not count as its time.
  it.each(['Om namah shivaya', '[Chorus] Om', '', ' ', 'Om [00:12]'])('finds no time in %j', (line) => {
    expect(lineTime(line)).toBeUndefined();
  });

  it.each([
    ['[0:12]Om', 'the time "[0:12]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:60]Om', 'the time "[00:60]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:12.505]Om', 'the time "[00:12.505]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:12,50]Om', 'the time "[00:12,50]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:12Om', 'the time "[00:12Om" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:1]Om', 'the time "[00:1]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
    ['[00:12][00:40]Om', 'a line may begin with one time only'],
  ])('refuses %j', (line, fault) => {
    expect(lineTime(line)).toEqual({ fault });
  });

  it('writes what it reads, to the hundredth', () => {
    // The range ends at 999 minutes 59.99 s. Drawing whole hundredths keeps the expected value
    // exact: 1205 gives 12.05, the tag [00:12.05], and 12.05 again, with no tolerance for a
    // rounding step.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 999 * 6000 + 5999 }), (hundredths) => {
        const seconds = hundredths / 100;
        expect(lineTime(`${timeTag(seconds)}x`)).toEqual({ time: seconds, words: 'x' });
      }),
    );
  });

  // 59.999 rounds up to a full minute, and the carry must reach the minutes: [00:60.00] would be a
  // tag the reader refuses. There are no hours, so 3600 s is written as 60 minutes.
  it.each([
    [0, '[00:00.00]'],
    [12.5, '[00:12.50]'],
    [59.999, '[01:00.00]'],
    [3600, '[60:00.00]'],
  ])('writes %d s as %s', (seconds, tag) => {
    expect(timeTag(seconds)).toBe(tag);
  });

  it('puts a time on a line, replaces one, or takes it away, keeping the words', () => {
    expect(withTime('Om', 1.5)).toBe('[00:01.50]Om');
    expect(withTime('[00:09]Om', 1.5)).toBe('[00:01.50]Om');
    expect(withTime('[00:09] Om', undefined)).toBe(' Om');
    expect(withTime('[Chorus]', undefined)).toBe('[Chorus]');
  });
});

describe("a row's timing", () => {
  it.each([
    ['no lyrics', []],
    ['lines without times', ['Om namah shivaya', '', 'Shivaya namah om']],
    ['a bracketed word', ['[Chorus]', 'Om']],
  ])('leaves %s untimed', (_name, lines) => {
    expect(readLyricTimes(lines)).toEqual({ kind: 'untimed' });
  });

  // Two lines at 18 s are accepted, since only a step back is a fault.
  it('reads a timed row, lines without words free to go untimed or to carry a time', () => {
    expect(readLyricTimes(['[00:12.50]Om namah shivaya', '', '[00:18]Shivaya namah om', '[00:18]', '[00:30]'])).toEqual({
      kind: 'timed',
      lines: [
        { time: 12.5, words: 'Om namah shivaya' },
        { time: undefined, words: '' },
        { time: 18, words: 'Shivaya namah om' },
        { time: 18, words: '' },
        { time: 30, words: '' },
      ],
    });
  });

  // An untimed first line is blamed itself, though only a later line's time makes it wrong, so the
  // row cannot be judged on the lines read so far.
  it.each([
    [
      'a time that goes back',
      ['[00:12]a', '[00:18]b', '[00:17.99]c'],
      3,
      'the time [00:17.99] goes back from [00:18.00] of line 2; times never go back',
    ],
    [
      'a line with words and no time',
      ['[00:12]a', 'b', '[00:18]c'],
      2,
      'has no time, but other lines of this row have; time every line that has words, or none',
    ],
    [
      'a first line with words and no time',
      ['a', '[00:12]b'],
      1,
      'has no time, but other lines of this row have; time every line that has words, or none',
    ],
    ['a malformed time after good ones', ['[00:12]a', '[00:1]b'], 2, 'the time "[00:1]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]'],
  ])('refuses %s, naming its line', (_name, lines, line, reason) => {
    expect(readLyricTimes(lines)).toEqual({ kind: 'fault', line, reason });
  });

  it('takes any rising times, and refuses the row once one line loses its time', () => {
    // Sorted times never go back but may repeat. The comparator matters, because the default sort
    // compares numbers as text and would put 1000 before 200.
    const times = fc.array(fc.integer({ min: 0, max: 600_000 }), { minLength: 1, maxLength: 20 }).map((xs) => xs.sort((a, b) => a - b));
    fc.assert(
      fc.property(times, fc.nat(), (hundredths, drop) => {
        const lines = hundredths.map((h, i) => `${timeTag(h / 100)}line ${i}`);
        const read = readLyricTimes(lines);
        expect(read.kind).toBe('timed');
        if (read.kind === 'timed') expect(read.lines.map((l) => l.time)).toEqual(hundredths.map((h) => h / 100));
        // A lone line that loses its time leaves a row with no times, which is untimed and no
        // fault.
        if (lines.length < 2) return;
        const at = drop % lines.length;
        const dropped = lines.map((line, i) => (i === at ? withTime(line, undefined) : line));
        expect(readLyricTimes(dropped)).toMatchObject({ kind: 'fault', line: at + 1 });
      }),
    );
  });
});

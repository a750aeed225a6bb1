/*
 * Pins how seconds become the texts and the bar width of the player panel. Two-part times are
 * tested first, then the same format behind clockText and positionView, where NaN, infinite and
 * negative input must still give a readable time.
 */
import { describe, expect, it } from 'vitest';
import { clockText, positionView } from '../../src/player/position.ts';
import { minutesAndSeconds } from '../../src/player/time-format.ts';

describe('minutesAndSeconds', () => {
  // Fractions are cut, never rounded: 59.99 stays 00:59 rather than showing a minute too early.
  // Minutes have no hour to carry into, so 3723 s is 62 * 60 + 3 and reads 62:03.
  it.each([
    [0, ['00', '00']],
    [5, ['00', '05']],
    [9.999, ['00', '09']],
    [59.99, ['00', '59']],
    [60, ['01', '00']],
    [65.9, ['01', '05']],
    [600, ['10', '00']],
    [599.5, ['09', '59']],
    [3723, ['62', '03']],
    [6000, ['100', '00']],
  ] as const)('%s s reads %j', (seconds, pair) => {
    expect(minutesAndSeconds(seconds)).toEqual(pair);
  });
});

describe('the panel never shows a time it cannot read', () => {
  it.each([
    [12.4, '00:12'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NEGATIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('clockText(%s) is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // An unusable total empties the bar but leaves the elapsed text alone: 4.2 s of an infinite
  // stream still reads 00:04.
  it.each([
    // elapsed, total, duration text, elapsed text, bar percent
    [30, 90, '01:30', '00:30', 100 / 3],
    [0, 12, '00:12', '00:00', 0],
    [12, 12, '00:12', '00:12', 100],
    [1.5, 3723, '62:03', '00:01', (1.5 * 100) / 3723],
    [0, Number.NaN, '00:00', '00:00', 0],
    [4.2, Number.POSITIVE_INFINITY, '00:00', '00:04', 0],
    [4.2, 0, '00:00', '00:04', 0],
    [Number.NaN, 90, '01:30', '00:00', 0],
    [-1, 90, '01:30', '00:00', 0],
  ])('at %s of %s: %s, %s, bar %s%%', (elapsed, total, duration, elapsedText, percent) => {
    const view = positionView(elapsed, total);
    expect(view).toEqual({ duration, elapsed: elapsedText, percent });
    // toEqual takes NaN as equal to NaN, so this also guards the table's own percentages.
    expect(`${view.percent}%`).not.toMatch(/NaN|Infinity/);
  });
});

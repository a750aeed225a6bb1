import fc from 'fast-check';

/** Patterns from a small alphabet of letters and regular-expression syntax, so many compile and many match. */
export const pattern = fc
  .array(fc.constantFrom(...'aAbB .*+?|^$()[]{}\\-,1dw'.split(''), '\\b', '(?:', '(?=', 'ṣ', 'İ'), { maxLength: 10 })
  .map((parts) => parts.join(''));

/** Keys over nearly the same letters, in both cases (and letters whose case folds unusually). */
export const keys = fc.array(
  fc.array(fc.constantFrom(...'aAbB .-,1()ṣṢıİ'.split('')), { maxLength: 12 }).map((parts) => parts.join('')),
  { maxLength: 8 },
);

/** The positions a match found, from its one byte per key. */
export const positionsOf = (flags: Uint8Array): number[] => [...flags.keys()].filter((position) => flags[position] === 1);

/** Nested groups this deep (24 KB of pattern) compile, then throw "Stack overflow" at their first match. */
export const OVERFLOWING_PATTERN = `${'('.repeat(12_000)}a${')'.repeat(12_000)}`;

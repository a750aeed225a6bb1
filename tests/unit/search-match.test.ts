/*
 * Checks how a row's key is cut from its text and how patterns are matched against keys. matchKeys
 * gives a set of positions or marks the pattern invalid; matchFlags gives one byte per key, or
 * undefined. The first is tested on fixed examples and then serves as the measure for the second
 * over random patterns and keys.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { searchKey } from '../../src/catalogue/row.ts';
import { matchFlags, matchKeys } from '../../src/search/match.ts';
import { keys, OVERFLOWING_PATTERN, pattern, positionsOf } from '../support/search-arbitraries.ts';

describe('search key of a row', () => {
  it.each([
    // whole text (title + artist + lyrics), artist, key
    ['Om Shivaya' + 'Orvan Students' + 'Om namah', 'Orvan Students', 'Om Shivaya'],
    ['Song of Tavu by Tavu' + 'Tavu' + '', 'Tavu', 'Song of '],
    ['Anything' + '' + 'words', '', ''],
    ['Ganesha' + 'Ganesha', 'Ganesha', ''],
  ])('%j with artist %j gives %j', (whole, artist, key) => {
    expect(searchKey(whole, artist)).toBe(key);
  });
});

describe('matching keys', () => {
  // Hides the imported keys generator inside this block. The empty key at position 4 is found by
  // '' and '^$' but by no other pattern in the table.
  const keys = ['Jaya Ganesha', 'Hare Krishna (live)', 'Govinda Gopala', 'Song of ', ''];
  const positions = (pattern: string) => {
    const result = matchKeys(pattern, keys);
    // The default sort compares numbers as text, which is right while positions have a single
    // digit.
    return result.valid ? [...result.matches].sort() : 'invalid';
  };

  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['GANESHA', [0]],
    ['ganesha', [0]],
    ['g.v', [2]],
    ['Gov.*Gop', [2]],
    ['Hare (Krishna)', [1]],
    ['\\(live\\)', [1]],
    ['^$', [4]],
    ['a', [0, 1, 2]],
    // the artist's credit was cut from the key, so it is not searched
    ['Tavu', []],
    ['Students', []],
  ])('%j matches rows %j', (pattern, expected) => {
    expect(positions(pattern)).toEqual(expected);
  });

  it.each(['(', 'Hare (Krishna', '*', '[a-', '\\'])('%j is an invalid pattern', (pattern) => {
    expect(matchKeys(pattern, keys)).toEqual({ valid: false });
  });

  it('a pattern that compiles but throws as it matches (thousands of nested groups) is an invalid one', () => {
    const overflow = OVERFLOWING_PATTERN;
    // Shows first that the pattern gets past the constructor, so the failure must be caught around
    // the matching as well.
    expect(() => new RegExp(overflow, 'i')).not.toThrow();
    expect(() => new RegExp(overflow, 'i').test('a')).toThrow();
    expect(matchKeys(overflow, keys)).toEqual({ valid: false });
    expect(matchFlags(overflow, keys)).toBeUndefined();
  });

  it('carries no match position from one key to the next', () => {
    // A regular expression with the g flag would remember index 2 after "Om Om", start there in
    // the next "Om" and miss it, giving [0, 2].
    const result = matchKeys('Om', ['Om Om', 'Om', 'om']);
    expect(result.valid && [...result.matches]).toEqual([0, 1, 2]);
  });
});

describe('matching as one byte per key', () => {
  it('gives up a pattern still matching at its deadline, checked between keys', () => {
    let now = 0;
    // Each reading moves the clock 10 ms. At one reading per key, 50 keys need about 500 ms and
    // pass the limit of 200, while 10 keys need about 100 and finish.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const many = Array.from({ length: 50 }, (_, i) => `Om ${i}`);
    expect(matchFlags('Om', many, 200)).toBeUndefined();
    now = 0;
    expect(matchFlags('Om', many.slice(0, 10), 200)).toEqual(new Uint8Array(10).fill(1));
    // No afterEach restores mocks in these tests, so the real clock is put back before the
    // property below runs.
    clock.mockRestore();
  });

  it('agrees with the plain match for every pattern, valid or not', () => {
    fc.assert(
      fc.property(pattern, keys, (pattern, keys) => {
        const plain = matchKeys(pattern, keys);
        const flags = matchFlags(pattern, keys);
        // An empty Uint8Array is still truthy, so a valid pattern over no keys compares as length
        // 0 and is not confused with undefined, the invalid answer.
        expect(flags && { length: flags.length, matches: positionsOf(flags) }).toEqual(
          plain.valid ? { length: keys.length, matches: [...plain.matches] } : undefined,
        );
      }),
      { numRuns: 500 },
    );
  });
});

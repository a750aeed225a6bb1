/*
 * Holds linearMatchFlags to the answers of matchFlags, which runs the page's own expression.
 * Generated patterns and a fixed list are compared between the two, while patterns that would
 * backtrack without end have their answers written out by hand. The rest pins down the three
 * refusals: 'not taken', 'invalid' and 'deadline'.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linearMatchFlags } from '../../src/search/linear-match.ts';
import { matchFlags } from '../../src/search/match.ts';
import { keys, OVERFLOWING_PATTERN, pattern, positionsOf } from '../support/search-arbitraries.ts';

// The deadline test replaces performance.now; a mock left in place would feed its false clock to
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the matching positions, or the reason for a refusal, so an unexpected refusal fails the
 * comparison with its reason on show.
 */
const positions = (pattern: string, keys: readonly string[]) => {
  const answer = linearMatchFlags(pattern, keys);
  return 'flags' in answer ? positionsOf(answer.flags) : answer.refused;
};

describe('matching on the page in linear time', () => {
  it('finds the rows the page’s own expression finds, for every pattern it takes; refuses only what it cannot keep', () => {
    let taken = 0;
    fc.assert(
      fc.property(pattern, keys, (pattern, keys) => {
        const native = matchFlags(pattern, keys);
        const answer = linearMatchFlags(pattern, keys);
        if ('flags' in answer) {
          taken++;
          // When matchFlags gives undefined, so does the right side, and taking a pattern that
          // does not compile fails here.
          expect(positionsOf(answer.flags)).toEqual(native && positionsOf(native));
        } else if (native === undefined) expect(answer.refused).toBe('invalid');
        else expect(answer.refused).toBe('not taken');
      }),
      { numRuns: 3000 },
    );
    // Most generated patterns that compile are taken: a matcher refusing everything would fail here.
    expect(taken).toBeGreaterThan(1000);
  });

  const titles = ['Jaya Ganesha', 'KṚṢṆA Govinda', 'Hare Krishna (live)', 'Śrī Rāma', 'sun', 'Om_Namah', 'a.b', 'ॐ नमः शिवाय', '😀 x'];
  it.each([
    'GANESHA',
    'kṛṣṇa',
    'ś',
    // case folds that the page's expression keeps apart, though Unicode folds them together
    'ſ',
    '\u212a',
    '^(Jaya|Hare)\\b',
    'a\\.b',
    'a.b',
    '\\bnamah$',
    '\\Bish',
    '[^a-z ]',
    '[ṣṢ]',
    '\\s\\(',
    '\\x4a',
    '\\u0915',
    'शिव',
    '^.$',
    '\\ud83d',
    'x{1,3}$',
    'o{2}',
    '(?:ha){0,}re',
    '(a|)+m',
    '',
    '(\\b)+G',
    'r*?i',
    '[]',
    '[^]x',
    'e]',
  ])('%j finds the rows the page’s own expression finds', (pattern) => {
    // The expected rows are computed, not listed, so each pattern above must compile.
    expect(positions(pattern, titles)).toEqual(positionsOf(matchFlags(pattern, titles)!));
  });

  // The fixture's runaway title: sixty letters a, then one that is not.
  const runaway = `${'a'.repeat(60)}!`;
  // Only the linear matcher runs here. In the second row, (a+)+$ needs an a at the very end: the
  // runaway title ends in an exclamation mark and the empty key has no a, which leaves position 1.
  it.each([
    ['(.*.*)*x', [runaway, 'box', 'xylophone'], [1, 2]],
    ['(a+)+$', [runaway, 'aaa', ''], [1]],
    ['(a|aa)*b', [runaway, `${'a'.repeat(40)}b`], [1]],
    ['^(\\w+\\s?)*$', [`${'word '.repeat(30)}!`, 'two words'], [1]],
  ] as const)('%j, which backtracks without end on the page’s own expression, answers at once', (pattern, keys, expected) => {
    expect(positions(pattern, keys)).toEqual(expected);
  });

  // Forms such as \q and a{ are legal without the u flag, so the answer must be 'not taken' and
  // not 'invalid'.
  it.each([
    ['a back reference', '(a)\\1'],
    ['an octal escape', '\\01'],
    ['a lookahead', 'a(?=b)'],
    ['a negative lookahead', 'a(?!b)'],
    ['a lookbehind', '(?<=a)b'],
    ['a named group', '(?<name>a)'],
    ['a brace that is no count', 'a{'],
    ['a letter escaped for nothing', '\\q'],
    ['a control escape', '\\cJ'],
    ['a class with a control escape', '[\\cJ]'],
    ['an escape without its digits', '\\x4'],
    ['nesting too deep', OVERFLOWING_PATTERN],
    ['a program too large', '(abc){2000}'],
  ])('refuses %s', (_, pattern) => {
    expect(linearMatchFlags(pattern, ['a', 'ab'])).toEqual({ refused: 'not taken' });
  });

  it.each(['(', '[a-', 'a**', '\\'])('%j does not compile', (pattern) => {
    expect(linearMatchFlags(pattern, ['a'])).toEqual({ refused: 'invalid' });
  });

  it('gives up at its deadline, within a key as between keys', () => {
    let now = 0;
    // Each reading moves the clock on by one, so a limit of 100 is used up by about a hundred
    // readings, whatever the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const long = 'a'.repeat(50_000);
    // With a single key, the deadline can be noticed only if the clock is also read partway
    // through it.
    expect(linearMatchFlags('(a|b)*c', [long], 100)).toEqual({ refused: 'deadline' });
    now = 0;
    // Here each key is one letter long, so the readings have to add up across the 500 keys.
    expect(
      linearMatchFlags(
        'a',
        Array.from({ length: 500 }, () => 'a'),
        100,
      ),
    ).toEqual({ refused: 'deadline' });
    // The run before left the clock past the limit, so it starts again from zero. Two short keys
    // then finish in time, and only the first matches.
    now = 0;
    expect(linearMatchFlags('a', ['a', 'b'], 100)).toEqual({ flags: Uint8Array.from([1, 0]) });
  });
});

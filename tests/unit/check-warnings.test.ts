/*
 * Pins down which oddities in a catalogue the checker warns about, and which near misses it lets
 * pass. A long table of cases builds sources with `row` and compares the full list of formatted
 * findings, so an unexpected extra warning fails as well. The final test shows the effect on the
 * result: a warning leaves the row in, an error takes it out, and `rowNumbers` links the kept rows
 * to their place in the source.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue, formatFinding } from '../../src/catalogue/check.ts';

/**
 * The defaults raise no warning themselves, so a case needs to spell out just the field it is
 * about.
 */
const row = (rel: string, title: string, artist = 'Group', lyrics = '') =>
  `<li rel="${rel}"><strong>${title}</strong><em>${artist}</em><strong>${lyrics}</strong></li>`;
/**
 * Two addresses with different link keys; cases that reuse one of them are about repeats.
 */
const a = 'https://archive.example.org/a.mp3';
const b = 'https://archive.example.org/b.mp3';

// A repeat needs the same address and exactly the same title, so a difference in case is enough to
// avoid it. A third copy is compared with the first, not with the second. The link key is a
// separate test: two different addresses can share a key, and then the titles do not matter.
describe('checker warnings', () => {
  // Whitespace is judged at the ends of a field, and line breaks there do not count as whitespace.
  // A title of spaces gets the "empty" warning alone. Lengths warn from one above the limit, and a
  // break in the lyrics counts as the six characters it is written with: 600 + 6 + 395 = 1001.
  it.each([
    [
      'address and title repeat an earlier row',
      row(a, 'Om') + row(b, 'Jaya') + row(a, 'Om'),
      ['f: row 3: warning: the address and title repeat row 1'],
    ],
    [
      'a third copy names the first',
      row(a, 'Om') + row(a, 'Om') + row(a, 'Om'),
      ['f: row 2: warning: the address and title repeat row 1', 'f: row 3: warning: the address and title repeat row 1'],
    ],
    ['same address, other title', row(a, 'Om') + row(a, 'Om Namah'), []],
    [
      // Two addresses found to give one key: a link to either could open the other.
      'two addresses with one link key',
      row('https://media.example.org/b/979056.mp3', 'Om') + row(b, 'Jaya') + row('https://media.example.org/b/1990900.mp3', 'Hari'),
      ["f: row 3: warning: the address gives the same link key as row 1's; a link to one may open the other (change either address)"],
    ],
    ['same title, other address', row(a, 'Om') + row(b, 'Om'), []],
    ['title differing only in case', row(a, 'Om') + row(a, 'OM'), []],
    ['space before the title', row(a, ' Om'), ['f: row 1: warning: the title has stray whitespace at the start']],
    ['space after the artist', row(a, 'Om', 'Group '), ['f: row 1: warning: the artist has stray whitespace at the end']],
    ['no-break space and tab around the title', row(a, '\u00a0Om\t'), ['f: row 1: warning: the title has stray whitespace at both ends']],
    [
      'space before the lyrics',
      row(a, 'Om', 'Group', ' Om<br />Hari'),
      ['f: row 1: warning: the lyrics has stray whitespace at the start'],
    ],
    [
      'space before a final line break',
      row(a, 'Om', 'Group', 'Om<br />Hari <br />'),
      ['f: row 1: warning: the lyrics has stray whitespace at the end'],
    ],
    ['line breaks at either end are not whitespace', row(a, 'Om', 'Group', '<br />Om<br />'), []],
    ['spaces inside a field are fine', row(a, 'Om  Namah', 'The  Group', 'Om <br /> Hari'), []],
    ['lyrics of only <br />', row(a, 'Om', 'Group', '<br />'), []],
    ['a blank title is only reported as empty', row(a, '   '), ['f: row 1: warning: the title is empty']],
    ['a title over 130 characters', row(a, 'x'.repeat(131)), ['f: row 1: warning: the title is 131 characters long (more than 130)']],
    [
      'lyrics over 1,000 characters',
      row(a, 'Om', 'Group', `${'x'.repeat(600)}<br />${'y'.repeat(395)}`),
      ['f: row 1: warning: the lyrics are 1001 characters long (more than 1000)'],
    ],
    ...(
      [
        ['a right-to-left override in the title', row(a, 'Om \u202etxt.exe'), 'title', 'U+202E'],
        ['an isolate and a mark in the artist', row(a, 'Om', 'G\u2067x\u2069\u200f'), 'artist', 'U+2067, U+2069, U+200F'],
        ['an escape sequence in the title', row(a, 'Om\u001b]0;pwned\u0007'), 'title', 'U+001B, U+0007'],
        ['a C1 control and DEL in the artist', row(a, 'Om', 'G\u009b\u007f'), 'artist', 'U+009B, U+007F'],
        ['a zero-width space inside the title', row(a, 'O\u200bm'), 'title', 'U+200B'],
        ['a byte-order mark and a word joiner', row(a, 'O\ufeffm\u2060'), 'title', 'U+FEFF, U+2060'],
        ['an invisible tag character', row(a, 'Om\u{e0041}'), 'title', 'U+E0041'],
        ['a joiner at the start of the title', row(a, '\u200dOm'), 'title', 'U+200D'],
        ['a non-joiner before a space', row(a, 'Om\u200c Hari'), 'title', 'U+200C'],
      ] as const
    ).map(([name, source, field, named]): [string, string, string[]] => [
      name,
      source,
      [`f: row 1: warning: the ${field} holds control, bidi or zero-width characters (${named}) that hide or reorder what is shown`],
    ]),
    ['a joiner inside a Devanagari word is part of the word', row(a, 'क्\u200dष \u0936\u094d\u200c\u0930', 'ग\u200dण'), []],
    ['joiners inside an emoji sequence', row(a, 'Om \u{1f468}\u200d\u{1f469}\u200d\u{1f467} \u{1f441}\ufe0f\u200d\u{1f5e8}\ufe0f'), []],
    ['a tab inside the title is whitespace, not hidden', row(a, 'Om\tHari'), []],
    ['hidden characters in the lyrics are not the title', row(a, 'Om', 'Group', 'x\u202ey'), []],
  ])('%s', (_name, source, expected) => {
    // Hidden characters are looked for in the title and artist, not in the lyrics, and are named
    // in the order they occur. Joiners depend on their neighbours: inside a Devanagari word or an
    // emoji sequence they pass, but at the start of a title or before a space they are reported.
    const { findings } = checkCatalogue('f', source);
    expect(findings.map(formatFinding)).toEqual(expected);
  });

  it('warnings keep the row, and rowNumbers name each row that passed', () => {
    // The third row has the address of the first, but its title ends in a space. It is therefore
    // no repeat, and its one warning is about the whitespace.
    const source = row(a, 'Om') + '<li rel="ftp://x"><strong>Bad</strong><em>G</em><strong></strong></li>' + row(a, 'Om ');
    const { rows, rowNumbers, findings } = checkCatalogue('f', source);
    // The title is kept as written; the checker reports the space and does not trim it.
    expect(rows.map((track) => track.title)).toEqual(['Om', 'Om ']);
    // Runs parallel to `rows`: the second kept track is row 3 of the source, because row 2 was
    // refused.
    expect(rowNumbers).toEqual([1, 3]);
    expect(findings.map((finding) => [finding.row, finding.severity])).toEqual([
      [2, 'error'],
      [3, 'warning'],
    ]);
  });
});

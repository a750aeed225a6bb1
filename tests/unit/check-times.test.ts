/*
 * Checks how the catalogue checker treats times at the start of lyrics lines, and line breaks that
 * carry attributes. `row` builds a catalogue row around the given lyrics, and rows are joined into
 * a source for `checkCatalogue`. The tests then compare the formatted findings and the rows that
 * were kept.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue, formatFinding } from '../../src/catalogue/check.ts';

const messages = (source: string) => checkCatalogue('data/x2.html', source).findings.map(formatFinding);
/**
 * The rows share one address, so equal titles would add a warning about repeats to the exact lists
 * below. The counter runs on across tests, so no test should rely on a particular title.
 */
let titles = 0;
const row = (lyrics: string) =>
  `<li rel="https://a.example/x.mp3"><strong>T${(titles += 1)}</strong><em>A</em><strong>${lyrics}</strong></li>`;

describe("the catalogue checker on the lyrics' lines and times", () => {
  it('takes timed and untimed rows side by side, and keeps the times in the lines', () => {
    // Two breaks in a row make an empty line, which needs no time even in a timed row.
    const source = row('[00:12.50]Om namah shivaya<br /><br />[00:18]Shivaya namah om') + row('Om<br />Shivaya');
    const { rows, findings } = checkCatalogue('data/x2.html', source);
    expect(findings).toEqual([]);
    expect(rows.map((r) => r.lyrics)).toEqual([
      ['[00:12.50]Om namah shivaya', '', '[00:18]Shivaya namah om'],
      ['Om', 'Shivaya'],
    ]);
  });

  // Minutes take two digits, so [0:18] is malformed. Times are reported to the hundredth, which is
  // why [00:11] appears as [00:11.00]. In the partly timed row the blame falls on the line without
  // a time, even when it comes first.
  it.each([
    [
      'a malformed time',
      '[00:12]a<br />[0:18]b',
      'data/x2.html: row 2: lyrics line 2: the time "[0:18]" is not [mm:ss], [mm:ss.x] or [mm:ss.xx]',
    ],
    [
      'a time that goes back',
      '[00:12]a<br />[00:11]b',
      'data/x2.html: row 2: lyrics line 2: the time [00:11.00] goes back from [00:12.00] of line 1; times never go back',
    ],
    [
      'a row timed on some lines only',
      'a<br />[00:12]b',
      'data/x2.html: row 2: lyrics line 1: has no time, but other lines of this row have; time every line that has words, or none',
    ],
    // A line break must be a bare <br />: with an attribute it is markup the popup would not show.
    [
      'a line break with a class',
      'one<br class=x>two',
      'data/x2.html: row 2: the lyrics hold <br class>; only text and <br /> are allowed',
    ],
    ['a line break with an id', 'one<br id="y" />two', 'data/x2.html: row 2: the lyrics hold <br id>; only text and <br /> are allowed'],
  ])('refuses %s with file, row, line and reason, and leaves the row out', (_name, lyrics, message) => {
    // The third row starts at 00:01 after a row that reached 00:12 and still passes, so times are
    // compared within one row.
    const source = row('fine') + row(lyrics) + row('[00:01]fine too');
    const { rows, findings } = checkCatalogue('data/x2.html', source);
    expect(findings.map(formatFinding)).toEqual([message]);
    expect(rows).toHaveLength(2);
  });

  it('names each bad row of a file by its own number', () => {
    // The good row in the middle takes number 2, so the second fault must be named as row 3.
    expect(messages(row('[00:02]a<br />[00:01]b') + row('a') + row('b<br />[00:01]c'))).toEqual([
      'data/x2.html: row 1: lyrics line 2: the time [00:01.00] goes back from [00:02.00] of line 1; times never go back',
      'data/x2.html: row 3: lyrics line 1: has no time, but other lines of this row have; time every line that has words, or none',
    ]);
  });
});

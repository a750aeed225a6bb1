/*
 * Feeds faulty CSV and JSON tables to the import command and checks that each fault is reported on
 * the right row, with the catalogue left unchanged where that is tested. `importTable` does the
 * whole round: it makes a fresh folder, writes the table, runs the command and returns the
 * messages without the table's path. Many tables end in a row with a fault of its own, which shows
 * that an earlier fault neither hides later rows nor shifts their numbers. The last group calls
 * `readCsvRecords` directly, to pin down the cells and line numbers it gives.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCsvRecords } from '../../tools/catalogue/csv-records.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const contentFolder = contentFolders('table-faults');
/**
 * Kept as a constant so that the catalogue can be compared with it byte for byte after the import.
 */
const before = '<li rel="media/om.mp3"><strong>Kept</strong><em>Group</em><strong></strong></li>\n';

/** Imports `table` (CSV or JSON by its name) into krishna2: exit code, messages, and whether krishna2 was left alone. */
async function importTable(name: string, table: string | Buffer) {
  const { root, data, pub, file } = contentFolder(before);
  const source = path.join(root, name);
  // A Buffer is written as it is, which lets a test supply bytes that no string could produce.
  writeFileSync(source, table);
  const io = captureIo();
  const code = await runCli(['import', source, '--into', 'krishna2', '--data', data, '--public', pub], io);
  // The path lies in a folder made for the test, so it is cut out to let the expected messages be
  // fixed text. A line without it stays unchanged.
  const lines = io.stderr
    .join('')
    .trimEnd()
    .split('\n')
    .map((line) => line.replace(`${source}: `, ''));
  // Both halves are needed: the first catches a changed catalogue, the second an extra file left
  // beside it.
  return { code, lines, untouched: readFileSync(file, 'utf8') === before && readdirSync(data).length === 1 };
}

const header = 'address,title,artist,lyrics\n';

describe('columns of an imported table', () => {
  it.each([
    ['a second address column', `address,title,artist,lyrics,address\nmedia/om.mp3,A,G,,media/none.mp3\n`, 'names address more than once'],
    ['a title column twice', `title,address,title,artist,lyrics\nX,media/om.mp3,A,G,\n`, 'names title more than once'],
    ['an unknown column beside the four', `address,title,artist,lyrics,notes\nmedia/om.mp3,A,G,,x\n`, 'has unknown column(s) notes'],
    [
      'a column with no name, as a spreadsheet may add',
      `address,title,artist,lyrics,\nmedia/om.mp3,A,G,,\n`,
      'has unknown column(s) (one with no name)',
    ],
  ])('CSV with %s is refused, nothing written', async (_name, csv, reason) => {
    const { code, lines, untouched } = await importTable('rows.csv', csv);
    expect([code, untouched]).toEqual([1, true]);
    // A header fault gives this one line. No row is reported, and the "nothing written" line that
    // follows row faults does not appear.
    expect(lines).toEqual([`the header ${reason}; the columns are address, title, artist, lyrics, each once`]);
  });

  it('JSON: a row naming a key twice is refused on that row; JSON.parse would keep the last silently', async () => {
    const good = '{"address":"media/om.mp3","title":"A","artist":"G","lyrics":""}';
    // The last address is a good one, so a reader that kept the last value would accept this row.
    // The refusal must therefore come from the text itself.
    const twice = '{"address":"ftp://x/a.mp3","title":"B","artist":"G","lyrics":"","address":"media/om.mp3"}';
    const unknown = '{"address":"media/om.mp3","title":"C","artist":"G","lyrics":"","notes":"x"}';
    // Differs from the first row in its title, so it is not a duplicate. It draws no message,
    // which shows that keys are counted within a row and not across the table.
    const repeat = good.replace('"A"', '"D"');
    const { code, lines, untouched } = await importTable('rows.json', `[${good},\n${twice},\n${unknown},\n${repeat}]`);
    expect([code, untouched]).toEqual([1, true]);
    expect(lines).toEqual([
      'row 2: names address more than once; the columns are address, title, artist, lyrics, each once',
      'row 3: has unknown column(s) notes; the columns are address, title, artist, lyrics, each once',
      expect.stringContaining('nothing written'),
    ]);
  });
});

describe('a row whose quote is not closed', () => {
  it.each<[string, string, unknown[]]>([
    [
      'an address whose closing quote is missing, up to the end of the file',
      `${header}media/om.mp3,One,G,\n"media/om.mp3,Two,G,\nmedia/om.mp3,Three,G,\nftp://x/a.mp3,Four,G,\n`,
      ['row 2: a quoted cell opened on line 3 has no closing quote', 'row 4: the address "ftp://x/a.mp3" must be http or https'],
    ],
    [
      'an address that would swallow the next row up to its stray quote',
      `${header}media/om.mp3,One,G,\n"media/om.mp3,Two,G,\nmedia/om.mp3",Three,G,\nftp://x/a.mp3,Four,G,\n`,
      [
        'row 2: the address opened on line 3 runs over a line break; is its closing quote missing?',
        expect.stringMatching(/^row 3: a quote stands inside a cell that does not start with one/),
        'row 4: the address "ftp://x/a.mp3" must be http or https',
      ],
    ],
    [
      'text after a closing quote',
      `${header}media/om.mp3,"One" more,G,\nmedia/om.mp3,Two,G,\nftp://x/a.mp3,Three,G,\n`,
      [
        'row 1: text follows the closing quote of the cell opened on line 2; double every quote inside a quoted cell',
        'row 3: the address "ftp://x/a.mp3" must be http or https',
      ],
    ],
    [
      'a row of too few cells, after a row of lyrics on two lines',
      `${header}media/om.mp3,One,G,"Om\nHari"\nmedia/om.mp3,Two\nftp://x/a.mp3,Three,G,\n`,
      ['row 2: has 2 cell(s), but the header names 4 columns', 'row 3: the address "ftp://x/a.mp3" must be http or https'],
    ],
  ])('%s: each fault is blamed on its own row', async (_name, csv, expected) => {
    const { code, lines, untouched } = await importTable('rows.csv', csv);
    expect([code, untouched]).toEqual([1, true]);
    // The whole list is compared, so a good row that was blamed by mistake would fail the test.
    expect(lines).toEqual([...expected, expect.stringContaining('nothing written')]);
  });

  // The numbers are the bad row, the repeating row and the row it repeats. In the second table
  // rows 2 and 4 are bad; counting good rows alone would call the pair 3 and 2, but the message
  // must say 5 and 3.
  it.each([
    ['the row before both', `${header}media/om.mp3,"One" more,G,\nmedia/om.mp3,Two,G,\nmedia/om.mp3,Two,G,\n`, 1, 3, 2],
    [
      'a row before each of them',
      `${header}media/om.mp3,One,G,\nmedia/om.mp3,"Two" more,G,\nmedia/om.mp3,Three,G,\nmedia/om.mp3,Four,G\nmedia/om.mp3,Three,G,\n`,
      2,
      5,
      3,
    ],
  ])('a row that repeats another names it by its row in the table when %s is left out', async (_name, csv, bad, row, earlier) => {
    const { code, lines } = await importTable('rows.csv', csv);
    expect(code).toBe(1);
    // Other lines are expected too, such as the final "nothing written", so these checks look for
    // one match in the list.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^row ${bad}: `)));
    expect(lines).toContainEqual(`row ${row}: warning: the address and title repeat row ${earlier}`);
  });

  it('bytes that are not UTF-8 after such a row are blamed on their own row too', async () => {
    const csv = Buffer.concat([
      Buffer.from(`${header}"media/om.mp3,One,G,\nmedia/om.mp3,Two,G,\nmedia/om.mp3,Thr`),
      Buffer.from([0xe9]),
      Buffer.from('e,G,\n'),
    ]);
    const { code, lines } = await importTable('rows.csv', csv);
    // The open quote in row 1 is not reported: the bad bytes are the sole message, yet that quote
    // must not shift the row number.
    expect([code, lines]).toEqual([1, ['row 3: holds bytes that are not UTF-8; save the file as UTF-8']]);
  });
});

describe('reading CSV records', () => {
  it.each([
    [
      'LF, CRLF and CR line ends, blank lines skipped',
      'a,b\r\n\r\nc,d\re,f\n\n',
      [
        ['a', 'b', 1, 1],
        ['c', 'd', 3, 3],
        ['e', 'f', 4, 4],
      ],
    ],
    [
      'a quoted cell over two lines, with a doubled quote',
      'a,"x ""y""\r\nz"\nc,d',
      [
        ['a', 'x "y"\r\nz', 1, 2],
        ['c', 'd', 3, 3],
      ],
    ],
    [
      'empty cells and a byte-order mark',
      '\ufeff,\n""',
      [
        ['', '', 1, 1],
        ['', 2, 2],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // A record of another kind is passed on whole, so it cannot equal an expected list and shows
    // up in the failure.
    const records = readCsvRecords(text).map((record) =>
      record.kind === 'cells' ? [...record.cells, record.firstLine, record.lastLine] : record,
    );
    expect(records).toEqual(expected);
  });
});

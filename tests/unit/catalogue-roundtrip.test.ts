/*
 * Tests export and import as a pair, through the command line. Generated tracks are turned into a
 * catalogue, exported to a table and imported again, and the result must equal the first text byte
 * for byte. Fixed tables then pin down apostrophe guarding, byte-order marks, line ends and the
 * refusal of bad rows. The last group checks exit code 2 for misuse and the help text.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Track } from '../../src/catalogue/row.ts';
import { catalogueFragment } from '../../tools/catalogue/fragment.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const contentFolder = contentFolders('roundtrip');

// Text a shipper might type: commas, quotes, markup characters, non-ASCII letters, spaces and newlines,
// often led by what a spreadsheet takes for a formula (with or without apostrophes before it).
const letter = fc.constantFrom(...'aZ09 ,;"\'&<>/=+@#%éñüßॐकृष्ण日本\u00a0-—\t'.split(''), '\n', '<br />', '&amp;');
/**
 * The leads with apostrophes matter most: a text that already begins with an apostrophe and a
 * formula character must survive having a guard added on export and taken off on import.
 */
const lead = fc.constantFrom('', '', '=', '+', '-', '@', '\t', "'", "'=", "''+", "'@");
/**
 * Joins a lead and up to twelve pieces: "'=" with "a" and "Z" gives "'=aZ". An empty lead with no
 * pieces gives the empty string, so blank titles and artists are covered too.
 */
const text = fc.tuple(lead, fc.array(letter, { maxLength: 12 })).map(([first, parts]) => first + parts.join(''));
/**
 * Lyrics are a list of lines and a line break in the cell separates them, so a newline inside one
 * line would come back as two lines.
 */
const line = text.map((value) => value.replace(/\n/g, ' '));
/**
 * Half of the choices are the one bundled file; the others are web addresses, some with an
 * ampersand in the query, which has to survive escaping in the catalogue.
 */
const address = fc.oneof(
  fc.constant('media/om.mp3'),
  fc
    .tuple(
      fc.constantFrom('https://archive.example.org', 'http://files.example.com'),
      fc.stringMatching(/^[A-Za-z0-9_%-]{1,12}$/),
      fc.boolean(),
    )
    .map(([host, name, query]) => `${host}/${name}.mp3${query ? '?a=1&b=2' : ''}`),
);
const track: fc.Arbitrary<Track> = fc.record({ rel: address, title: text, artist: text, lyrics: fc.array(line, { maxLength: 4 }) });

async function cli(...args: string[]) {
  const io = captureIo();
  const code = await runCli(args, io);
  return { code, io };
}

describe('export then import', () => {
  it('gives back the same catalogue byte for byte, as CSV and as JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(track, { minLength: 1, maxLength: 6 }), fc.constantFrom('csv', 'json'), async (tracks, format) => {
        // The expected text comes from the same fragment writer the tools use, so the comparison
        // concerns the round trip and not a hand-written layout.
        const original = catalogueFragment(tracks);
        const { data, pub, file } = contentFolder(original);
        const exported = await cli('export', 'krishna2', '--format', format, '--data', data, '--public', pub);
        expect(exported.code).toBe(0);
        const table = path.join(data, `..`, `rows.${format}`);
        writeFileSync(table, exported.io.text());
        // Overwrites the catalogue before the import. Otherwise the old text would still be there,
        // and an import that wrote nothing would pass.
        writeFileSync(file, '<li>old</li>\n');
        const imported = await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub);
        // Checked before the exit code so that a failing run shows the message of the import and
        // not just a number.
        expect(imported.io.stderr.join('')).not.toMatch(/error|nothing written/);
        expect(imported.code).toBe(0);
        expect(readFileSync(file, 'utf8')).toBe(original);
      }),
      { numRuns: 150 },
    );
    // 150 exports and imports: under a second alone, many more on a machine busy with other suites.
  }, 60_000);

  it('writes no CSV cell that a spreadsheet would run as a formula', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(track, { minLength: 1, maxLength: 6 }), async (tracks) => {
        const { data, pub } = contentFolder(catalogueFragment(tracks));
        const exported = await cli('export', 'krishna2', '--data', data, '--public', pub);
        // The cells are compared after CSV parsing because quotes do not stop a formula: a
        // spreadsheet strips them first and then looks at the leading character.
        const cells: string[] = parse(exported.io.text()).flat();
        expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('takes exactly one guarding apostrophe off a cell, and only before a formula character', async () => {
    const { data, pub, file } = contentFolder('');
    const table = path.join(data, '..', 'sheet.csv');
    writeFileSync(table, `address,title,artist,lyrics\nmedia/om.mp3,'=1+1,'Group,''-x\nmedia/om.mp3,"'\tTab",@home,'+\n`);
    expect((await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub)).code).toBe(0);
    expect(readFileSync(file, 'utf8')).toBe(
      `<li rel="media/om.mp3"><strong>=1+1</strong><em>'Group</em><strong>'-x</strong></li>` +
        `<li rel="media/om.mp3"><strong>\tTab</strong><em>@home</em><strong>+</strong></li>\n`,
    );
  });

  it('reads a CSV saved with a byte-order mark and CRLF line ends', async () => {
    const { data, pub, file } = contentFolder('');
    const table = path.join(data, '..', 'sheet.csv');
    // The mark must not become part of the first column name, or the address column would be
    // missing. The CRLF inside the quoted lyrics becomes a single <br />.
    writeFileSync(table, '\ufeffaddress,title,artist,lyrics\r\nmedia/om.mp3,"Om, Namah",Group,"Om\r\nHari"\r\n');
    expect((await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub)).code).toBe(0);
    expect(readFileSync(file, 'utf8')).toBe(
      '<li rel="media/om.mp3"><strong>Om, Namah</strong><em>Group</em><strong>Om<br />Hari</strong></li>\n',
    );
  });
});

describe('an import with bad rows', () => {
  const before = '<li rel="media/om.mp3"><strong>Kept</strong><em>Group</em><strong></strong></li>\n';

  // Each case lists pieces that must all appear in the error text. In the first, three bad rows
  // are reported in one run, and the good row 1 does not get written either.
  it.each([
    [
      'bad addresses and a control character',
      'address,title,artist,lyrics\nmedia/om.mp3,Good,G,\nftp://x/a.mp3,Ftp,G,\nmedia/none.mp3,Missing,G,\nmedia/om.mp3,"Bell\u0000",G,\n',
      [
        'row 2: the address "ftp://x/a.mp3" must be http or https',
        'row 3: the address "media/none.mp3" names no bundled file',
        'row 4: the title would not read back',
      ],
    ],
    ['a missing column', 'address,title,lyrics\nmedia/om.mp3,Good,\n', ['the header lacks artist']],
    ['an unknown column', 'address,title,artist,lyrics,notes\nmedia/om.mp3,Good,G,,x\n', ['has unknown column(s) notes']],
    [
      'a row with too many fields',
      'address,title,artist,lyrics\nmedia/om.mp3,Good,G,,x\n',
      ['row 1: has 5 cell(s), but the header names 4 columns'],
    ],
    ['no rows at all', 'address,title,artist,lyrics\n', ['the catalogue has no rows']],
  ])('writes nothing: %s', async (_name, csv, reasons) => {
    const { data, pub, file } = contentFolder(before);
    // The table lies next to the data folder, not in it, so that the folder listing below can be
    // exact.
    const table = path.join(data, '..', 'rows.csv');
    writeFileSync(table, csv);
    const { code, io } = await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub);
    expect(code).toBe(1);
    for (const reason of reasons) expect(io.stderr.join('')).toContain(reason);
    expect(readFileSync(file, 'utf8')).toBe(before);
    // The catalogue must be the only entry, which shows that a refused import leaves no temporary
    // file behind.
    expect(readdirSync(data)).toEqual(['krishna2.html']);
  });

  it('JSON rows must be objects of text', async () => {
    const { data, pub, file } = contentFolder(before);
    const table = path.join(data, '..', 'rows.json');
    // A list of lines is how a track holds its lyrics, but a table row must give them as one text.
    writeFileSync(table, JSON.stringify([{ address: 'media/om.mp3', title: 'T', artist: 'G', lyrics: ['a'] }]));
    const { code, io } = await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub);
    expect([code, io.stderr.join('')]).toEqual([1, expect.stringContaining('row 1: lyrics must be text')]);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});

describe('misuse', () => {
  // Each entry is a list holding one argument list, since it.each spreads the outer one. 2 ** 31
  // is one above the longest delay a Node timer accepts. 1e21 and 0x10 are values that Number()
  // would convert, yet they are refused. The values 6 and 30001 are also refused.
  it.each([
    [[]],
    [['nonsense']],
    [['import', 'rows.csv']],
    [['import', 'rows.csv', '--into', '../settings']],
    [['import', 'no-such-file.csv', '--into', 'krishna2']],
    [['export']],
    [['export', 'krishna2', '--format', 'xml']],
    [['stats', '--colour']],
    [['links', '--concurrency', '0']],
    [['links', '--timeout', String(2 ** 31)]],
    [['links', '--timeout', '1e21']],
    [['links', '--timeout', '0x10']],
    [['links', '--retries', '6']],
    [['links', '--retry-delay', '30001']],
    [['links', '--retry-delay', '-1']],
  ])('%j exits 2', async (args) => {
    // Code 2 sets a wrong call apart from code 1, which the imports above give for bad content.
    expect((await cli(...args)).code).toBe(2);
  });

  it('--help works for the CLI and each command', async () => {
    for (const args of [['--help'], ...['check', 'stats', 'export', 'import', 'links'].map((name) => [name, '--help'])]) {
      const { code, io } = await cli(...args);
      expect(code).toBe(0);
      expect(io.text()).toMatch(/^Usage: npm run catalogue -- /);
    }
  });
});

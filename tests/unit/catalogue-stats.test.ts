/*
 * Checks the stats command against a content folder whose rows were counted by hand, and the
 * parser for the figures written in the site's header line. The folder `full` is built once while
 * the module loads, and the tests share it. A test that needs different content copies it to its
 * own folder under `work` first, so the tests do not depend on their order. `stats` runs the
 * command in JSON form, while the table test calls `runCli` itself.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { categories } from '../../src/catalogue/categories.ts';
import { headerFigures } from '../../tools/catalogue/header-figures.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import type { Stats } from '../../tools/catalogue/stats-command.ts';
import { captureIo } from '../support/capture-io.ts';
import { fillContentFolder } from '../support/content-folder.ts';

const fixture = path.resolve('tests/fixtures/catalogue-tools');
/**
 * Made at load time, because `full` is filled below before any test runs; the hook after it
 * removes the whole tree, copies included.
 */
const work = mkdtempSync(path.join(tmpdir(), 'melvara-stats-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
// The fixture holds the catalogues counted here by hand; every other category gets a one-row stand-in.
const full = path.join(work, 'full');
/**
 * Each added catalogue has one row, so the number of names returned is also the number of rows
 * added to the totals.
 */
const standIns = fillContentFolder(path.join(fixture, 'data'), full).length;
/** Rows of krishna2 (5), vedam2 (3), all2 (2), tutor2 (2) and english2 (1), and of the stand-ins. */
const totalRows = 13 + standIns;

async function stats(data: string) {
  const io = captureIo();
  const code = await runCli(['stats', '--json', '--data', data, '--public', path.join(fixture, 'public')], io);
  // Parsing throws if anything but JSON is in the output, so this also checks that warnings stay
  // on stderr.
  return { code, stats: JSON.parse(io.text()) as Stats, warnings: io.stderr.join('') };
}

describe('stats', () => {
  it('counts the fixture as counted by hand, and names the header figure that differs', async () => {
    const { code, stats: result, warnings } = await stats(full);
    const of = (name: string) => result.catalogues.find((counts) => counts.catalogue === name);
    // Compares names and order together: a catalogue that is missing, extra or out of table order
    // fails here.
    expect(result.catalogues.map((counts) => counts.catalogue)).toEqual(categories.map((category) => category.catalogue));
    // The host counts share out the rows: 2 + 1 + 1 + 1 = 5.
    expect(of('krishna2')).toEqual({
      catalogue: 'krishna2',
      rows: 5,
      rowsWithLyrics: 3,
      timedRows: 0,
      artists: 3,
      hosts: { 'archive.example.org': 2, bundled: 1, 'share.example.com': 1, 'storage.example.net': 1 },
    });
    expect(of('vedam2')).toMatchObject({ rows: 3, rowsWithLyrics: 0, artists: 1 });
    expect(of('all2')).toMatchObject({ rows: 2, rowsWithLyrics: 2, hosts: { 'archive.example.org': 1, bundled: 1 } });
    // The hosts again add up to the rows: 9 + 2 + 1 + 1 = 13, plus `standIns`. The 5 rows with
    // lyrics are the 3 of krishna2 and the 2 of all2, so the other catalogues add none.
    expect(result.total).toEqual({
      rows: totalRows,
      rowsWithLyrics: 5,
      timedRows: 0,
      artists: 4,
      hosts: { 'archive.example.org': 9 + standIns, bundled: 2, 'share.example.com': 1, 'storage.example.net': 1 },
    });
    // Two figures agree with their catalogue, 3 with 3 and 2 with 2, and give no warning. The
    // middle one says 9 where 2 rows are counted, which causes the single warning and the exit
    // code 1 below.
    expect(result.header?.figures).toEqual([
      { label: 'Vedic Chants & Tutorials', written: 3, catalogue: 'vedam2', counted: 3 },
      { label: 'Total Bhajans', written: 9, catalogue: 'all2', counted: 2 },
      { label: 'Total Bhajan Classrooms & Short Tutor Episodes', written: 2, catalogue: 'tutor2', counted: 2 },
    ]);
    expect(warnings.trim().split('\n')).toEqual([
      expect.stringMatching(/updates-header\.txt: warning: "Total Bhajans" says 9, but all2 has 2 rows$/),
    ]);
    expect(code).toBe(1);
  });

  it('without a header file compares nothing; bad rows are left out of the counts and said so', async () => {
    // A copy, since removing the header file from `full` would break the test above.
    const data = path.join(work, 'data');
    cpSync(full, data, { recursive: true });
    rmSync(path.join(data, 'updates-header.txt'));
    expect(await stats(data)).toMatchObject({ code: 0, warnings: '', stats: { header: null, total: { rows: totalRows } } });

    // One row with a refused address and one good row. Counting both would give 2, so the expected
    // 1 shows that the bad row was left out.
    writeFileSync(
      path.join(data, 'guru2.html'),
      '<li rel="ftp://x"><strong>Bad</strong><em>G</em><strong></strong></li><li rel="media/om.mp3"><strong>Good</strong><em>G</em><strong></strong></li>\n',
    );
    const withBadRow = await stats(data);
    expect(withBadRow.stats.catalogues.find((counts) => counts.catalogue === 'guru2')?.rows).toBe(1);
    expect(withBadRow.warnings).toMatch(/guru2\.html: warning: 1 error\(s\); only the good rows are counted/);
    // The figures are still printed, but the exit code tells a script that they are incomplete.
    expect(withBadRow.code).toBe(1);
  });

  it('prints a table with one line per catalogue and the totals', async () => {
    const io = captureIo();
    await runCli(['stats', '--data', full, '--public', path.join(fixture, 'public')], io);
    const lines = io.text().trim().split('\n');
    // A heading line, one line per catalogue in table order, the totals.
    expect(lines).toHaveLength(categories.length + 2);
    const krishna = 1 + categories.findIndex((category) => category.catalogue === 'krishna2');
    expect(lines[krishna]).toMatch(
      /^krishna2 +5 +3 +0 +3 {2}archive\.example\.org 2, bundled 1, share\.example\.com 1, storage\.example\.net 1$/,
    );
    // The columns are rows, rows with lyrics, timed rows and artists, with the same totals as in
    // the JSON test.
    expect(lines.at(-1)).toMatch(new RegExp(`^total +${totalRows} +5 +0 +4 {2}`));
  });

  it('counts the rows whose lyrics are timed, apart from those with lyrics', async () => {
    const data = path.join(work, 'timed');
    cpSync(full, data, { recursive: true });
    const row = (title: string, lyrics: string) =>
      `<li rel="media/om.mp3"><strong>${title}</strong><em>G</em><strong>${lyrics}</strong></li>`;
    // Three of the four rows have lyrics and one is timed. The blank line between the two timed
    // lines does not spoil the first row, and a bracketed word such as [Chorus] is not a time.
    writeFileSync(
      path.join(data, 'guru2.html'),
      `${row('Timed', '[00:01]Om<br /><br />[00:02.50]Namah')}${row('Untimed', 'Om<br />Namah')}${row('Bracketed', '[Chorus] Om')}${row('None', '')}\n`,
    );
    const { stats: result } = await stats(data);
    expect(result.catalogues.find((counts) => counts.catalogue === 'guru2')).toMatchObject({ rows: 4, rowsWithLyrics: 3, timedRows: 1 });
    expect(result.total.timedRows).toBe(1);
  });
});

describe('header figures', () => {
  // The date in the first line is no figure, and it is dropped from the label together with
  // "(NEW)". In the second, the comma inside 1,049 belongs to the number, and a label that matches
  // no catalogue is kept with an undefined catalogue.
  it.each([
    [
      'Last updated on 02/06/2018  -  (NEW) Vedic Chants & Tutorials: 173, Total Bhajans: 1049, Total Bhajan Classrooms & Short Tutor Episodes: 637',
      [
        ['Vedic Chants & Tutorials', 173, 'vedam2'],
        ['Total Bhajans', 1049, 'all2'],
        ['Total Bhajan Classrooms & Short Tutor Episodes', 637, 'tutor2'],
      ],
    ],
    [
      'Total Bhajans: 1,049 and Talks: 12',
      [
        ['Total Bhajans', 1049, 'all2'],
        ['and Talks', 12, undefined],
      ],
    ],
    ['Last updated on 02/06/2018', []],
  ])('%s', (line, expected) => {
    expect(headerFigures(line).map((figure) => [figure.label, figure.written, figure.catalogue])).toEqual(expected);
  });
});

/*
 * Runs the catalogue commands on oversized content and expects a short refusal with a set exit
 * code. The command tests start from a folder holding one small, good catalogue, then make a
 * single input too large: a whole file stretched on disk, or the lyrics inside a table. Their
 * output comes back through `cli`. The last test skips the commands and asks `readRegularFile`
 * directly about the exact limit.
 */
import { readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_FILE_LIMIT } from '../../tools/build/limits.ts';
import { readRegularFile } from '../../tools/build/regular-file.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const contentFolder = contentFolders('size-limit');
const catalogue = '<li rel="media/om.mp3"><strong>Om</strong><em>Group</em><strong></strong></li>\n';
// A sparse file: 600 MB long, beyond what a string can hold, yet no disk space and no time to write.
const HUGE = 600 * 1024 * 1024;

/**
 * Emptying the file first means its whole length comes from the truncation. The size check makes
 * the test stop here if the file did not grow, as a small file would exercise nothing.
 */
const huge = (file: string) => {
  writeFileSync(file, '');
  truncateSync(file, HUGE);
  expect(statSync(file).size).toBe(HUGE);
};

async function cli(...args: string[]) {
  const io = captureIo();
  const code = await runCli(args, io);
  // Splitting an empty string gives one empty string, so a silent run yields [''] and not [].
  return { code, stdout: io.stdout.join(''), stderr: io.stderr.join('').trimEnd().split('\n') };
}

describe('a file beyond the size of a page', () => {
  it.each([
    ['check, of a catalogue', ['check'], 'krishna2.html'],
    ['stats, of a catalogue', ['stats'], 'krishna2.html'],
    ['export, of the catalogue', ['export', 'krishna2'], 'krishna2.html'],
    ['import, of the table', ['import', 'ROWS', '--into', 'krishna2'], 'rows.csv'],
  ])('%s: one line and exit 2, not a stack trace', async (_name, args, hugeFile) => {
    const { root, data, pub, file } = contentFolder(catalogue);
    const rows = path.join(root, 'rows.csv');
    writeFileSync(rows, 'address,title,artist,lyrics\nmedia/om.mp3,Om,G,\n');
    huge(hugeFile === 'rows.csv' ? rows : file);
    // The table's path is known only once the folder exists, so the case list writes ROWS and it
    // is swapped here.
    const { code, stdout, stderr } = await cli(...args.map((arg) => (arg === 'ROWS' ? rows : arg)), '--data', data, '--public', pub);
    expect([code, stdout]).toEqual([2, '']);
    expect(stderr).toEqual([
      expect.stringMatching(
        new RegExp(
          `${hugeFile.replace('.', '\\.')}: is 600\\.0 MB, more than the 31\\.9 MB a content file may be \\(a page may be 15\\.9 MB`,
        ),
      ),
    ]);
  });

  // The letter a takes one byte, so 17 MB of it fits the 31.9 MB file limit and fails at the page
  // limit. Each & is written as a five-byte entity, so 7 MB grows to 35 MB and fails at the file
  // limit, before any lyrics warning.
  it.each<[string, string, RegExp, string[]]>([
    [
      'its page would be too large to keep offline',
      'a'.repeat(17 * 1024 * 1024),
      /krishna2\.html: its page would be 17\.0 MB, more than the 15\.9 MB/,
      // Its rows are checked before its page is weighed.
      [expect.stringContaining('warning: the lyrics are') as string],
    ],
    [
      'its file would be too large to read',
      '&'.repeat(7 * 1024 * 1024),
      /krishna2\.html: would be written, but is 35\.0 MB, more than the 31\.9 MB/,
      [],
    ],
  ])(
    'import of a table whose catalogue %s: one line, exit 1, the catalogue left as it was',
    async (_name, lyrics, reason, warnings) => {
      const { root, data, pub, file } = contentFolder(catalogue);
      const rows = path.join(root, 'rows.csv');
      writeFileSync(rows, `address,title,artist,lyrics\nmedia/om.mp3,Om,G,${lyrics}\n`);
      const { code, stdout, stderr } = await cli('import', rows, '--into', 'krishna2', '--data', data, '--public', pub);
      expect([code, stdout]).toEqual([1, '']);
      expect(stderr).toEqual([...warnings, expect.stringMatching(reason)]);
      expect(readFileSync(file, 'utf8')).toBe(catalogue);
      // A second name here would be a partly written or temporary file left behind.
      expect(readdirSync(data)).toEqual(['krishna2.html']);
      // Tens of megabytes read, written and weighed, on a machine that may be running other suites.
    },
    60_000,
  );

  // The limit is inclusive: a file of exactly that size is read, and one byte more is refused.
  it.each([
    [CONTENT_FILE_LIMIT, 'read'],
    [CONTENT_FILE_LIMIT + 1, 'too-large'],
  ])('a file of %i bytes against the content file limit: %s', (size, kind) => {
    const { file } = contentFolder('');
    truncateSync(file, size);
    expect(readRegularFile(file, CONTENT_FILE_LIMIT).kind).toBe(kind);
  });
});

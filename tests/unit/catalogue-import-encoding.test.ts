/*
 * Runs the import command on tables saved as Latin-1 and checks that they are refused whole. Each
 * case gives a file name, the raw bytes and the expected message. One test body writes the bytes
 * into a fresh content folder, runs the import, and then looks at the exit code, the error text
 * and the catalogue, which must be unchanged.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const contentFolder = contentFolders('import-encoding');

const before = '<li rel="media/om.mp3"><strong>Kept</strong><em>Group</em><strong></strong></li>\n';

describe('an import of a file that is not UTF-8', () => {
  // CSV rows are numbered by record from 1 after the header, not by line: the bad byte of row 3
  // stands on the second line of its quoted cell. JSON is reported by line instead.
  it.each<[string, string, Buffer, string]>([
    [
      'Latin-1 letters in two CSV rows, one of them spanning lines',
      'rows.csv',
      Buffer.from(
        'address,title,artist,lyrics\nmedia/om.mp3,Good,G,\nmedia/om.mp3,Caf\xe9,G,"one\ntwo"\nmedia/om.mp3,Fine,G,"a\nb\xe9"\n',
        'latin1',
      ),
      'rows.csv: row 2, row 3: holds bytes that are not UTF-8; save the file as UTF-8',
    ],
    [
      'a Latin-1 header',
      'head.csv',
      Buffer.from('address,t\xeftle,artist,lyrics\nmedia/om.mp3,Good,G,\n', 'latin1'),
      'head.csv: the header: holds bytes that are not UTF-8',
    ],
    [
      'Latin-1 in JSON',
      'rows.json',
      Buffer.from('[\n{"address": "media/om.mp3", "title": "Caf\xe9", "artist": "G", "lyrics": ""}\n]\n', 'latin1'),
      'rows.json: line 2: holds bytes that are not UTF-8',
    ],
  ])('names the rows and writes nothing: %s', async (_name, name, bytes, message) => {
    const { root, data, pub } = contentFolder(before);
    const table = path.join(root, name);
    writeFileSync(table, bytes);
    const io = captureIo();
    const code = await runCli(['import', table, '--into', 'krishna2', '--data', data, '--public', pub], io);
    expect(code).toBe(1);
    // Cutting the name off the table path leaves the folder with its trailing separator, so the
    // message must begin with the full path.
    expect(io.stderr.join('')).toContain(`${table.slice(0, -name.length)}${message}`);
    expect(readFileSync(path.join(data, 'krishna2.html'), 'utf8')).toBe(before);
  });
});

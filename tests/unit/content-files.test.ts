/*
 * Checks how the build reads its content: data files through the pages plugin, settings.json
 * through loadSettings, and the key and UTF-8 helpers on their own. The file-based tests work on a
 * throwaway copy named by the shared work variable, which is made anew before each test and
 * deleted after it, so they can break files at will. report points the plugin at that copy by
 * environment variables and turns the error it throws into text to compare.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentError, loadSettings } from '../../tools/build/content.ts';
import { melvaraPages } from '../../tools/build/pages-plugin.ts';
import { duplicateKeys } from '../../tools/build/json-keys.ts';
import { decodeUtf8 } from '../../tools/build/utf8.ts';

const root = path.resolve(import.meta.dirname, '../..');
let work: string;

beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'melvara-content-'));
  cpSync(path.join(root, 'tests/fixtures/data'), path.join(work, 'data'), { recursive: true });
  cpSync(path.join(root, 'settings.json'), path.join(work, 'settings.json'));
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

/** The report the build's page step gives for the content in `work`, as printed. */
function report(): string {
  const plugin = melvaraPages();
  const config = plugin.config as (config: object) => unknown;
  process.env.MELVARA_DATA = path.join(work, 'data');
  process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
  try {
    config({ root, logLevel: 'silent' });
    return '';
  } catch (error) {
    // inspect prints an Error with its stack where it has one, so a stack trace that a user would
    // see also shows up here; the message alone would hide it.
    return inspect(error);
  } finally {
    delete process.env.MELVARA_DATA;
    delete process.env.MELVARA_SETTINGS;
  }
}

const shown = (name: string) => path.relative(process.cwd(), path.join(work, name));

describe('the build reads content files', () => {
  it('reports a folder, a named pipe and bad UTF-8 in any file as FILE: REASON, every file at once, without a stack trace', () => {
    for (const name of ['rama2.html', 'text.html']) {
      rmSync(path.join(work, 'data', name));
      mkdirSync(path.join(work, 'data', name));
    }
    rmSync(path.join(work, 'data/devi2.html'));
    // Opening a pipe that has no writer blocks, so the kind of file has to be checked before it is
    // opened, or this test would hang.
    execFileSync('mkfifo', [path.join(work, 'data/devi2.html')]);
    const shiva = readFileSync(path.join(work, 'data/shiva2.html'));
    // A Latin-1 "é" in the second row.
    const second = shiva.indexOf('<li', 1);
    // The search started at index 1 to pass over a list item at the very start, so the new row
    // goes in as row 2. The pieces are joined as bytes, since writing them as a string would turn
    // the lone E9 byte into valid UTF-8.
    writeFileSync(
      path.join(work, 'data/shiva2.html'),
      Buffer.concat([
        shiva.subarray(0, second),
        Buffer.from('<li rel="https://a.example/x.mp3"><strong>caf\xe9</strong><em>A</em><strong></strong></li>', 'latin1'),
        shiva.subarray(second),
      ]),
    );
    writeFileSync(path.join(work, 'data/updates-header.txt'), Buffer.from('Updated\nsoon caf\xe9\n', 'latin1'));
    const printed = report();
    expect(printed).toContain(`${shown('data/rama2.html')}: is a folder, not a file`);
    expect(printed).toContain(`${shown('data/devi2.html')}: is not a regular file`);
    expect(printed).toContain(`${shown('data/shiva2.html')}: row 2: holds bytes that are not UTF-8`);
    expect(printed).toContain(`${shown('data/updates-header.txt')}: line 2: holds bytes that are not UTF-8`);
    expect(printed).toContain(`${shown('data/text.html')}: is a folder, not a file`);
    // The first pattern matches a line of a stack trace, and EISDIR is Node's own code for reading
    // a folder as a file.
    expect(printed).not.toMatch(/\n\s+at |EISDIR/);
  });

  it('reports a settings file that is a folder', () => {
    rmSync(path.join(work, 'settings.json'));
    mkdirSync(path.join(work, 'settings.json'));
    expect(report()).toBe(`${shown('settings.json')}: is a folder, not a file`);
  });
});

describe('settings.json', () => {
  const file = () => path.join(work, 'settings.json');
  const settings = () => JSON.parse(readFileSync(file(), 'utf8')) as Record<string, string>;

  it('names a key that appears twice', () => {
    // replace with a string changes the first brace only, so the key is added at the top level.
    // JSON.parse alone would keep the later value and say nothing.
    const text = readFileSync(file(), 'utf8').replace('{', '{\n  "support_email": "other@example.org",');
    writeFileSync(file(), text);
    expect(() => loadSettings(file())).toThrow(
      new ContentError(`${shown('settings.json')}: the key "support_email" appears more than once`),
    );
  });

  it('names a key outside the known ones in a warning, and still loads', () => {
    const expected = settings();
    writeFileSync(file(), JSON.stringify({ ...expected, suport_email: 'other@example.org' }));
    const warnings: string[] = [];
    expect(loadSettings(file(), (line) => warnings.push(line))).toEqual(expected);
    expect(warnings).toEqual([expect.stringContaining(`${shown('settings.json')}: "suport_email" is not a setting`)]);
  });

  it('accepts a byte-order mark at its start', () => {
    const expected = settings();
    // Reading as utf8 keeps the mark in the string, and JSON.parse rejects it, so the loader has
    // to deal with it first.
    writeFileSync(file(), `\uFEFF${readFileSync(file(), 'utf8')}`);
    expect(loadSettings(file())).toEqual(expected);
  });

  // Keys count per object, after escapes are decoded: in the first row "a" is repeated only inside
  // the array's object, and in the third the escaped key spells "ab".
  it.each<[string, string[]]>([
    ['{"a": 1, "b": {"a": 2}, "c": [{"a": 1, "a": 2}]}', ['a']],
    ['{"a": "x\\"a", "b": ["a", "a"]}', []],
    ['{"a\\u0062": 1, "ab": 2}', ['ab']],
    ['[{"x": 1}, {"x": 2}]', []],
  ])('duplicate keys of %s: %j', (json, keys) => {
    expect(duplicateKeys(json)).toEqual(keys);
  });
});

describe('UTF-8 decoding', () => {
  it('finds every replacement the decoder makes, and only those', () => {
    fc.assert(
      // Bytes with no U+FFFD of their own, so every one in the text stands for bad bytes.
      fc.property(
        fc.uint8Array({ maxLength: 40 }).filter((bytes) => !Buffer.from(bytes).includes(Buffer.from([0xef, 0xbf, 0xbd]))),
        (bytes) => {
          const { text, invalid } = decodeUtf8(bytes);
          const replaced = [...text].reduce<number[]>((at, char, index, chars) => {
            // chars holds code points but the offsets count UTF-16 units: after one emoji, index 1
            // is offset 2.
            const offset = chars.slice(0, index).join('').length;
            return char === '\uFFFD' ? [...at, offset] : at;
          }, []);
          expect(invalid).toEqual(replaced);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('keeps a byte-order mark and reads good text with no findings', () => {
    expect(decodeUtf8(new TextEncoder().encode('\uFEFFGāyatrī 🙏'))).toEqual({ text: '\uFEFFGāyatrī 🙏', invalid: [] });
  });
});

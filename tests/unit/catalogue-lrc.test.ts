/*
 * Checks how timed lyrics get into and out of a catalogue: parsing a lyric file, merging its times
 * into a row with the lrc command, and exporting rows as a lyric file, CSV or JSON. Most cases
 * write a small catalogue into a content folder, run the real command line on it and compare the
 * catalogue file exactly, so a stray change to another row shows up. The last part generates
 * random timed rows and sends them through export and import. A refused merge has to leave the
 * file as it was.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { timeTag } from '../../src/catalogue/lyric-times.ts';
import type { Track } from '../../src/catalogue/row.ts';
import { catalogueFragment } from '../../tools/catalogue/fragment.ts';
import { LrcError, parseLrc } from '../../tools/catalogue/lrc.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const contentFolder = contentFolders('lrc');

/**
 * Output is left untrimmed, because exports are compared to the last newline and written back to
 * disk as input.
 */
async function cli(...args: string[]) {
  const io = captureIo();
  const code = await runCli(args, io);
  return { code, out: io.text(), err: io.stderr.join('') };
}

const track = (title: string, lyrics: string[]): Track => ({ rel: 'media/om.mp3', title, artist: 'Group', lyrics });
/**
 * The empty line and the double space are deliberate: a merge must pass over the first and keep
 * the second.
 */
const shiva = track('Shiva', ['Om namah shivaya', '', 'Shivaya  Namah Om', 'Hara hara']);
const others = [track('Before', ['Untouched [00:01]']), shiva, track('After', ['[00:03]Also', '[00:04]untouched'])];

/** A content folder with `others` as krishna2, and the lyric file beside it. */
function withLrc(lrc: string, tracks: readonly Track[] = others) {
  const folder = contentFolder(catalogueFragment(tracks));
  const lrcFile = path.join(folder.root, 'song.lrc');
  writeFileSync(lrcFile, lrc);
  // The folder options are added to every run, so a test names only the command and its own
  // arguments.
  const run = (...args: string[]) => cli(...args, '--data', folder.data, '--public', folder.pub);
  return { ...folder, lrcFile, run };
}

describe('a lyric file', () => {
  it('reads its times in the order sung: metadata ignored, the offset taken off, a line sung twice at both times', () => {
    // The text begins with a byte order mark and uses CRLF line ends, and neither may end up in
    // the words or hinder the first tag.
    const text = [
      '\uFEFF[ti:Shiva]',
      '[ar:Group]',
      '[offset:+500]',
      '',
      '[00:01.00]Om namah shivaya',
      '[00:05.00][00:20.5]Chorus line',
      '[00:10.123]Third',
      '[00:15]',
      '[00:00.20]Sung before the offset',
    ].join('\r\n');
    expect(parseLrc(text)).toEqual([
      { time: 0, words: 'Sung before the offset', line: 9 },
      { time: 0.5, words: 'Om namah shivaya', line: 5 },
      { time: 4.5, words: 'Chorus line', line: 6 },
      { time: 9.62, words: 'Third', line: 7 },
      { time: 20, words: 'Chorus line', line: 6 },
    ]);
  });

  it.each([
    ['a line of words without a time', '[00:01]a\nb', 'line 2: "b" has no time; a lyric file\'s lines begin [mm:ss.xx]'],
    ['an offset that is no number', '[offset:soon]\n[00:01]a', 'line 1: the offset "soon" is not a number of milliseconds'],
  ])('is refused with %s, naming the line', (_name, text, message) => {
    expect(() => parseLrc(text)).toThrow(new LrcError(message));
  });
});

describe('lrc', () => {
  it("merges the file's times into the row, matching words without regard to case and spaces; every other byte stays", async () => {
    const { file, lrcFile, run } = withLrc('[ti:x]\n[00:12.50]om NAMAH shivaya\n[00:18]shivaya namah om\n[01:02.3]Hara Hara\n');
    const before = readFileSync(file, 'utf8');
    const result = await run('lrc', 'krishna2', '2', lrcFile);
    expect(result.err).toMatch(/wrote the times of .*song\.lrc into row 2 of/);
    expect(result.code).toBe(0);
    // The row keeps its own spelling and spacing; the file's words serve only to find the line.
    // The blank line gets no time, and tags are written with two decimals, so 01:02.3 becomes
    // 01:02.30.
    const expected = before.replace(
      'Om namah shivaya<br /><br />Shivaya  Namah Om<br />Hara hara',
      '[00:12.50]Om namah shivaya<br /><br />[00:18.00]Shivaya  Namah Om<br />[01:02.30]Hara hara',
    );
    // If the replaced text were not found, expected would equal before, and the next check would
    // pass for a merge that wrote nothing.
    expect(expected).not.toBe(before);
    expect(readFileSync(file, 'utf8')).toBe(expected);
    expect((await run('check')).out).not.toMatch(/krishna2.*error/);
  });

  it('gives a timed row new times in place of its old ones', async () => {
    // Old tags must be set aside when words are compared, or "[00:01]Om" would not match "Om".
    const timed = track('Shiva', ['[00:01]Om', '[00:02]Namah']);
    const { file, lrcFile, run } = withLrc('[00:05]Om\n[00:09]Namah\n', [timed]);
    expect((await run('lrc', 'krishna2', '1', lrcFile)).code).toBe(0);
    expect(readFileSync(file, 'utf8')).toContain('<strong>[00:05.00]Om<br />[00:09.00]Namah</strong>');
  });

  it.each([
    [
      'words that differ',
      '[00:01]Om namah shivaya\n[00:02]Shivaya namah\n[00:03]Hara hara\n',
      'row 2: lyrics line 3: "Shivaya  Namah Om" differs from SONG line 2: "Shivaya namah"',
    ],
    ['a line too few', '[00:01]Om namah shivaya\n[00:02]Shivaya namah om\n', 'row 2: lyrics line 4: "Hara hara" has no line in SONG'],
    [
      'a line too many',
      '[00:01]Om namah shivaya\n[00:02]Shivaya namah om\n[00:03]Hara hara\n[00:04]Encore\n',
      'row 2: SONG line 4: "Encore" is past the row\'s last line',
    ],
  ])('refuses %s, naming the first line that differs, and writes nothing', async (_name, lrc, message) => {
    const { file, data, lrcFile, run } = withLrc(lrc);
    const before = readFileSync(file, 'utf8');
    const result = await run('lrc', 'krishna2', '2', lrcFile);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message.replace('SONG', lrcFile));
    expect(result.err).toMatch(/nothing written/);
    expect(readFileSync(file, 'utf8')).toBe(before);
    // A refused merge must leave no temporary file beside the catalogue either.
    expect(readdirSync(data).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // A row number past the end depends on the catalogue's content and gives 1; a malformed row, a
  // missing argument or an unknown name is misuse and gives 2. LRC is swapped for the real path
  // when the test runs.
  it.each([
    [['krishna2', '9', 'LRC'], 1, /there is no row 9; the catalogue has 3 rows/],
    [['krishna2', '0', 'LRC'], 2, /the row "0" is not a number from 1/],
    [['krishna2', '2'], 2, /lrc takes CATALOGUE ROW FILE\.lrc/],
    [['nowhere2', '2', 'LRC'], 2, /unknown catalogue "nowhere2"/],
    [['krishna2', '2', 'missing.lrc'], 2, /missing\.lrc: no such file/],
  ])('refuses %j', async (args, code, message) => {
    const { lrcFile, run } = withLrc('[00:01]x\n');
    const result = await run('lrc', ...args.map((arg) => (arg === 'LRC' ? lrcFile : arg)));
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });
});

describe('export --format lrc', () => {
  it('prints a timed row as a lyric file, which lrc reads back to the same catalogue', async () => {
    const timed = track('Shiva', ['[00:12.50]Om namah shivaya', '', '[00:18]Shivaya namah om', '[00:20]']);
    const { file, lrcFile, run } = withLrc('', [others[0]!, timed]);
    const before = readFileSync(file, 'utf8');
    const exported = await run('export', 'krishna2', '--row', '2', '--format', 'lrc');
    expect(exported.code).toBe(0);
    // The blank line is left out, and 00:18 gains its hundredths. The last tag is exported
    // although no words follow it.
    expect(exported.out).toBe('[ti:Shiva]\n[ar:Group]\n[00:12.50]Om namah shivaya\n[00:18.00]Shivaya namah om\n[00:20.00]\n');
    writeFileSync(lrcFile, exported.out);
    const merged = await run('lrc', 'krishna2', '2', lrcFile);
    expect(merged.code).toBe(0);
    // The line with no words keeps no time: all else comes back as it was.
    expect(readFileSync(file, 'utf8')).toBe(before.replace('[00:18]Shivaya namah om<br />[00:20]', '[00:18.00]Shivaya namah om<br />'));
  });

  // Row 1 does contain [00:01], but at the end of its line; only a tag at the start counts as a
  // time.
  it.each([
    [['--row', '1', '--format', 'lrc'], 1, /row 1: the lyrics have no times/],
    [['--format', 'lrc'], 2, /--format lrc writes one row; name it with --row ROW/],
    [['--row', 'x', '--format', 'lrc'], 2, /the row "x" is not a number from 1/],
  ])('refuses %j', async (args, code, message) => {
    const { run } = withLrc('');
    const result = await run('export', 'krishna2', ...args);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  it('--row takes one row of a CSV export too', async () => {
    const { run } = withLrc('');
    // In CSV the tags are simply part of the lyrics text, unchanged in form. The field is quoted
    // because it holds a line break.
    expect((await run('export', 'krishna2', '--row', '3')).out).toBe(
      'address,title,artist,lyrics\nmedia/om.mp3,After,Group,"[00:03]Also\n[00:04]untouched"\n',
    );
  });
});

describe('timed rows through CSV and JSON', () => {
  // Times are whole hundredths of a second, 6000 to the minute, from 0 up to 99 minutes. The
  // comparator is needed because the default sort compares numbers as text and would put 1000
  // before 200.
  const times = fc.array(fc.integer({ min: 0, max: 99 * 6000 }), { minLength: 1, maxLength: 5 }).map((xs) => xs.sort((a, b) => a - b));
  // Texts that a table format could easily damage: a leading space, a comma with quotes, non-Latin
  // script and a leading equals sign.
  const words = fc.constantFrom('Om namah', ' shivaya', 'Hare, "Rama"', 'ॐ', '=sum', '');
  // Three ways to write one time: 12.34 seconds gives [00:12.34], [00:12] or [00:12.3]. The
  // shorter forms cut digits off without rounding, so sorted times stay in order.
  const tag = fc.constantFrom(
    (s: number) => timeTag(s),
    (s: number) => timeTag(s).replace(/\.\d\d\]/, ']'),
    (s: number) => timeTag(s).replace(/(\.\d)\d\]/, '$1]'),
  );
  // One form is used for a whole track. Five texts are always drawn, enough for the longest list
  // of times, and an empty one becomes x so that no line is a bare tag.
  const timedTrack = fc.tuple(times, fc.array(words, { minLength: 5, maxLength: 5 }), tag).map(([hundredths, texts, form]): Track =>
    track(
      'Timed',
      hundredths.map((h, i) => `${form(h / 100)}${texts[i] || 'x'}`),
    ),
  );

  it('export then import gives back the catalogue byte for byte, times and all', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(timedTrack, { minLength: 1, maxLength: 3 }), fc.constantFrom('csv', 'json'), async (tracks, format) => {
        // The generated rows share an address, so numbered titles tell them apart.
        const original = catalogueFragment([others[0]!, ...tracks.map((t, i) => ({ ...t, title: `Timed ${i}` }))]);
        const { data, pub, file, root } = contentFolder(original);
        const exported = await cli('export', 'krishna2', '--format', format, '--data', data, '--public', pub);
        expect(exported.code).toBe(0);
        const table = path.join(root, `rows.${format}`);
        writeFileSync(table, exported.out);
        // The catalogue is overwritten first, so an import that writes nothing cannot pass.
        writeFileSync(file, '<li>old</li>\n');
        const imported = await cli('import', table, '--into', 'krishna2', '--data', data, '--public', pub);
        expect(imported.code).toBe(0);
        // Equality to the byte means import must keep each tag in the form it was written, unlike
        // the lrc command, which rewrites tags with hundredths.
        expect(readFileSync(file, 'utf8')).toBe(original);
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});

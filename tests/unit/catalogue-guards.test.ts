/*
 * Drives the catalogue command-line tool with awkward paths, hostile characters and interruptions,
 * and checks the exit code, both output streams and the files left behind. Tests usually call
 * runCli in this process through the cli helper; those that need a real pipe, terminal or signal
 * start a child process instead. Content comes from contentFolder, which gives a test its own
 * folder with a krishna2 and a rama2 catalogue. In the codes expected here, 0 means the command
 * did its work, 1 that check found an error in the content, and 2 that the command refused or
 * could not go on.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

/**
 * One valid row with empty lyrics. Several tests compare files with this exact text to show that
 * nothing was rewritten.
 */
const catalogue = '<li rel="media/om.mp3"><strong>Om</strong><em>Group</em><strong></strong></li>\n';

const newContentFolder = contentFolders('guards');
/**
 * The argument becomes krishna2, the catalogue the commands work on. The rama2 catalogue keeps the
 * plain row, so it can serve as the neighbour that must not change.
 */
const contentFolder = (fragment = catalogue) => newContentFolder(fragment, { rama2: catalogue });

async function cli(...args: string[]) {
  const io = captureIo();
  // runCli hands back the exit code and writes to the given streams, which lets a failing command
  // be examined without ending the test process.
  const code = await runCli(args, io);
  return { code, stdout: io.stdout.join(''), stderr: io.stderr.join('') };
}

/**
 * A message of one line gives an array of one element, so comparing with a one-element array
 * proves both the wording and that nothing else was printed. A line feed at the end does not
 * count.
 */
const oneLine = (text: string) => text.trimEnd().split('\n');
const interrupted = path.resolve(import.meta.dirname, '../support/interrupted-import.ts');

describe('paths that name the wrong thing', () => {
  // Each path is a function of the root because the folder exists only once the test runs. The
  // link cases use the comma operator to create the link first and then return its path. Together
  // they show that comparing path strings is not enough: a link or a detour through .. can lead to
  // the same file.
  it.each([
    ['the exported catalogue itself', (root: string) => path.join(root, 'data', 'krishna2.html')],
    ['another catalogue', (root: string) => path.join(root, 'data', 'rama2.html')],
    ['a catalogue not yet written', (root: string) => path.join(root, 'data', 'shiva2.html')],
    ['a catalogue by a winding path', (root: string) => path.join(root, 'public', '..', 'data', 'rama2.html')],
    [
      'a link to a catalogue',
      (root: string) => (symlinkSync(path.join(root, 'data', 'rama2.html'), path.join(root, 'out.csv')), path.join(root, 'out.csv')),
    ],
    [
      'a hard link to a catalogue',
      (root: string) => (linkSync(path.join(root, 'data', 'rama2.html'), path.join(root, 'out.csv')), path.join(root, 'out.csv')),
    ],
    [
      'a catalogue through a linked folder',
      (root: string) => (symlinkSync(path.join(root, 'data'), path.join(root, 'linked')), path.join(root, 'linked', 'krishna2.html')),
    ],
  ])('export --out naming %s is refused and leaves every catalogue as it was', async (_name, outOf) => {
    const { root, data, pub } = contentFolder();
    const out = outOf(root);
    const { code, stderr } = await cli('export', 'krishna2', '--out', out, '--data', data, '--public', pub);
    expect(code).toBe(2);
    expect(oneLine(stderr)).toEqual([expect.stringContaining('is the catalogue')]);
    // The exact listing matters for the catalogue not yet written: a refused export must not
    // create shiva2.html, nor leave a temporary file.
    expect(readdirSync(data).sort()).toEqual(['krishna2.html', 'rama2.html']);
    for (const name of readdirSync(data)) expect(readFileSync(path.join(data, name), 'utf8')).toBe(catalogue);
  });

  describe('export --out naming another file the build reads', () => {
    // The variable is shared by the whole process, so it is removed before later tests run
    // commands of their own.
    afterEach(() => void delete process.env.MELVARA_SETTINGS);
    // The third value is the file's text beforehand; undefined means the file does not exist, and
    // then the refusal must not create it.
    it.each([
      ['the last-updated line', 'data/updates-header.txt', 'Updated today\n'],
      ['the changelog', 'data/text.html', '<p>News</p>\n'],
      ['the changelog not yet written', 'data/text.html', undefined],
      ['the settings file', 'settings.json', '{}\n'],
      ['the settings file by a hard link', 'mine.json', '{}\n'],
    ])('%s is refused in one line, and the file is left as it was', async (what, name, text) => {
      const { root, data, pub } = contentFolder();
      const file = path.join(root, name);
      if (text !== undefined) writeFileSync(file, text);
      process.env.MELVARA_SETTINGS = path.join(root, 'settings.json');
      // Both names now lead to one file. The export is given mine.json while the settings are
      // known as settings.json, so only the identity of the file can reveal the match.
      if (name === 'mine.json') linkSync(file, process.env.MELVARA_SETTINGS);
      const { code, stderr } = await cli('export', 'krishna2', '--out', file, '--data', data, '--public', pub);
      // The message names the file and not how it was reached, so the qualifier is cut from the
      // test's name: "the settings file by a hard link" becomes "the settings file".
      expect([code, oneLine(stderr)]).toEqual([2, [expect.stringContaining(`is ${what.replace(/ (by a|not yet).*/, '')}`)]]);
      if (text === undefined) expect(existsSync(file)).toBe(false);
      else expect(readFileSync(file, 'utf8')).toBe(text);
    });
  });

  it('export --out to a file beside the catalogues is allowed', async () => {
    const { data, pub } = contentFolder();
    // Same folder and same base name as the catalogue, differing just in the extension: the guard
    // must refuse particular files and not the whole data folder.
    const out = path.join(data, 'krishna2.csv');
    expect((await cli('export', 'krishna2', '--out', out, '--data', data, '--public', pub)).code).toBe(0);
    // The comma at the end stands before the empty lyrics column.
    expect(readFileSync(out, 'utf8')).toContain('media/om.mp3,Om,Group,');
  });

  type Content = ReturnType<typeof contentFolder>;
  // Each entry holds the test's name, a function that builds the arguments from the content
  // folder, and the reason expected in the message. The last five are generated from command
  // strings split at spaces, where ROWS stands for the path of a CSV file and --data is given a
  // catalogue file in place of its folder.
  const wrongPlaces: [string, (c: Content) => string[], string][] = [
    ['export --out a folder', (c) => ['export', 'krishna2', '--out', c.root, '--data', c.data, '--public', c.pub], 'is a folder'],
    [
      'export --out in no folder',
      (c) => ['export', 'krishna2', '--out', path.join(c.root, 'none', 'k.csv'), '--data', c.data],
      'cannot write there (ENOENT)',
    ],
    ['import of a folder', (c) => ['import', c.root, '--into', 'krishna2', '--data', c.data, '--public', c.pub], 'is a folder'],
    ...['check', 'stats', 'export krishna2', 'import ROWS --into krishna2', 'links krishna2'].map(
      (command): [string, (c: Content) => string[], string] => [
        `${command} --data a file`,
        (c) => [...command.split(' ').map((part) => (part === 'ROWS' ? path.join(c.root, 'rows.csv') : part)), '--data', c.file],
        'is not a folder',
      ],
    ),
  ];

  it.each(wrongPlaces)('%s: one line, exit 2', async (_name, argsOf, reason) => {
    const content = contentFolder();
    // Written for every case though only an import reads it, so that the import fails because of
    // its --data folder and not for want of rows.
    writeFileSync(path.join(content.root, 'rows.csv'), 'address,title,artist,lyrics\nmedia/om.mp3,Om,G,\n');
    const { code, stdout, stderr } = await cli(...argsOf(content));
    expect([code, stdout]).toEqual([2, '']);
    expect(oneLine(stderr)).toEqual([expect.stringContaining(reason)]);
    expect(readFileSync(content.file, 'utf8')).toBe(catalogue);
  });

  it('links --help names every option, the retry delay included', async () => {
    const { stdout } = await cli('links', '--help');
    for (const option of ['--concurrency', '--timeout', '--retries', '--retry-delay']) expect(stdout).toContain(option);
  });
});

describe('export to a reader that stops early (export … | head)', () => {
  it('ends quietly, exit 0, with no stack trace', async () => {
    // Far more than a pipe holds, so the export is still writing when the reader goes.
    const rows = Array.from({ length: 4000 }, (_, index) =>
      catalogue.replace('Om', `Om ${index}`).replace('<strong></strong>', `<strong>${'x'.repeat(500)}</strong>`),
    ).join('');
    // Each of the 4000 rows carries 500 characters of lyrics, over two million bytes in total. The
    // replacement of Om changes just the title, as the address has a small o.
    const { data, pub } = contentFolder(rows);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'tools/catalogue/cli.ts', 'export', 'krishna2', '--data', data, '--public', pub],
      {
        cwd: path.resolve(import.meta.dirname, '../..'),
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Closing the reading end after the first chunk does what head does: the child's later writes
    // fail with a broken pipe, which it has to take as a normal end.
    child.stdout.once('data', () => child.stdout.destroy());
    const [code] = (await once(child, 'exit')) as [number | null];
    // Comparing both values at once means a failure shows the error text next to the code.
    expect([code, stderr]).toEqual([0, '']);
  }, 30_000);
});

describe('export --out a named pipe', () => {
  const cliFile = path.resolve(import.meta.dirname, '../../tools/catalogue/cli.ts');
  // In a process of its own: an export that waited for a reader would hang this one with it.
  const exportTo = (out: string, data: string, pub: string) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, [
        '--import',
        'tsx',
        cliFile,
        'export',
        'krishna2',
        '--out',
        out,
        '--data',
        data,
        '--public',
        pub,
      ]);
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Shorter than the tests' own timeouts, so a stuck export is killed and no process is left
      // behind. A killed child reports null as its code, which fails the comparison with 0 or 2.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 15_000);
      // Waits for close and not exit, since output may still be arriving when the process ends;
      // close comes after its streams have finished.
      child.on('close', (code) => {
        clearTimeout(stuck);
        resolve({ code, stdout, stderr });
      });
    });
  // Node has no call of its own for making a named pipe, hence the external mkfifo.
  const fifo = (root: string) => {
    const pipe = path.join(root, 'rows.pipe');
    spawnSync('mkfifo', [pipe]);
    return pipe;
  };

  it('that no program reads is refused at once: one line, exit 2', async () => {
    const { root, data, pub } = contentFolder();
    // The pipe exists but nobody has it open. A plain blocking open for writing would wait here
    // for a reader, possibly forever.
    const result = await exportTo(fifo(root), data, pub);
    expect([result.code, result.stdout]).toEqual([2, '']);
    expect(oneLine(result.stderr)).toEqual([expect.stringContaining('is a named pipe that no program is reading')]);
  }, 20_000);

  it('that a program reads gets the whole export', async () => {
    const { root, data, pub } = contentFolder();
    const pipe = fifo(root);
    const reader = spawn('cat', [pipe]);
    let read = '';
    reader.stdout.on('data', (chunk: Buffer) => (read += chunk.toString()));
    // Listens before the export starts, because cat may finish while the export's own result is
    // still being awaited.
    const readerDone = new Promise((resolve) => reader.on('close', resolve));
    // cat opens the pipe as it starts; an export before that would find no reader yet.
    await new Promise((resolve) => reader.on('spawn', resolve));
    let result = await exportTo(pipe, data, pub);
    // The spawn event says that cat is running, not that it has opened the pipe, so an early
    // export may still be refused. That one refusal is tried again; any other result leaves the
    // loop and is judged below.
    while (result.code === 2 && result.stderr.includes('no program is reading')) result = await exportTo(pipe, data, pub);
    expect(result.code).toBe(0);
    // The export can end before cat has passed everything on, so the text is compared only after
    // cat has closed.
    await readerDone;
    expect(read).toBe('address,title,artist,lyrics\nmedia/om.mp3,Om,Group,\n');
  }, 30_000);
});

describe('control characters from a catalogue or a CSV', () => {
  // ESC [ 2 J clears a terminal; BEL rings; U+009B is the one-byte CSI.
  const hostile = '\u001b[2J\u0007\u009b31m';
  // eslint-disable-next-line no-control-regex -- control characters are what must not get through
  const raw = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

  // The pattern above leaves out U+000A, since reports are made of lines. ROWS in the arguments is
  // replaced by the path of the CSV file once that exists.
  it.each([
    ['check', ['check']],
    ['export', ['export', 'krishna2']],
    ['links', ['links', 'krishna2']],
    ['stats', ['stats']],
    ['stats --json', ['stats', '--json']],
    ['import', ['import', 'ROWS', '--into', 'rama2']],
  ])('%s shows them escaped, never raw', async (_name, args) => {
    // The control characters sit in an address and a title here, and below in the header line and
    // the CSV, so each command meets them in something it reads.
    const { root, data, pub } = contentFolder(
      `<li rel="media/${hostile}.mp3"><strong>T${hostile}</strong><em>G</em><strong></strong></li><li rel="media/om.mp3"><strong>T</strong><em>G</em><strong></strong></li>\n`,
    );
    writeFileSync(path.join(data, 'updates-header.txt'), `Last updated - Total Bhajans${hostile}: 4\n`);
    const rows = path.join(root, 'rows.csv');
    writeFileSync(rows, `address,title,artist,lyrics\nmedia/${hostile}.mp3,T,G,\nmedia/om.mp3,"${hostile}",G,\n`);
    const { stdout, stderr } = await cli(...args.map((arg) => (arg === 'ROWS' ? rows : arg)), '--data', data, '--public', pub);
    expect(stdout + stderr).not.toMatch(raw);
    expect(stdout + stderr).toMatch(/\\x1b\[2J\\x07|\\u001b\[2J\\u0007/);
    // JSON knows no \x escapes, so using the spelling of the messages here would make the output
    // unreadable to a parser.
    if (args.includes('--json')) expect(() => JSON.parse(stdout) as unknown).not.toThrow();
  });
});

describe('a line break inside content', () => {
  // Each would print a report line of its own, as if the checker had found it.
  const forged = 'krishna2.html: row 1: warning: forged';
  // The break arrives as a character reference in one case and as raw characters in the others, so
  // escaping must act on the decoded address and not on the text of the file.
  it.each([
    ['a line feed as a reference', `https://a.example/x.mp3&#x0A;${forged}`],
    ['a raw line feed', `https://a.example/x.mp3\n${forged}`],
    ['a raw carriage return and line feed', `https://a.example/x.mp3\r\n${forged}`],
  ])('in an address (%s) is written out, so every report line is one finding', async (_name, rel) => {
    const { data, pub } = contentFolder(`<li rel="${rel}"><strong>T</strong><em>G</em><strong></strong></li>\n`);
    for (const args of [['check'], ['export', 'krishna2'], ['links', 'krishna2']]) {
      const { stdout, stderr } = await cli(...args, '--data', data, '--public', pub);
      const lines = oneLine(stdout + stderr);
      // Exactly one line may mention the forged text, and it must be the genuine report with the
      // break spelled \x0a inside the quoted address. The optional \x0d allows for the carriage
      // return case.
      expect(lines.filter((line) => line.includes('forged'))).toEqual([
        expect.stringMatching(/: row 1: the address "https:\/\/a\.example\/x\.mp3(\\x0d)?\\x0akrishna2/),
      ]);
      // A raw break in the output would put the forged text at the start of a line, where it looks
      // like a finding.
      expect(lines.filter((line) => line.startsWith(forged))).toEqual([]);
    }
  });

  // The third value is the name the report should use. An HTML parser turns a NUL, raw or as &#0;,
  // into U+FFFD, so the checker sees the replacement character and has to explain where it comes
  // from.
  it.each([
    ['a NUL', 'https://a.example/x\u0000.mp3', 'U+FFFD, as a NUL reads'],
    ['a NUL as a reference', 'https://a.example/x&#0;.mp3', 'U+FFFD, as a NUL reads'],
    ['a right-to-left override', 'https://a.example/\u202e3pm.exe', 'U+202E'],
    ['a zero-width space', 'https://a.example/x\u200b.mp3', 'U+200B'],
  ])('check refuses an address holding %s', async (_name, rel, named) => {
    const { data, pub } = contentFolder(`<li rel="${rel}"><strong>T</strong><em>G</em><strong></strong></li>\n`);
    const { code, stdout } = await cli('check', '--data', data, '--public', pub);
    expect(code).toBe(1);
    expect(oneLine(stdout).filter((line) => line.includes('krishna2'))).toEqual([
      expect.stringContaining(`row 1: the address "https://a.example/`),
    ]);
    expect(stdout).toContain(`holds control, bidi or zero-width characters (${named})`);
  });
});

describe('bidi and zero-width characters from a catalogue', () => {
  // U+202E turns the rest of a line around on screen; U+200B hides inside a word; ESC ] 0 ; … BEL titles the window.
  const title = 'Om \u202e3pm.exe\u200b \u001b]0;owned\u0007';
  const fragment = `<li rel="media/om.mp3"><strong>${title}</strong><em>G\u2066x\u2069</em><strong></strong></li>\n`;
  const shown = 'Om \\u202e3pm.exe\\u200b \\x1b]0;owned\\x07';
  // eslint-disable-next-line no-control-regex -- control characters are what must not get through
  const raw = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b\u202e\u2066\u2069]/;
  const cliFile = path.resolve(import.meta.dirname, '../../tools/catalogue/cli.ts');

  it('check names them in a warning, and its messages show them escaped', async () => {
    // Puts the override into the address too, and there it is an error: that is why the exit code
    // is 1, while the same character in a title only brings a warning.
    const { data, pub } = contentFolder(fragment.replace('media/om.mp3', 'media/\u202eom.mp3'));
    const { code, stdout, stderr } = await cli('check', '--data', data, '--public', pub);
    expect(code).toBe(1);
    expect(stdout + stderr).not.toMatch(raw);
    expect(stdout).toContain('media/\\u202eom.mp3');
  });

  it('check warns of them in a title and an artist, and stays quiet on a clean row', async () => {
    // The second row has ordinary text, and the exact list below leaves no room for a warning
    // about it.
    const { data, pub } = contentFolder(fragment + catalogue.replace('Om', 'Hari'));
    const { stdout } = await cli('check', '--data', data, '--public', pub);
    // One warning for each field, listing the characters in the order they occur in it.
    expect(oneLine(stdout).filter((line) => line.includes('krishna2'))).toEqual([
      expect.stringMatching(/krishna2\.html: row 1: warning: the title holds .*\(U\+202E, U\+200B, U\+001B, U\+0007\)/),
      expect.stringMatching(/krishna2\.html: row 1: warning: the artist holds .*\(U\+2066, U\+2069\)/),
    ]);
  });

  it('export to a terminal shows them escaped; to a pipe or a file it writes the exact bytes', async () => {
    const { root, data, pub } = contentFolder(fragment);
    // The same command and content as the piped run below; only the claim that the output is a
    // terminal differs, so that flag alone decides about escaping.
    const terminal = captureIo({ outputIsTerminal: true });
    expect(await runCli(['export', 'krishna2', '--data', data, '--public', pub], terminal)).toBe(0);
    expect(terminal.text()).not.toMatch(raw);
    expect(terminal.text()).toContain(`${shown},G\\u2066x\\u2069,`);

    const piped = await cli('export', 'krishna2', '--data', data, '--public', pub);
    // Someone saving or piping the export needs the data itself: escaping here would change the
    // titles when the rows are imported again.
    expect(piped.stdout).toContain(`${title},G\u2066x\u2069,`);
    const out = path.join(root, 'rows.csv');
    expect((await cli('export', 'krishna2', '--out', out, '--data', data, '--public', pub)).code).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(piped.stdout);
  });

  // spawnSync sets error when the program cannot be started, so the test is skipped on machines
  // without script.
  it.skipIf(spawnSync('script', ['--version']).error !== undefined)(
    'npm run catalogue -- export on a real terminal escapes them; piped it does not',
    () => {
      const { data, pub } = contentFolder(fragment);
      const args = ['--import', 'tsx', cliFile, 'export', 'krishna2', '--data', data, '--public', pub];
      // script takes the command as a single shell string, so each argument is put in single
      // quotes to survive spaces in paths.
      const command = [process.execPath, ...args].map((arg) => `'${arg}'`).join(' ');
      // `script` runs the command on a terminal of its own and copies what it shows.
      const onTerminal = spawnSync('script', ['-qec', command, '/dev/null'], { encoding: 'utf8', timeout: 20_000 });
      // The check that follows uses a narrower pattern than raw, because a terminal adds a
      // carriage return to each line feed and raw would reject that.
      expect(onTerminal.stdout).toContain(shown);
      // eslint-disable-next-line no-control-regex -- an escape sequence is what must not get through
      expect(onTerminal.stdout).not.toMatch(/[\u200b\u202e\u2066\u2069]|\u001b\]0/);
      const piped = spawnSync(process.execPath, args, { encoding: 'utf8', timeout: 20_000 });
      expect(piped.stdout).toContain(title);
      // --out naming the terminal itself shows it the same printable form.
      const toTty = spawnSync('script', ['-qec', `${command} --out /dev/tty`, '/dev/null'], { encoding: 'utf8', timeout: 20_000 });
      expect(toTty.stdout).toContain(shown);
      // eslint-disable-next-line no-control-regex -- an escape sequence is what must not get through
      expect(toTty.stdout).not.toMatch(/[\u200b\u202e\u2066\u2069]|\u001b\]0/);
    },
    30_000,
  );
});

describe('the temporary file of an import', () => {
  // The row has the same address as the catalogue's but a new title, so a finished import can be
  // told from one that never took place.
  const sheet = (root: string) => {
    const rows = path.join(root, 'rows.csv');
    writeFileSync(rows, 'address,title,artist,lyrics\nmedia/om.mp3,New,G,\n');
    return rows;
  };
  const replaced = '<li rel="media/om.mp3"><strong>New</strong><em>G</em><strong></strong></li>\n';

  // The process id in the file's name tells who wrote it. This process is alive but is the one
  // importing, and spawnSync returns after its child has ended, so in neither case is another
  // writer still at work.
  it.each([
    ['this process', () => process.pid],
    ['a process that has ended', () => spawnSync(process.execPath, ['-e', '']).pid],
  ])('one left behind by %s does not block the next import and is removed', async (_name, pidOf) => {
    const { root, data, pub, file } = contentFolder();
    const pid = pidOf();
    // Covers both forms of the name, with and without a random part after the process id.
    for (const name of [`.krishna2.html.${pid}.tmp`, `.krishna2.html.${pid}.0a1b2c3d.tmp`]) writeFileSync(path.join(data, name), 'half');
    const { code, stderr } = await cli('import', sheet(root), '--into', 'krishna2', '--data', data, '--public', pub);
    expect([code, stderr]).toEqual([0, expect.stringContaining('wrote 1 rows')]);
    expect(readFileSync(file, 'utf8')).toBe(replaced);
    expect(readdirSync(data).sort()).toEqual(['krishna2.html', 'rama2.html']);
  });

  it('a write that fails removes it: one line, exit 2, and what stood there is left as it was', async () => {
    const { root, data, pub, file } = contentFolder();
    // A rename cannot put a file over a folder that holds something.
    rmSync(file);
    // A folder with something in it takes the catalogue's place, so the import can write its
    // temporary file but fails at the last step, when it moves it into position.
    mkdirSync(file);
    writeFileSync(path.join(file, 'mine.txt'), 'mine');
    const { code, stderr } = await cli('import', sheet(root), '--into', 'krishna2', '--data', data, '--public', pub);
    // Which of the three codes appears depends on the system and the call that fails, so each is
    // accepted.
    expect([code, oneLine(stderr)]).toEqual([
      2,
      [expect.stringMatching(/krishna2\.html: cannot be written \((EISDIR|ENOTEMPTY|EEXIST)\); nothing written$/)],
    ]);
    expect(readdirSync(data).sort()).toEqual(['krishna2.html', 'rama2.html']);
    expect(readdirSync(file)).toEqual(['mine.txt']);
  });

  it("leaves a running writer's temporary file alone", async () => {
    const { root, data, pub } = contentFolder();
    // A real process that stays alive for 30 seconds, long enough for its id to count as a running
    // writer during the import.
    const writer = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      const theirs = `.krishna2.html.${writer.pid}.0a1b2c3d.tmp`;
      writeFileSync(path.join(data, theirs), 'half');
      expect((await cli('import', sheet(root), '--into', 'krishna2', '--data', data, '--public', pub)).code).toBe(0);
      expect(readdirSync(data)).toContain(theirs);
    } finally {
      // Stops the helper even if an expectation fails, so it does not outlive the test.
      writer.kill();
    }
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'an import stopped by %s removes it and leaves the catalogue as it was',
    async (signal) => {
      const { root, data, pub, file } = contentFolder();
      // Runs the support script in place of the tool's own entry, since it announces the moment at
      // which the signal should come. Errors go straight to the test's own output.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', interrupted, 'import', sheet(root), '--into', 'krishna2', '--data', data, '--public', pub],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // The second argument of exit is the signal that ended the child, or null if it left with a
      // code. Listening starts before the kill so the event cannot be missed.
      const ended = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, by) => resolve(by)));
      await new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('flushing') && resolve()));
      // Shows that the signal really arrives while a temporary file exists; otherwise the listing
      // at the end would prove nothing about its removal.
      expect(readdirSync(data).some((name) => name.endsWith('.tmp'))).toBe(true);
      child.kill(signal);
      // After tidying up, the process must still die of the signal itself, so that a shell or
      // parent process can see it was interrupted.
      expect(await ended).toBe(signal);
      expect(readdirSync(data).sort()).toEqual(['krishna2.html', 'rama2.html']);
      expect(readFileSync(file, 'utf8')).toBe(catalogue);
    },
    20_000,
  );
});

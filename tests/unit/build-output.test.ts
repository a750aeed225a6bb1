/*
 * Builds the app for real into scratch folders and checks what becomes of the output folder:
 * replaced whole by a good build, untouched by a failed, refused or interrupted one. Each test
 * gets a fresh folder holding `data/`, with `out` as a sibling, so a listing of the parent shows
 * any lock or hidden folder left behind. Content reaches the build through environment variables,
 * which child processes inherit and the teardown clears. The usual pattern is to take a snapshot,
 * provoke a failure, then compare. Ends of a build are played both in-process, through a swap
 * callback, and by killing a real child process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, watch, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildRefusal, checkOutputFolder, RECORD } from '../../tools/build/output-folder.ts';
import { lockOutput, sweepLeftovers, type SwapStep } from '../../tools/build/output-swap.ts';
import { buildApp } from '../../tools/build/run.ts';
import { makeScratchContent, removeScratchContent } from '../support/scratch-content.ts';

// Most tests build twice, on a machine that may be running other suites.
// A build takes half a minute on a machine whose every core is busy (load average over 100 seen).
vi.setConfig({ testTimeout: 180_000 });

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Reassigned before each test, so code that runs while tests are being collected, such as the
 * tables for `it.each`, may read these only inside functions.
 */
let work: string;
let out: string;

beforeEach(() => {
  work = makeScratchContent('output');
  out = path.join(work, 'out');
});

// Also clears MELVARA_SETTINGS, which some tests set; left in place, it would name a settings file
// in a deleted folder.
afterEach(() => removeScratchContent(work));

/**
 * Runs inside the test process, so a lock this build takes carries `process.pid`. `swapStep` is
 * told each step of the swap, and an error it throws ends the build there.
 */
const buildInto = (outDir: string, plugins: Plugin[] = [], swapStep?: (step: SwapStep) => void) =>
  buildApp({ root, outDir, logLevel: 'silent', plugins, swapStep });

/** Every file of a folder with its content, to compare a build's output before and after. */
const snapshot = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => !entry.isDirectory())
      .map((entry) => {
        const file = path.join(entry.parentPath, entry.name);
        // A link is recorded by its target instead of being read, so a link to nothing does not
        // throw and a swapped link shows as a change. File contents are compared as base64, which
        // keeps binary files exact. Folders are left out.
        return [path.relative(dir, file), entry.isSymbolicLink() ? `link to ${readlinkSync(file)}` : readFileSync(file, 'base64')];
      }),
  );

/**
 * Gives undefined when the page has no such paragraph, so a comparison with the expected text
 * fails instead of throwing.
 */
const lastUpdated = (dir: string) => /<p id="lastupd"[^>]*>([^<]*)</.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];

/** The build's record lists exactly the files of its folder: it is whole. */
function expectWhole(dir: string): void {
  // The record does not list itself. The comparison is exact both ways: a listed file that is gone
  // fails, and so does a present file that is not listed.
  const files = Object.keys(snapshot(dir)).filter((file) => file !== RECORD);
  expect(readFileSync(path.join(dir, RECORD), 'utf8').split('\n').sort()).toEqual(files.sort());
  // Agreement with the record alone would also hold for a build that wrote and recorded too
  // little, so a few essential files are named.
  expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'index-krishna.html']));
}

const emitting = (fileName: string): Plugin => ({
  name: 'emit-one-more',
  generateBundle() {
    // `emitFile` comes from the bundler's plugin context, so the hook has to be a method with its
    // own `this`, not an arrow function.
    this.emitFile({ type: 'asset', fileName, source: 'only in this build' });
  },
});

describe('a rebuild', () => {
  it('replaces the previous build whole, leaving nothing of it and nothing beside', async () => {
    await buildInto(out, [emitting('only-the-first.txt')]);
    expect(existsSync(path.join(out, 'only-the-first.txt'))).toBe(true);
    // Changes the content between the builds, so the date line tells which of them a page came
    // from.
    writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated again\n');
    await buildInto(out);
    expect(lastUpdated(out)).toBe('Updated again');
    expect(existsSync(path.join(out, 'only-the-first.txt'))).toBe(false);
    expectWhole(out);
    expect(readdirSync(work).sort()).toEqual(['data', 'out']);
  });

  it('takes a folder without a record for no build, however like one it looks, and deletes nothing of it', async () => {
    await buildInto(out);
    // All other files stay, so the record alone decides whether the folder counts as a build.
    rmSync(path.join(out, RECORD));
    const before = snapshot(out);
    await expect(buildInto(out)).rejects.toThrow(/which no build wrote; empty the folder/);
    expect(snapshot(out)).toEqual(before);
  });
});

describe('a failed build leaves the previous one as it was, and nothing beside', () => {
  // The three hooks fail at successively later stages: reading the sources, generating the chunks,
  // and after the bundler has written its files to disk.
  const failures: [string, Plugin][] = [
    [
      'a stray } in a style sheet, while bundling',
      { name: 'stray-brace', enforce: 'pre', transform: (code, id) => (id.endsWith('/home.css') ? `}\n${code}` : undefined) },
    ],
    [
      'a failure as the scripts are written out',
      {
        name: 'render-failure',
        renderChunk: () => {
          throw new Error('rendering failed');
        },
      },
    ],
    [
      'a failure as the files are written, once the pages are done',
      {
        name: 'write-failure',
        writeBundle: () => {
          throw new Error('writing failed');
        },
      },
    ],
  ];
  it.each(failures)('%s', async (_name, failure) => {
    await buildInto(out);
    const before = snapshot(out);
    writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated again\n');
    // Any error will do here, as the bundler may wrap the plugin's own; the snapshot and the
    // listing below carry the real check.
    await expect(buildInto(out, [failure])).rejects.toThrow();
    expect(snapshot(out)).toEqual(before);
    expect(readdirSync(work).sort()).toEqual(['data', 'out']);
  });
});

describe('a build ended at any instant leaves the old build or the new one whole', () => {
  // One shared error object, compared by identity below, proves that the build stopped at the
  // chosen step and not for some other reason.
  const ended = new Error('ended here');
  it.each<[SwapStep, 'old' | 'new']>([
    ['recorded', 'old'],
    ['moved aside', 'old'],
    ['moved in', 'new'],
  ])('ended once %s, the next build finds the %s one', async (at, which) => {
    await buildInto(out);
    const before = snapshot(out);
    writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated again\n');
    await expect(
      buildInto(out, [], (step) => {
        if (step === at) throw ended;
      }),
    ).rejects.toBe(ended);
    // What the next build does first, holding the folder.
    sweepLeftovers(out);
    // For "moved aside" this means the sweep has to bring the old build back to `out`, not merely
    // delete what lies beside it.
    if (which === 'old') expect(snapshot(out)).toEqual(before);
    else expect(lastUpdated(out)).toBe('Updated again');
    expectWhole(out);
    expect(readdirSync(work).sort()).toEqual(['data', 'out']);
  });

  it('killed mid-build, its leftovers are swept by the next build', async () => {
    await buildInto(out);
    const before = snapshot(out);
    // Once its hidden folder is there the build is under way: its bundling takes a second more.
    const seen = new Promise<string>((resolve) => {
      const watcher = watch(work, (_event, name) => {
        // A watch event also comes when an entry is removed or renamed away, so the name counts
        // only while the folder exists. The watcher is set up before the child is spawned; later,
        // it could miss the folder's creation and the test would wait until its timeout.
        if (name?.startsWith('.out.building-') && existsSync(path.join(work, name))) {
          watcher.close();
          resolve(name);
        }
      });
    });
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/build/cli.ts', '--outDir', out], {
      cwd: root,
      env: process.env,
      stdio: 'ignore',
    });
    // Listens for the exit before the kill is sent, so the event cannot slip by unheard. Waiting
    // for it matters too: the next build must find the lock's holder dead.
    const exited = once(child, 'exit');
    const building = await seen;
    // SIGKILL cannot be caught, so the child gets no chance to tidy up after itself.
    child.kill('SIGKILL');
    await exited;
    expect(snapshot(out)).toEqual(before);
    // Shows that the kill did land mid-build: both the hidden folder and the lock are still there
    // for the next build to deal with.
    expect(readdirSync(work)).toEqual(expect.arrayContaining([building, '.out.lock']));
    writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated again\n');
    await buildInto(out);
    expect(lastUpdated(out)).toBe('Updated again');
    expect(readdirSync(work).sort()).toEqual(['data', 'out']);
  });

  it('keeps what a build still running left beside the folder', async () => {
    // This test's parent process is running: its leftover is no leftover.
    const running = path.join(work, `.out.building-${process.ppid}`);
    // The number ending the name is a process id. The parent's serves because it is alive for the
    // whole test and is not the id of the build about to run.
    mkdirSync(running);
    await buildInto(out);
    expect(existsSync(running)).toBe(true);
  });
});

describe('the output folder', () => {
  // These are the project's real paths, which is harmless because the check is called by itself
  // and no build follows.
  const places = {
    root,
    dataDir: path.join(root, 'data'),
    settingsFile: path.join(root, 'settings.json'),
    publicDir: path.join(root, 'public'),
  };
  it.each<[string, string, RegExp]>([
    ['the project', '.', /is the project/],
    ['a folder holding the project', '..', /holds the project/],
    ['the content folder', 'data', /is the content folder/],
    ['the bundled files', 'public', /is the bundled files/],
    ['a folder inside the bundled files', 'public/site', /is inside the bundled files/],
    ['the settings file', 'settings.json', /is a file, not a folder/],
  ])('may not be %s', (_name, outDir, reason) => {
    expect(() => checkOutputFolder(path.resolve(root, outDir), places)).toThrow(reason);
  });

  // Each place is a function because `work` is not set until `beforeEach` has run, after this
  // table is built. Calling it also plants the files its case needs.
  const refused: [string, () => string, RegExp][] = [
    ['the content folder', () => path.join(work, 'data'), /the output folder is the content folder/],
    ['a folder holding the content folder', () => work, /the output folder holds the content folder/],
    [
      'a folder holding the settings file',
      () => {
        mkdirSync(path.join(work, 'config'));
        cpSync(path.join(root, 'settings.json'), path.join(work, 'config/settings.json'));
        // Set before the build starts, so the folder returned is the one holding the settings file
        // in use.
        process.env.MELVARA_SETTINGS = path.join(work, 'config/settings.json');
        return path.join(work, 'config');
      },
      /holds the settings file/,
    ],
    [
      'a file',
      () => {
        writeFileSync(path.join(work, 'notes.txt'), 'mine');
        return path.join(work, 'notes.txt');
      },
      /is a file, not a folder/,
    ],
    [
      'a link to a folder',
      () => {
        mkdirSync(path.join(work, 'site'));
        writeFileSync(path.join(work, 'site/notes.txt'), 'mine');
        // The folder behind the link holds a file too, so the snapshot would show if the build had
        // followed the link and changed something there.
        symlinkSync(path.join(work, 'site'), path.join(work, 'link'));
        return path.join(work, 'link');
      },
      /is a link/,
    ],
    [
      'a folder holding a file no build wrote',
      () => {
        mkdirSync(path.join(work, 'site/deep'), { recursive: true });
        writeFileSync(path.join(work, 'site/deep/notes.txt'), 'mine');
        return path.join(work, 'site');
      },
      /holds deep\/notes\.txt, which no build wrote/,
    ],
    [
      "someone's own site beside a page and a service worker, with no build's record",
      () => {
        // Five files no build wrote; the pattern below accepts any name, so the test does not
        // depend on which one is met first.
        for (const file of ['index.html', 'sw.js', 'about.html', 'notes.html', 'assets/logo.png']) {
          mkdirSync(path.dirname(path.join(work, 'site', file)), { recursive: true });
          writeFileSync(path.join(work, 'site', file), 'mine');
        }
        return path.join(work, 'site');
      },
      /holds [^\n]+, which no build wrote/,
    ],
    [
      'a folder holding only an empty folder, with no record',
      () => {
        mkdirSync(path.join(work, 'site/empty'), { recursive: true });
        return path.join(work, 'site');
      },
      /holds empty, which no build wrote/,
    ],
    [
      'a folder holding a file whose name holds a line break',
      () => {
        mkdirSync(path.join(work, 'site'));
        // The line break has code 0x0a, so the message must show the name as `a\x0ab.txt`; printed
        // raw, it would split the one-line refusal in two.
        writeFileSync(path.join(work, 'site/a\nb.txt'), 'mine');
        return path.join(work, 'site');
      },
      /holds a\\x0ab\.txt, which no build wrote/,
    ],
  ];
  it.each(refused)('is refused in one line, with nothing changed, when it is %s', async (_name, place, reason) => {
    // Has to run before the snapshot, or the files it plants would count as changes made by the
    // build.
    const outDir = place();
    const before = snapshot(work);
    // One build serves the three checks below: they all await the same rejected promise.
    const failure = buildInto(outDir);
    await expect(failure).rejects.toBeInstanceOf(BuildRefusal);
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.not.toThrow(/\n/);
    expect(snapshot(work)).toEqual(before);
  });

  it('is refused to a build that bypasses npm run build too', async () => {
    const before = snapshot(work);
    // Calls Vite directly, without `buildApp`, so the refusal has to come from what the project's
    // Vite configuration sets up.
    const direct = build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: work } });
    await expect(direct).rejects.toThrow(/the output folder holds the content folder/);
    expect(snapshot(work)).toEqual(before);
  });

  it('a file the build did not write, added after a build, is kept and the rebuild refused', async () => {
    await buildInto(out);
    writeFileSync(path.join(out, 'assets/mine.txt'), 'mine');
    await expect(buildInto(out)).rejects.toThrow(/holds assets\/mine\.txt, which no build wrote/);
    expect(readFileSync(path.join(out, 'assets/mine.txt'), 'utf8')).toBe('mine');
  });
});

describe('what stands in place of a lock or a record', () => {
  // Each function plants the obstacle and returns the text the refusal must contain, the path and
  // the remedy included.
  it.each<[string, () => string]>([
    [
      'a lock that is a link to nothing',
      () => {
        symlinkSync(path.join(work, 'gone'), path.join(work, '.out.lock'));
        return ".out.lock: is a link, not a build's lock; remove it";
      },
    ],
    [
      'a lock that is a folder',
      () => {
        mkdirSync(path.join(work, '.out.lock'));
        return ".out.lock: is a folder, not a build's lock; remove it";
      },
    ],
    [
      'a record that is a folder',
      () => {
        // `recursive` is needed because no build has run yet, so `out` itself does not exist.
        mkdirSync(path.join(out, RECORD), { recursive: true });
        return `out/${RECORD}: is a folder, not a build's record of its files; remove it`;
      },
    ],
  ])('%s: refused in one line naming it, with nothing changed', async (_name, plant) => {
    const named = plant();
    const before = snapshot(work);
    const failure = buildInto(out);
    await expect(failure).rejects.toBeInstanceOf(BuildRefusal);
    await expect(failure).rejects.toThrow(named);
    await expect(failure).rejects.not.toThrow(/\n/);
    expect(snapshot(work)).toEqual(before);
  });

  it('a lock whose build has ended is taken over by one build only', () => {
    // `spawnSync` returns only after the child has exited, so this is the id of a process that has
    // ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(path.join(work, '.out.lock'), String(ended));
    const releases: (() => void)[] = [];
    // A second build finds the same dead holder and takes the folder between the first's read and its move.
    const first = () =>
      lockOutput(out, () => {
        // The inner call passes no callback, so it does not nest further, and the length check
        // keeps it to one taking even if the outer call runs the callback again.
        if (releases.length === 0) releases.push(lockOutput(out));
      });
    // The call that began first is the one that loses, since the folder was taken while it was
    // still deciding.
    expect(first).toThrow(BuildRefusal);
    expect(releases).toHaveLength(1);
    expect(readFileSync(path.join(work, '.out.lock'), 'utf8')).toBe(String(process.pid));
    // Releasing removes the lock file. No build ran, so only `data` remains.
    releases[0]?.();
    expect(readdirSync(work).sort()).toEqual(['data']);
  });
});

describe('npm run build', () => {
  /** Runs the build's own entry, as `npm run build` does after the type check. */
  async function run(...args: string[]): Promise<{ code: number | null; stderr: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/build/cli.ts', ...args], { cwd: root, env: process.env });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Nobody reads the output, but it must be drained: once the pipe's buffer is full, the child
    // would block on writing and never exit.
    child.stdout.resume();
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, stderr };
  }

  it('refuses a second build into one folder while the first finishes, in one line and exit 2', async () => {
    // Deliberately not awaited, so it holds the folder while the child starts. It runs in this
    // process, hence `process.pid` in the expected message.
    const first = buildInto(out);
    const second = await run('--outDir', out);
    expect(second.code).toBe(2);
    // Without the `m` flag the anchors span the whole of stderr, so a stack trace or a second line
    // would fail the match.
    expect(second.stderr).toMatch(new RegExp(`^[^\\n]*: another build \\(process ${process.pid}\\) is writing this folder[^\\n]*\\n$`));
    // The same refusal holds within one process, where the lock's id equals the caller's own.
    await expect(buildInto(out)).rejects.toThrow(/another build/);
    await first;
    expectWhole(out);
    expect(readdirSync(work).sort()).toEqual(['data', 'out']);
  });

  it('prints control characters from content written out, never raw', async () => {
    // Puts control characters in an address, a tag name and stray text. The address also holds a
    // line break followed by "built in 1s", which printed raw would look like a line of the
    // build's own output.
    writeFileSync(
      path.join(work, 'data/rama2.html'),
      '<li rel="ftp://a.example/\x1b]0;owned\x07\nbuilt in 1s"><strong>T</strong><em>A</em><strong></strong></li>' +
        '<li rel="https://a.example/x.mp3"><strong>T</strong><em>A</em><strong></strong><x\x1b[2J></x\x1b[2J></li>' +
        '<li rel="https://a.example/y.mp3"><strong>T</strong><em>A</em><strong></strong></li>stray \x1b[2J text',
    );
    const settings = readFileSync(path.join(root, 'settings.json'), 'utf8');
    // The doubled backslashes write JSON escapes to the file, so the control characters appear
    // only once the JSON is parsed. Only the first `{` is replaced, which puts the same key twice
    // at the top of the settings.
    writeFileSync(path.join(work, 'settings.json'), settings.replace('{', '{ "\\u001b]0;x\\u0007": 1, "\\u001b]0;x\\u0007": 2,'));
    process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
    const { code, stderr } = await run('--outDir', out);
    // Faulty content ends with 1, unlike the 2 of a refused output folder. The pattern below
    // leaves out only the line feed (0x0a) from the control characters, because the report itself
    // has several lines.
    expect(code).toBe(1);
    // eslint-disable-next-line no-control-regex -- control characters are what must not be printed
    expect(stderr).not.toMatch(/[\x00-\x09\x0b-\x1f\x7f]/);
    expect(stderr).toContain('the address "ftp://a.example/\\x1b]0;owned\\x07\\x0abuilt in 1s"');
    // The `J` written in the tag arrives as `j`, because tag names are lowercased in parsing; the
    // stray text below keeps its capital.
    expect(stderr).toContain('<x\\x1b[2j>');
    expect(stderr).toContain('stray \\x1b[2J text');
    expect(stderr).toContain('the key "\\x1b]0;x\\x07" appears more than once');
    expect(stderr).not.toMatch(/^built in 1s/m);
  });
});

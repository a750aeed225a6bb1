/*
 * Builds the app from content in a scratch folder and checks the files that reach the disk, or the
 * message of the build that refused. A test writes its odd rows, settings or texts into the folder
 * made by beforeEach, points MELVARA_SETTINGS at its own settings when it needs them, and then
 * calls buildInto. Results are read back from the out folder, as plain text where exact bytes
 * matter and as a parsed page where only the meaning does. The last group builds twice into the
 * same folder and uses snapshot to show that a failing second build changes nothing.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressPart } from '../../src/catalogue/track-key.ts';
import { PHONE_MAX_WIDTH } from '../../src/shared/names.ts';
import { COMPILE_HINT } from '../../tools/build/compile-hint-plugin.ts';
import { buildApp } from '../../tools/build/run.ts';
import { makeScratchContent, removeScratchContent } from '../support/scratch-content.ts';

// Each test builds the app, on a machine that may be running other suites.
vi.setConfig({ testTimeout: 60_000 });

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Reassigned before each test, so a helper or callback must read it while the test runs and not
 * when the file loads.
 */
let work: string;

beforeEach(() => {
  work = makeScratchContent('build');
});

afterEach(() => removeScratchContent(work));

/**
 * The scratch folder is not among the arguments: only the output path is passed here. Plugins are
 * the way in for tests that need a build to break at a chosen point.
 */
const buildInto = (outDir: string, plugins: Plugin[] = []) => buildApp({ root, outDir, logLevel: 'silent', plugins });

/** Every file of a folder with its content, to compare a build's output before and after. */
const snapshot = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        // With a recursive listing, entry.name is just the last part of the path; parentPath
        // supplies the folder it was found in.
        const file = path.join(entry.parentPath, entry.name);
        // Keys are relative, so two snapshots of one folder line up. Base64 keeps binary files
        // exact, where decoding as UTF-8 could turn different bytes into the same replacement
        // character.
        return [path.relative(dir, file), readFileSync(file, 'base64')];
      }),
  );

describe('the build', () => {
  it('writes every row as text, whatever characters the catalogue holds', async () => {
    const file = path.join(work, 'data/guru2.html');
    // Mixes escaped and bare characters in attribute and text, plus a line break in the lyrics, so
    // one row covers the different places where escaping matters.
    writeFileSync(
      file,
      `<li rel="https://a.example/x.mp3?a=1&amp;b='2'"><strong>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</strong><em>"Us"</em><strong>one &lt;img&gt;<br />two</strong></li>`,
    );
    await buildInto(path.join(work, 'out'));
    const page = readFileSync(path.join(work, 'out/index-guru.html'), 'utf8');
    // The address gets its single quotes as &#39; while double quotes in text stay bare, and the
    // lyrics' <br /> comes out as a real line feed. The data-track value is computed from the
    // decoded address, with & and not &amp;, so the key must be taken after the references are
    // resolved.
    expect(page).toContain(
      `<li rel="https://a.example/x.mp3?a=1&amp;b=&#39;2&#39;" data-track="${addressPart("https://a.example/x.mp3?a=1&b='2'")}" tabindex="0"><strong>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</strong><em>"Us"</em><strong class="row-lyrics">one &lt;img&gt;\ntwo</strong></li>`,
    );
    expect(page).toContain('<h1 class="heading">Guru Bhajans</h1>');
  });

  it("ships content exactly as written, never with the bundler's %NAME% placeholders filled in", async () => {
    // VITE_MELVARA_PROBE is a variable this test defines, while PROD, MODE and the like are names
    // Vite itself knows. Both kinds have to survive in titles, artists, addresses, lyrics and
    // settings.
    const title = '%VITE_MELVARA_PROBE% and 100%PROD% devotion';
    const artist = '%MODE% %BASE_URL% %DEV% %SSR%';
    const rel = 'https://a.example/%VITE_MELVARA_PROBE%/x.mp3';
    writeFileSync(
      path.join(work, 'data/guru2.html'),
      `<li rel="${rel}"><strong>${title}</strong><em>${artist}</em><strong>%PROD%<br />%MODE%</strong></li>`,
    );
    writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated 100%PROD% on %MODE%\n');
    const settings = JSON.parse(readFileSync(path.join(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    const social = 'https://social.example/%VITE_MELVARA_PROBE%?q=%PROD%';
    writeFileSync(path.join(work, 'settings.json'), JSON.stringify({ ...settings, social_url: social }));
    process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
    // The value is markup on purpose: if the placeholder were filled in, the page would differ in
    // its elements as well as its text.
    process.env.VITE_MELVARA_PROBE = '<img src=x onerror=alert(1)>';
    try {
      await buildInto(path.join(work, 'out'));
    } finally {
      // Runs even when the build throws, because the variable belongs to the whole process and
      // would otherwise reach the tests that follow.
      delete process.env.VITE_MELVARA_PROBE;
    }
    // Reads as new (new Window().DOMParser)(): the inner new makes the window, the outer one a
    // parser from that window's class. Comparing parsed text and attributes leaves the build free
    // to choose how it escapes them.
    const parser = new new Window().DOMParser();
    const read = (name: string) => parser.parseFromString(readFileSync(path.join(work, 'out', name), 'utf8'), 'text/html');
    const guru = read('index-guru.html');
    expect(guru.querySelector('#olCanciones > li > strong:first-child')?.textContent).toBe(title);
    expect(guru.querySelector('#olCanciones > li > em')?.textContent).toBe(artist);
    expect(guru.querySelector('#olCanciones > li')?.getAttribute('rel')).toBe(rel);
    expect(guru.querySelector('#olCanciones > li > strong:last-child')?.textContent).toBe('%PROD%\n%MODE%');
    const home = read('index.html');
    // The header file ends in a line feed that the page does not carry, so the build has to trim
    // it.
    expect(home.querySelector('#lastupd')?.textContent).toBe('Updated 100%PROD% on %MODE%');
    expect(home.querySelector('#footer a')?.getAttribute('href')).toBe(social);
  });

  it("ships the bundler's own markers in content exactly as written", async () => {
    // These have the shape of the markers Vite leaves in its output and later replaces. A
    // replacement run over finished pages would alter them or fail on an asset it does not know.
    const markers = [
      '__VITE_PUBLIC_ASSET__abcdefgh__',
      '__VITE_ASSET__abcdefghijklmnopqrstuv__',
      '__VITE_ASSET__abcdefghijklmnopqrstuv_0123456789abcdef01234567__',
      '__VITE_INLINE_CSS__abcdefgh_0__',
      '___VITE_PRELOAD__ __VITE_IS_MODERN__',
    ].join(' ');
    // An address should hold no spaces, so the joined markers become path segments: the five
    // entries give six, since the last one contains a space itself.
    const rel = `https://a.example/${markers.replaceAll(' ', '/')}/x.mp3`;
    writeFileSync(
      path.join(work, 'data/guru2.html'),
      `<li rel="${rel}"><strong>${markers}</strong><em>${markers}</em><strong>${markers}<br />${markers}</strong></li>`,
    );
    writeFileSync(path.join(work, 'data/updates-header.txt'), `Updated ${markers}\n`);
    const changelog = `<h2>Changelog</h2><p>${markers}</p>`;
    writeFileSync(path.join(work, 'data/text.html'), changelog);
    const settings = JSON.parse(readFileSync(path.join(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    const store = `https://store.example/${markers.replaceAll(' ', '/')}`;
    const email = '__VITE_ASSET__abcdefghijklmnopqrstuv__@a.example';
    writeFileSync(
      path.join(work, 'settings.json'),
      JSON.stringify({ ...settings, store_url: store, social_url: store, support_email: email }),
    );
    process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
    await buildInto(path.join(work, 'out'));
    const parser = new new Window().DOMParser();
    const read = (name: string) => parser.parseFromString(readFileSync(path.join(work, 'out', name), 'utf8'), 'text/html');
    const guru = read('index-guru.html');
    expect(guru.querySelector('#olCanciones > li > strong:first-child')?.textContent).toBe(markers);
    expect(guru.querySelector('#olCanciones > li > em')?.textContent).toBe(markers);
    expect(guru.querySelector('#olCanciones > li')?.getAttribute('rel')).toBe(rel);
    expect(guru.querySelector('#olCanciones > li > strong:last-child')?.textContent).toBe(`${markers}\n${markers}`);
    const home = read('index.html');
    expect(home.querySelector('#lastupd')?.textContent).toBe(`Updated ${markers}`);
    expect(home.querySelector('#footer a')?.getAttribute('href')).toBe(store);
    expect([...home.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toContain(store);
    // The changelog is also shipped as a file of its own, and that copy is compared whole, not
    // parsed.
    expect(readFileSync(path.join(work, 'out/data/text.html'), 'utf8')).toBe(changelog);
    // The support address is looked for in the scripts. Their file names are not fixed, so each
    // one is searched and a single hit is enough.
    const scripts = readdirSync(path.join(work, 'out/assets')).filter((name) => name.endsWith('.js'));
    expect(scripts.some((name) => readFileSync(path.join(work, 'out/assets', name), 'utf8').includes(email))).toBe(true);
  });

  it('writes the phone breakpoint of the scripts into every style sheet, and no unknown media name', async () => {
    await buildInto(path.join(work, 'out'));
    const assets = path.join(work, 'out/assets');
    const sheets = readdirSync(assets).filter((name) => name.endsWith('.css'));
    // Without this, a build that wrote no style sheet would pass, as the loop below would have
    // nothing to check.
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      const css = readFileSync(path.join(assets, sheet), 'utf8');
      expect(css).toContain(`@media (max-width:${PHONE_MAX_WIDTH}px)`);
      expect(css).not.toMatch(/@media[^{]*\(--/);
    }
  });

  it('hints every script a page loads at once for compilation as it streams in, and no script loaded on first use', async () => {
    await buildInto(path.join(work, 'out'));
    const out = path.join(work, 'out');
    const read = (name: string) => readFileSync(path.join(out, name), 'utf8');
    const loadedAtOnce = new Set<string>();
    for (const page of ['index.html', 'index-krishna.html', 'updates.html']) {
      // The capture drops the leading ./, which leaves names like assets/x.js, relative to the
      // output folder and ready for read.
      for (const [, src] of read(page).matchAll(/<script type="module"[^>]*\bsrc="\.\/([^"]+)"/g)) loadedAtOnce.add(src!);
    }
    expect(loadedAtOnce.size).toBeGreaterThan(0);
    for (const name of loadedAtOnce) expect(read(name).startsWith(COMPILE_HINT), name).toBe(true);
    // The folder listing gives bare file names, so assets/ is put back before looking them up in
    // the set.
    const later = readdirSync(path.join(out, 'assets')).filter((name) => name.endsWith('.js') && !loadedAtOnce.has(`assets/${name}`));
    // Proves that there is at least one script loaded on first use; with an empty list the check
    // below would hold for nothing.
    expect(later.some((name) => name.startsWith('linear-match-'))).toBe(true);
    for (const name of later) expect(read(`assets/${name}`).includes(COMPILE_HINT), name).toBe(false);
  });

  it('fails on bad rows, naming every file and row', async () => {
    // Three different faults go into one build: a row with two children, a bad address and a
    // missing file. The build has to collect them all and not stop at the first.
    writeFileSync(path.join(work, 'data/rama2.html'), '<li rel="https://a.example/x.mp3"><strong>T</strong><em>A</em></li>');
    // The first row is valid, so the expected "row 2" also shows that rows are counted from 1 and
    // that good ones count too.
    writeFileSync(
      path.join(work, 'data/shiva2.html'),
      '<li rel="https://a.example/1.mp3"><strong>ok</strong><em>A</em><strong></strong></li><li rel="ftp://a.example/2.mp3"><strong>T</strong><em>A</em><strong></strong></li>',
    );
    rmSync(path.join(work, 'data/tavu2.html'));
    // One promise awaited three times: the build runs once, and its single error must match all
    // three patterns.
    const failure = buildInto(path.join(work, 'out'));
    await expect(failure).rejects.toThrow(/rama2\.html: row 1: expected children <strong>, <em>, <strong>, found <strong>, <em>/);
    await expect(failure).rejects.toThrow(/shiva2\.html: row 2: the address "ftp:\/\/a\.example\/2\.mp3" must be http or https/);
    await expect(failure).rejects.toThrow(/tavu2\.html: the catalogue file is missing/);
  });

  it('fails on an invalid setting, naming it', async () => {
    const settings = JSON.parse(readFileSync(path.join(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    // Starts from the project's real settings and spoils one key, so nothing else can be the
    // reason for the failure.
    writeFileSync(path.join(work, 'settings.json'), JSON.stringify({ ...settings, push_sender_id: '12' }));
    process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
    await expect(buildInto(path.join(work, 'out'))).rejects.toThrow(/push_sender_id is invalid/);
  });

  it.each(['src/screens/home-main.ts', 'src/search/match-worker.ts'])(
    'fails, naming the file, when %s (a page script, a worker) pulls in a module of Node',
    async (script) => {
      const leak: Plugin = {
        name: 'leak-node',
        enforce: 'pre',
        // Adds the import to just the one module whose id is the script under test; undefined
        // leaves the others untouched. With enforce 'pre' it comes ahead of the normal transforms.
        transform: (code, id) => (id === path.join(root, script) ? `import 'node:fs';\n${code}` : undefined),
      };
      // Workers are bundled with plugins of their own: the leak joins them too.
      const leakInWorkers: Plugin = {
        name: 'leak-node-in-workers',
        config(config) {
          // Keeps the worker plugins already configured and puts the leak in front of them.
          // Replacing the list would test a different worker build from the real one.
          const own = config.worker?.plugins;
          config.worker = { ...config.worker, plugins: () => [leak, ...(own?.() ?? [])] };
        },
      };
      await expect(buildInto(path.join(work, 'out'), [leak, leakInWorkers])).rejects.toThrow(
        new RegExp(`${script.replaceAll('.', '\\.')} imports node:fs, a module of Node that no browser has`),
      );
    },
  );

  describe('a failed build leaves the previous one as it was', () => {
    it('failing at its last step, once the service worker was written', async () => {
      const out = path.join(work, 'out');
      await buildInto(out);
      const before = snapshot(out);
      // Makes sure the first build really produced a page and the service worker, so that the
      // later comparison is not between two empty folders.
      expect(Object.keys(before)).toEqual(expect.arrayContaining(['index.html', 'sw.js']));
      // Fails where the service worker's step runs, just after it.
      const lateFailure: Plugin = {
        name: 'late-failure',
        closeBundle: { sequential: true, handler: () => Promise.reject(new Error('the last step failed')) },
      };
      // Changed content makes the second build's output differ, so any file of it that reached the
      // folder would show up in the snapshot.
      writeFileSync(path.join(work, 'data/updates-header.txt'), 'Updated again\n');
      await expect(buildInto(out, [lateFailure])).rejects.toThrow('the last step failed');
      expect(snapshot(out)).toEqual(before);
      // Also rules out a leftover working folder beside the output.
      expect(readdirSync(work).sort()).toEqual(['data', 'out']);
    });

    // The sign takes three bytes in UTF-8, so 330 of them are 990 bytes. Over 17,000 rows that is
    // 16.8 million bytes before any markup, but only 5.6 million characters: a limit counted in
    // characters would let the page through.
    const lyrics = 'ॐ'.repeat(330);
    // Functions, so that the huge strings are built when their test runs and not while the file
    // loads.
    const oversized: [string, () => string][] = [
      [
        'all2.html',
        () =>
          Array.from(
            { length: 17_000 },
            (_, i) => `<li rel="https://a.example/${i}.mp3"><strong>Title ${i}</strong><em>A</em><strong>${lyrics}</strong></li>\n`,
          ).join(''),
      ],
      ['text.html', () => `<h2>Changelog</h2>${`<p>${lyrics}</p>\n`.repeat(17_000)}`],
    ];
    it.each(oversized)('refusing, before anything is written, %s when the offline cache could not keep its page', async (name, content) => {
      const out = path.join(work, 'out');
      await buildInto(out);
      const before = snapshot(out);
      writeFileSync(path.join(work, 'data', name), content());
      const failure = buildInto(out);
      await expect(failure).rejects.toThrow(
        new RegExp(
          `${name.replace('.', '\\.')}: its page would be 1\\d\\.\\d MB, more than the 15\\.9 MB a page may be to be kept for offline use`,
        ),
      );
      // The refusal is meant for whoever edits the content, so its message must not contain stack
      // frames.
      await expect(failure).rejects.not.toThrow(/\n\s+at /);
      expect(snapshot(out)).toEqual(before);
      expect(readdirSync(work).sort()).toEqual(['data', 'out']);
    });
  });
});

/*
 * Holds the project's code to its import rules in three ways. `layerFaults` reads source text,
 * first of the real tree and then of tiny made-up graphs that each break one rule, which shows
 * that an empty result on the tree means something. The TypeScript compiler then checks virtual
 * files under the tools' settings, to show that build-time code cannot lean on the page. Last,
 * Vite bundles a throwaway package to show that a Node import hidden inside a dependency stops the
 * build.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { refuseNodeModulesInPages } from '../../tools/build/browser-only-plugin.ts';
import { layerFaults } from '../support/import-layers.ts';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Written relative to the root with forward slashes, the form `walk` builds, because entries are
 * matched as whole strings. A match on a folder leaves out everything below it.
 */
const skipped = new Set(['tests/fixtures', 'bench/.work', 'bench/results']);

function walk(dir: string, into: Map<string, string>): void {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const file = `${dir}/${entry.name}`;
    if (skipped.has(file)) continue;
    // Files of other kinds go in with empty text: an import of a stylesheet must find its target
    // in the map, but there are no imports to read in it.
    if (entry.isDirectory()) walk(file, into);
    else into.set(file, /\.(?:[cm]?ts|[cm]?js)$/.test(file) ? readFileSync(path.join(root, file), 'utf8') : '');
  }
}

describe('import layers', () => {
  it('no import points up or sideways, browser code reaches neither Node nor the build, and there is no circle', () => {
    const files = new Map<string, string>();
    for (const dir of ['src', 'tools', 'bench', 'tests']) walk(dir, files);
    for (const config of ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js']) {
      // These lie in the root itself, which `walk` is not given, so they are added by name. A
      // config that is renamed makes the read throw instead of dropping out unnoticed.
      files.set(config, readFileSync(path.join(root, config), 'utf8'));
    }
    expect(layerFaults(files)).toEqual([]);
  });

  const graph = (entries: Record<string, string>) => new Map(Object.entries(entries));

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an import of a higher layer',
      { 'src/player/a.ts': "import { x } from '../screens/b.ts';", 'src/screens/b.ts': '' },
      /from a higher layer/,
    ],
    [
      'a type import of a higher layer',
      { 'src/shared/a.ts': "import type { X } from '../player/b.ts';", 'src/player/b.ts': '' },
      /from a higher layer/,
    ],
    ['an import of a folder beside', { 'src/player/a.ts': "import { x } from '../search/b.ts';", 'src/search/b.ts': '' }, /beside its own/],
    [
      'browser code importing the build',
      { 'src/screens/a.ts': "import { x } from '../../tools/b.ts';", 'tools/b.ts': '' },
      /browser code but imports tools\/b\.ts/,
    ],
    [
      'browser code importing node:',
      { 'src/catalogue/a.ts': "import { readFileSync } from 'node:fs';" },
      /browser code but imports node:fs/,
    ],
    ['browser code importing a bare builtin', { 'src/catalogue/a.ts': "import path from 'path';" }, /browser code but imports path/],
    [
      'a dynamic import of a higher layer',
      { 'tools/a.ts': "const b = await import('../tests/support/b.ts');", 'tests/support/b.ts': '' },
      /from a higher layer/,
    ],
    [
      'build-time code importing a part of a screen',
      { 'tools/a.ts': "import { x } from '../src/player/b.ts';", 'src/player/b.ts': '' },
      /build-time code but imports src\/player\/b\.ts/,
    ],
    ['an import of a missing file', { 'src/player/a.ts': "import './b.ts';" }, /not there/],
    [
      'an import with a bundler query of a higher layer',
      { 'src/shared/a.ts': "import url from '../search/b.ts?worker&url';", 'src/search/b.ts': '' },
      /from a higher layer/,
    ],
    [
      'a worker script of a higher layer, named by its address',
      {
        'src/player/a.ts': "const worker = new Worker(new URL('../screens/b.ts', import.meta.url), { type: 'module' });",
        'src/screens/b.ts': '',
      },
      /imports src\/screens\/b\.ts, from a higher layer/,
    ],
    [
      'a file named by its address that is not there',
      { 'src/search/a.ts': 'const url = new URL(`./gone.ts`, import.meta.url);' },
      /imports \.\/gone\.ts, which is not there/,
    ],
    ['browser code reading process.env', { 'src/player/a.ts': 'const mode = process.env.MODE;' }, /browser code but reaches process/],
    [
      'browser code reading process.env through a cast',
      { 'src/player/a.ts': 'const env = (globalThis as unknown as { process: { env: object } }).process.env;' },
      /browser code but reaches process/,
    ],
    [
      'browser code reaching process by its name as a string',
      { 'src/player/a.ts': "const env = (window as never)['process'];" },
      /browser code but reaches \['process'\]/,
    ],
    [
      'browser code reading import.meta.env',
      { 'src/player/a.ts': 'const mode = import.meta.env.MODE;' },
      /browser code but reaches import\.meta\.env/,
    ],
    [
      'a circle',
      { 'src/player/a.ts': "import './b.ts';", 'src/player/b.ts': "import './c.ts';", 'src/player/c.ts': "export * from './a.ts';" },
      /circle: src\/player\/a\.ts → src\/player\/b\.ts → src\/player\/c\.ts → src\/player\/a\.ts/,
    ],
  ])('finds %s', (_name, files, fault) => {
    // The one-element array asks for exactly one fault, so a sample that sets off a second rule
    // fails too. That is why the samples include their target file, with empty text, unless its
    // absence is the point.
    expect(layerFaults(graph(files))).toEqual([expect.stringMatching(fault)]);
  });

  // The counterpart to the table above: things that resemble a fault and must pass. Among them are
  // the word "process" in a comment, a web address given to `new URL`, a bundler query on a file
  // in the same folder, and Node modules and `process.env` in `tools`.
  it('lets imports point down and within a folder', () => {
    const files = graph({
      'src/screens/a.ts': "import { b } from '../player/b.ts';\nimport '../styles/s.css';",
      'src/player/b.ts': "import { c } from './c.ts';\nimport { d } from '../shared/d.ts';\nimport url from './c.ts?worker&url';",
      'src/player/c.ts':
        "import DOMPurify from 'dompurify';\n// the process of matching\nconst page = new URL('https://a.example/', import.meta.url);",
      'src/shared/d.ts': '',
      'src/styles/s.css': '',
      'tools/e.ts':
        "import { readFileSync } from 'node:fs';\nimport { d } from '../src/shared/d.ts';\nconst env = process.env;\nconst own = new URL('../tests/x.json', import.meta.url);",
    });
    expect(layerFaults(files)).toEqual([]);
  });
});

// Each of these compiles a program with the Node types, or bundles one: seconds on a busy machine.
describe('build-time code', { timeout: 30_000 }, () => {
  /** The compiler's complaints, under the tools' own settings, about virtual files placed in the project. */
  function compiled(files: Record<string, string>): string[] {
    const parsed = ts.getParsedCommandLineOfConfigFile(
      path.join(root, 'tsconfig.tools.json'),
      {},
      {
        ...ts.sys,
        // Called when the config file cannot be read at all. Throwing here brings out the
        // compiler's own message.
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    );
    if (!parsed) throw new Error('tsconfig.tools.json could not be read');
    const virtual = new Map(Object.entries(files).map(([name, text]) => [path.join(root, name), text]));
    const disk = ts.createCompilerHost(parsed.options);
    const host: ts.CompilerHost = {
      ...disk,
      fileExists: (name) => virtual.has(name) || disk.fileExists(name),
      // `??` and not `||`, so that a virtual file with empty text is still served from the map.
      readFile: (name) => virtual.get(name) ?? disk.readFile(name),
      getSourceFile: (name, language, ...rest) => {
        const text = virtual.get(name);
        // Source files come through this method, so the virtual text has to be offered here as
        // well as in `readFile`.
        return text === undefined ? disk.getSourceFile(name, language, ...rest) : ts.createSourceFile(name, text, language);
      },
    };
    // Only the first file is a root; the others must be reached through its imports. The tools
    // file therefore has to stand first in `files`, or the import under test would never be
    // followed.
    const program = ts.createProgram([...virtual.keys()].slice(0, 1), parsed.options, host);
    return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  }

  it('cannot use code from src/ that touches the page', () => {
    const faults = compiled({
      'tools/virtual-probe.ts': "import { title } from '../src/shared/virtual-probe.ts';\nexport const shown = title();",
      'src/shared/virtual-probe.ts': 'export const title = () => document.title;',
    });
    // The complaint arises in the `src` file, yet it is found by compiling the tools file:
    // imported code is checked under the importer's settings, where `document` has no declaration.
    expect(faults).toEqual([expect.stringMatching(/Cannot find name 'document'/)]);
  });

  it('may use code from src/ that needs neither the page nor Node', () => {
    const faults = compiled({
      'tools/virtual-probe.ts': "import { title } from '../src/shared/virtual-probe.ts';\nexport const shown = title();",
      'src/shared/virtual-probe.ts': "export const title = () => 'Melvara'.toUpperCase();",
    });
    expect(faults).toEqual([]);
  });
});

describe('the bundle of a page', { timeout: 30_000 }, () => {
  /** Bundles a page script that imports a package whose own file imports Node's file system. */
  async function bundleLeakyPackage(plugins: Plugin[]): Promise<void> {
    const work = mkdtempSync(path.join(tmpdir(), 'melvara-leaky-'));
    try {
      const leaky = path.join(work, 'node_modules/leaky');
      mkdirSync(leaky, { recursive: true });
      writeFileSync(path.join(leaky, 'package.json'), JSON.stringify({ name: 'leaky', type: 'module', main: 'index.js' }));
      writeFileSync(
        path.join(leaky, 'index.js'),
        "import { readFileSync } from 'node:fs';\nexport const read = () => readFileSync('/etc/hostname');",
      );
      writeFileSync(path.join(work, 'page.js'), "import { read } from 'leaky';\nread();");
      // `configFile: false` leaves the given `plugins` as the only ones supplied, and `write:
      // false` keeps the output in memory. The `await` matters: without it, `finally` would delete
      // the folder while the build was still reading it.
      await build({
        configFile: false,
        root: work,
        logLevel: 'silent',
        build: { write: false, rollupOptions: { input: path.join(work, 'page.js') } },
        plugins,
      });
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }

  it('fails on a package that pulls a module of Node into the page, which the bundler alone lets through', async () => {
    // The control case: the same package bundles without error when the plugin is absent, so the
    // rejection below can be put down to the plugin. `undefined` here means no more than that the
    // helper finished.
    await expect(bundleLeakyPackage([])).resolves.toBeUndefined();
    await expect(bundleLeakyPackage([refuseNodeModulesInPages()])).rejects.toThrow(
      /node_modules\/leaky\/index\.js imports node:fs, a module of Node that no browser has/,
    );
  });
});

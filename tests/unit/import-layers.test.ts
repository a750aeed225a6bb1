import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerFaults } from '../support/import-layers.ts';

const root = path.resolve(import.meta.dirname, '../..');
const skipped = new Set(['tests/fixtures', 'bench/.work', 'bench/results']);

function walk(dir: string, into: Map<string, string>): void {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const file = `${dir}/${entry.name}`;
    if (skipped.has(file)) continue;
    if (entry.isDirectory()) walk(file, into);
    else into.set(file, /\.(?:[cm]?ts|[cm]?js)$/.test(file) ? readFileSync(path.join(root, file), 'utf8') : '');
  }
}

describe('import layers', () => {
  it('no import points up or sideways, browser code reaches neither Node nor the build, and there is no circle', () => {
    const files = new Map<string, string>();
    for (const dir of ['src', 'tools', 'bench', 'tests']) walk(dir, files);
    for (const config of ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js']) {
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
      'a circle',
      { 'src/player/a.ts': "import './b.ts';", 'src/player/b.ts': "import './c.ts';", 'src/player/c.ts': "export * from './a.ts';" },
      /circle: src\/player\/a\.ts → src\/player\/b\.ts → src\/player\/c\.ts → src\/player\/a\.ts/,
    ],
  ])('finds %s', (_name, files, fault) => {
    expect(layerFaults(graph(files))).toEqual([expect.stringMatching(fault)]);
  });

  it('lets imports point down and within a folder', () => {
    const files = graph({
      'src/screens/a.ts': "import { b } from '../player/b.ts';\nimport '../styles/s.css';",
      'src/player/b.ts': "import { c } from './c.ts';\nimport { d } from '../shared/d.ts';\nimport url from './c.ts?worker&url';",
      'src/player/c.ts': "import DOMPurify from 'dompurify';",
      'src/shared/d.ts': '',
      'src/styles/s.css': '',
      'tools/e.ts': "import { readFileSync } from 'node:fs';\nimport { d } from '../src/shared/d.ts';",
    });
    expect(layerFaults(files)).toEqual([]);
  });
});

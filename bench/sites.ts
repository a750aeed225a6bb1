import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { bundle } from './bundle.ts';
import { catalogueFragment } from '../tools/catalogue/fragment.ts';
import { generateRows } from './catalogue-gen.ts';

export const root = path.resolve(import.meta.dirname, '..');
export const workDir = path.join(root, 'bench', '.work');

/** The benchmarked category screen and its catalogue. */
export const SCREEN = 'index-krishna';
const CATALOGUE = 'krishna2';

/**
 * Builds the real app with a generated catalogue of `rows` rows on the Krishna screen, and beside
 * it the floor: the same page, the same rows and styles, with every script taken out. The Search
 * floor and peer are that page again with the lyrics hidden as the app hides them once loaded,
 * and only their own script: the bare loop, or jQuery and the jQuery idiom.
 */
export async function buildSite(rows: number, mediaUrl: string): Promise<string> {
  const dir = path.join(workDir, `site-${rows}`);
  const data = path.join(workDir, `data-${rows}`);
  rmSync(data, { recursive: true, force: true });
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  writeFileSync(path.join(data, `${CATALOGUE}.html`), catalogueFragment(generateRows(rows, mediaUrl)));
  process.env.MELVARA_DATA = data;
  await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  delete process.env.MELVARA_DATA;

  const page = readFileSync(path.join(dir, `${SCREEN}.html`), 'utf8');
  const floor = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="manifest"[^>]*>/g, '');
  writeFileSync(path.join(dir, 'floor.html'), floor);

  const searchPage = (scripts: readonly string[]) =>
    floor
      .replace('<ol id="olCanciones">', '<ol id="olCanciones" class="lyrics-hidden">')
      .replace('</body>', `${scripts.map((src) => `<script src="${src}"></script>`).join('')}</body>`);
  writeFileSync(path.join(dir, 'search-floor.js'), await bundle('search-floor-page.ts'));
  // The floor's rows are display: block in the style sheet, so `hidden` needs its own rule.
  writeFileSync(path.join(dir, 'search-floor.css'), '#olCanciones > li[hidden] { display: none; }\n');
  writeFileSync(
    path.join(dir, 'search-floor.html'),
    searchPage(['search-floor.js']).replace('</head>', '<link rel="stylesheet" href="search-floor.css"></head>'),
  );
  cpSync(path.join(root, 'node_modules/jquery/dist/jquery.min.js'), path.join(dir, 'jquery.min.js'));
  cpSync(path.join(root, 'bench/search-peer-page.js'), path.join(dir, 'search-peer.js'));
  // jQuery assigns markup strings while it starts, which the page's Trusted Types policy forbids.
  const peer = searchPage(['jquery.min.js', 'search-peer.js']).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  writeFileSync(path.join(dir, 'search-peer.html'), peer);
  return dir;
}

export function ensureWorkDir(): void {
  mkdirSync(workDir, { recursive: true });
}

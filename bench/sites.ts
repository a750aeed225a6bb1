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
export const ALL_BHAJANS_ROWS = 1_050;

/**
 * Builds the real app with a generated catalogue of `rows` rows on the Krishna screen, and beside
 * it the floor: the same page and rows with every script taken out, drawn as a plain page draws
 * them (every row at once). The Search floor and peers are the page without scripts again, with
 * the app's styles and lyrics hidden, and only their own
 * script: the bare loop, jQuery with the common idiom, or jQuery doing the app's own work.
 * `lyricsChars` caps each row's lyrics, for a list too long to fit a page at the usual lengths.
 */
export async function buildSite(rows: number, mediaUrl: string, { lyricsChars }: { lyricsChars?: number } = {}): Promise<string> {
  const dir = path.join(workDir, `site-${rows}`);
  const data = path.join(workDir, `data-${rows}`);
  rmSync(data, { recursive: true, force: true });
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  writeFileSync(path.join(data, `${CATALOGUE}.html`), catalogueFragment(generateRows(rows, mediaUrl, { lyricsChars })));
  // All Bhajans at its shipped size, for the Lighthouse run.
  writeFileSync(path.join(data, 'all2.html'), catalogueFragment(generateRows(ALL_BHAJANS_ROWS, mediaUrl)));
  process.env.MELVARA_DATA = data;
  await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  delete process.env.MELVARA_DATA;

  const page = readFileSync(path.join(dir, `${SCREEN}.html`), 'utf8');
  const floor = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="manifest"[^>]*>/g, '');
  // The start floor is a plain page of the same rows: every row laid out and painted at once.
  writeFileSync(
    path.join(dir, 'floor.css'),
    '#olCanciones > li { content-visibility: visible; contain-intrinsic-size: none; width: auto; min-width: 0; }\n',
  );
  writeFileSync(path.join(dir, 'floor.html'), floor.replace('</head>', '<link rel="stylesheet" href="floor.css"></head>'));
  // The best static page: no script, the rows at `content-visibility: auto` with the app's own sizes.
  writeFileSync(path.join(dir, 'static.html'), floor);

  const searchPage = (scripts: readonly string[]) =>
    floor.replace('</body>', `${scripts.map((src) => `<script src="${src}"></script>`).join('')}</body>`);
  writeFileSync(path.join(dir, 'search-floor.js'), await bundle('search-floor-page.ts'));
  // The floor's rows are display: block in the style sheet, so `hidden` needs its own rule.
  writeFileSync(path.join(dir, 'search-floor.css'), '#olCanciones > li[hidden] { display: none; }\n');
  writeFileSync(
    path.join(dir, 'search-floor.html'),
    searchPage(['search-floor.js']).replace('</head>', '<link rel="stylesheet" href="search-floor.css"></head>'),
  );
  cpSync(path.join(root, 'node_modules/jquery/dist/jquery.min.js'), path.join(dir, 'jquery.min.js'));
  // jQuery assigns markup strings while it starts, which the page's Trusted Types policy forbids.
  const jqueryPage = (name: string) => {
    cpSync(path.join(root, `bench/${name}-page.js`), path.join(dir, `${name}.js`));
    const html = searchPage(['jquery.min.js', `${name}.js`]).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    writeFileSync(path.join(dir, `${name}.html`), html);
  };
  jqueryPage('search-peer');
  jqueryPage('search-peer-app');
  return dir;
}

export function ensureWorkDir(): void {
  mkdirSync(workDir, { recursive: true });
}

/*
 * Weighs the files of the built 1,000-row site on disk, without opening a page in the browser.
 * Each count stays in bytes for its pass test and is divided by 1,024 only for the figure shown.
 * The script and style limits are fixed, while the HTML is judged against its own gzip size.
 */
import path from 'node:path';
import { brotliOf, gzipOf, pageBytes } from '../measure.ts';
import { root, SCREEN } from '../sites.ts';
import type { Group } from './bench.ts';

/** What a category page sends: its scripts and styles, and its rows compressed. */
export const bytesGroup: Group = {
  name: 'bytes',
  // eslint-disable-next-line @typescript-eslint/require-await -- a group is asynchronous, this one has nothing to wait for
  async run({ sites }) {
    const dir = sites.get(1000)!;
    const bytes = pageBytes(dir, `${SCREEN}.html`);
    // Only a yardstick shown beside the script and style figures; it has no part in their pass
    // tests.
    const jquery = gzipOf(path.join(root, 'node_modules/jquery/dist/jquery.min.js'));
    // The same HTML compressed both ways: brotli is the figure and gzip its limit, so equal sizes
    // pass.
    const html = { gzip: gzipOf(path.join(dir, `${SCREEN}.html`)), brotli: brotliOf(path.join(dir, `${SCREEN}.html`)) };
    const rows = [
      {
        figure: 'JS per category page, gzip',
        app: bytes.js / 1024,
        beside: jquery / 1024,
        besideIs: 'jQuery alone',
        unit: 'KB' as const,
        goal: '≤ 15 KB',
        pass: bytes.js <= 15 * 1024,
      },
      {
        figure: 'CSS per category page, gzip',
        app: bytes.css / 1024,
        beside: jquery / 1024,
        besideIs: 'jQuery alone',
        unit: 'KB' as const,
        goal: '≤ 10 KB',
        pass: bytes.css <= 10 * 1024,
      },
      {
        figure: 'category page of 1,000 rows as sent, brotli',
        app: html.brotli / 1024,
        beside: html.gzip / 1024,
        besideIs: 'gzip',
        unit: 'KB' as const,
        goal: '≤ gzip',
        pass: html.brotli <= html.gzip,
      },
    ];
    return { rows, raw: { bytes: { ...bytes, jquery, html } } };
  },
};

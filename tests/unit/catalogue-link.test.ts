// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageRows, trackKeyOf } from '../../src/catalogue/row.ts';
import { readLinkFragment } from '../../src/catalogue/track-key.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';
import { contentFolders } from '../support/content-folder.ts';

const row = (rel: string, title: string) => `<li rel="${rel}"><strong>${title}</strong><em>Group</em><strong></strong></li>`;
/**
 * Rows 1 and 3 share an address and differ only in title, so a link to row 3 has to carry the slug
 * of its own title and not that of row 1.
 */
const krishna = [
  row('https://archive.example.org/k1.mp3', 'Krishna Vandana'),
  row('https://archive.example.org/k2.mp3', 'Jaya Krishna Hare'),
  row('https://archive.example.org/k1.mp3', 'Krishna Vandana (live)'),
].join('');
const folder = contentFolders('link');

/**
 * Runs the real link command on a content folder holding the given catalogue and gathers its exit
 * code and both streams. Output is trimmed so that a test can compare the address exactly.
 */
async function link(args: readonly string[], catalogue = krishna) {
  const { data, pub } = folder(catalogue);
  const io = captureIo();
  const code = await runCli(['link', ...args, '--data', data, '--public', pub], io);
  return { code, out: io.text().trim(), err: io.stderr.join('') };
}

/** The keys the build writes on the page for these rows. */
function pageKeys(catalogue: string): string[] {
  const list = document.createElement('ol');
  // The pattern must keep step with the markup that row writes: an item it fails to match is
  // dropped silently, and every later index would then point at the wrong key.
  const rows = [...catalogue.matchAll(/<li rel="([^"]+)"><strong>([^<]*)<\/strong>/g)].map(([, rel = '', title = '']) => ({
    rel,
    title,
    artist: 'Group',
    lyrics: [],
  }));
  // The rows go through the page's own renderer and key reader, so the expected keys come from the
  // page side and not from the command under test.
  list.innerHTML = pageRows(rows);
  return Array.from(list.children, trackKeyOf);
}

describe('link', () => {
  // ROW counts from 1 and index from 0, so row 3 pairs with index 2. The bases also fix the
  // address rules: /app without a closing slash is kept as a folder, a query and fragment are
  // dropped, and --from 0 adds no &t.
  it.each([
    [
      ['krishna2', '2', '--base', 'https://melvara.example.org'],
      1,
      'https://melvara.example.org/index-krishna.html',
      'jaya-krishna-hare',
      '',
    ],
    [
      ['krishna2', '3', '--base', 'https://melvara.example.org/app', '--from', '95'],
      2,
      'https://melvara.example.org/app/index-krishna.html',
      'krishna-vandana-live',
      '&t=95',
    ],
    [
      ['krishna2', '1', '--base', 'http://127.0.0.1:8080/site/?x=1#top', '--from', '0'],
      0,
      'http://127.0.0.1:8080/site/index-krishna.html',
      'krishna-vandana',
      '',
    ],
  ])('%j prints the link the page would open', async (args, index, page, slug, moment) => {
    const { code, out } = await link(args);
    expect(code).toBe(0);
    expect(out).toBe(`${page}#track=${pageKeys(krishna)[index]}-${slug}${moment}`);
    // Reads the fragment back with the page's reader, so what the command writes and what the page
    // understands cannot drift apart.
    expect(readLinkFragment(new URL(out).hash)).toMatchObject({ kind: 'link', key: pageKeys(krishna)[index], slug });
  });

  // Row 4 is the first past the end of three. Number('1e3') would be 1000, so the 1e3 case demands
  // plain digits, not just anything that converts to a number.
  it.each([
    [['krishna2', '1'], /--base URL is needed/],
    [['krishna2', '1', '--base', 'melvara.example.org'], /--base must be an absolute http or https address/],
    [['krishna2', '1', '--base', 'ftp://melvara.example.org/'], /--base must be http or https/],
    [['krishna2', '--base', 'https://m.example.org'], /name a row/],
    [['krishna2', '0', '--base', 'https://m.example.org'], /ROW must be a whole number from 1/],
    [['krishna2', '4', '--base', 'https://m.example.org'], /krishna2 has no row 4; it has 3/],
    [['krishna2', '1', '--base', 'https://m.example.org', '--from=-5'], /--from must be a whole number from 0 to 999999/],
    [['krishna2', '1', '--base', 'https://m.example.org', '--from', '1e3'], /--from must be a whole number/],
    [['krishna9', '1', '--base', 'https://m.example.org'], /unknown catalogue "krishna9"/],
    [['krishna2', '1', '2', '--base', 'https://m.example.org'], /link takes a catalogue and a row/],
  ])('%j is misuse', async (args, message) => {
    const { code, out, err } = await link(args);
    expect(code).toBe(2);
    expect(out).toBe('');
    expect(err).toMatch(message);
  });

  it('makes no link from a catalogue with errors', async () => {
    // Row 1 itself is well formed; the stray paragraph elsewhere is enough to refuse the link. The
    // exit code is 1, for faulty content, where misuse gives 2.
    const { code, out, err } = await link(['krishna2', '1', '--base', 'https://m.example.org'], krishna + '<p>stray</p>');
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toMatch(/no link; mend the errors first/);
  });
});

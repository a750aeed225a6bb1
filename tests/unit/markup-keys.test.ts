/*
 * Checks that search keys read straight from a page's bytes equal those its parsed rows would
 * give, and that the reader gives undefined rather than partial keys for markup it does not
 * accept. Pages are built from tracks with the build's own row writer, then read whole, in slices,
 * or after one deliberate change. The reference keys come from parse5 and the same key function
 * the rows use. The last block puts a fake fetch in front, to check when a cached copy of the page
 * is accepted.
 */
import fc from 'fast-check';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it, vi } from 'vitest';
import { pageRows, searchKey, searchKeyOf, type Track } from '../../src/catalogue/row.ts';
import { keysFromMarkup, MarkupKeyReader, readMarkupKeys, type MarkupRequest } from '../../src/search/markup-keys.ts';

/**
 * The row-cut case below finds its place by this default artist, so the two must change together.
 */
const track = (title: string, artist = 'Fixture Group'): Track => ({
  rel: 'https://example.org/a.mp3',
  title,
  artist,
  lyrics: ['Om', 'Hari'],
});

/** A page as the build writes it: the rows escaped, every `%` as a reference (as the bundler needs). */
const page = (tracks: readonly Track[]) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body><ol id="olCanciones" class="lyrics-hidden">${pageRows(tracks).replace(/%/g, '&#37;')}</ol><p>after</p></body></html>`;
const bytes = (text: string) => new TextEncoder().encode(text);

type Node = DefaultTreeAdapterMap['node'];
const childrenOf = (node: Node): Node[] => ('childNodes' in node ? node.childNodes : []);
/**
 * Joins the text nodes in document order, as textContent does; the parser has already decoded the
 * references in them.
 */
const textOf = (node: Node): string => ('value' in node && node.nodeName === '#text' ? node.value : childrenOf(node).map(textOf).join(''));
const elementsOf = (node: Node) => childrenOf(node).filter((child) => 'tagName' in child);

/** The keys the rows give, parsed from the same markup by an HTML parser that follows the standard, as the browser's does. */
function keysOfParsed(markup: string): string[] {
  const find = (node: Node): Node | undefined =>
    'attrs' in node && node.attrs.some((a) => a.name === 'id' && a.value === 'olCanciones')
      ? node
      : childrenOf(node).map(find).find(Boolean);
  const list = find(parse(markup))!;
  // Dresses a parse5 node in the few DOM members the key function is given, so the reference keys
  // need no browser DOM.
  const asRow = (node: Node) => ({
    nodeName: node.nodeName,
    textContent: textOf(node),
    // No attribute is ever reported, so these keys can come from the rows' text alone.
    getAttribute: () => null,
    get children() {
      return elementsOf(node).map(asRow);
    },
    childNodes: [],
  });
  return elementsOf(list).map((row) => searchKeyOf(asRow(row)));
}

describe('reading the keys from the page’s markup', () => {
  it('gives the keys the page’s rows give, whatever the titles and artists hold', () => {
    // The alphabet leans on what escaping can get wrong: markup characters, letters of two to four
    // bytes, and text that already looks like a reference. A title holding &amp; literally must
    // come back as those five characters, not as a bare ampersand.
    const text = fc.string({ unit: fc.constantFrom(...'aA &<>"\'%;#x/'.split(''), 'ṣ', 'ॐ', '😀', '\n', '&amp;', '&#37;'), maxLength: 14 });
    fc.assert(
      fc.property(fc.array(fc.record({ title: text, artist: text }), { minLength: 1, maxLength: 6 }), (rows) => {
        const markup = page(rows.map(({ title, artist }) => track(title, artist)));
        expect(keysFromMarkup(bytes(markup))).toEqual(keysOfParsed(markup));
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same keys however the bytes arrive, cut anywhere, a character’s bytes too', () => {
    const whole = bytes(page([track('Om Śiva ॐ'), track('Hare &amp; Krishna', 'Tavu'), track('Jaya 😀 Ganesha')]));
    // Cuts are unique and stay inside the page, so no slice is empty. Cuts of 40 and 7 sort to the
    // edges 0, 7, 40 and the full length, giving three slices.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: whole.length - 1 }), { maxLength: 12 }), (cuts) => {
        const reader = new MarkupKeyReader();
        const edges = [0, ...cuts.sort((a, b) => a - b), whole.length];
        // Push answers true while the markup is still acceptable, the last slice included; the
        // keys themselves come from end.
        for (let i = 1; i < edges.length; i++) expect(reader.push(whole.subarray(edges[i - 1], edges[i]))).toBe(true);
        expect(reader.end()).toEqual(keysFromMarkup(whole));
      }),
      { numRuns: 300 },
    );
    // Without this, the comparison above would also hold if both ways of reading gave undefined.
    expect(keysFromMarkup(whole)).toHaveLength(3);
  });

  it('keeps the part of a title before the artist’s credit', () => {
    // The key stops at the first place the artist occurs, not at the credit at the end, which
    // leaves "Song of ". An empty artist is found at once, so that key is empty.
    expect(keysFromMarkup(bytes(page([track('Song of Tavu by Tavu', 'Tavu'), track('Anything', '')])))).toEqual(['Song of ', '']);
  });

  // Each change spoils one thing in a page that otherwise reads well. The row cut runs from the
  // first artist to the end of the list, so it leaves the first row unclosed and takes the second
  // away.
  it.each([
    ['a tag inside a title', (m: string) => m.replace('<strong>Hare', '<strong><b>Hare</b>')],
    ['a carriage return', (m: string) => m.replace('Hare', 'Ha\rre')],
    ['a reference the build never writes', (m: string) => m.replace('Hare', 'Ha&nbsp;re')],
    ['a bare ampersand', (m: string) => m.replace('Hare', 'Ha & re')],
    ['a control character by number', (m: string) => m.replace('Hare', 'Ha&#1;re')],
    ['a row cut short', (m: string) => m.replace(/<em>Fixture Group<\/em>[^]*?<\/li><\/ol>/, '</ol>')],
    ['no list', (m: string) => m.replace('id="olCanciones"', 'id="other"')],
  ])('gives nothing for %s', (_, change) => {
    const markup = page([track('Om Shivaya'), track('Hare Krishna')]);
    // Shows that the unchanged page reads, so the refusal below comes from the change. A change
    // that found nothing to replace would fail the next check instead of passing unnoticed.
    expect(keysFromMarkup(bytes(markup))).toHaveLength(2);
    expect(keysFromMarkup(bytes(change(markup)))).toBeUndefined();
  });

  it('gives nothing for bytes that are not UTF-8', () => {
    const text = page([track('Om Shivaya'), track('Hare Krishna')]);
    const markup = bytes(text);
    // All the markup before the second title is ASCII: one byte a character.
    markup[text.indexOf('Hare Krishna')] = 0xff;
    // The byte 0xff occurs in no valid UTF-8, and one such byte refuses the whole page, the good
    // first row included.
    expect(keysFromMarkup(markup)).toBeUndefined();
  });
});

describe('the page’s own copy, from the cache', () => {
  const tracks = [track('Om Shivaya'), track('Hare Krishna'), track('Jaya Ganesha')];
  const markup = page(tracks);
  // Worked out from the tracks rather than from the markup, so the expected keys and the sample do
  // not depend on the reader under test.
  const keys = tracks.map(({ title, artist }) => searchKey(title + artist, artist));
  const request: MarkupRequest = {
    url: 'https://example.org/index-krishna.html',
    rows: 3,
    bytes: bytes(markup).length,
    sample: [
      [0, keys[0]!],
      [2, keys[2]!],
    ],
  };
  const cached = (body: string, status = 200) => vi.fn<typeof fetch>(() => Promise.resolve(new Response(body, { status })));

  it('is read from the cache alone, never downloaded again', async () => {
    const load = cached(markup);
    expect(await readMarkupKeys(request, load)).toEqual(keys);
    // Fetch accepts only-if-cached only in same-origin mode, so the two options have to stay
    // together.
    expect(load).toHaveBeenCalledWith(request.url, expect.objectContaining({ cache: 'only-if-cached', mode: 'same-origin' }));
  });

  // A rejected fetch also ends in undefined, so the caller meets no exception. "Jai!" is as long
  // as "Jaya" and falls in row 2, one of the two sampled rows, so the size stays the same and only
  // the key differs.
  it.each([
    ['not in the cache', () => vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['answered with an error', () => cached(markup, 504)],
    ['of another size', () => cached(markup.replace('Om', 'Aum'))],
    ['with other keys where the page sampled them', () => cached(markup.replace('Jaya', 'Jai!'))],
    ['with another number of rows', () => cached(page(tracks.slice(0, 2)))],
  ])('gives nothing for a copy %s', async (_, load) => {
    // Sizes are left unchecked here (0), so only the other checks can refuse.
    const sizeKnown = _ === 'of another size';
    expect(await readMarkupKeys(sizeKnown ? request : { ...request, bytes: 0 }, load())).toBeUndefined();
  });
});

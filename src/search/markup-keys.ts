// The rows' keys read from the page's own markup, in the matching worker, so the page never waits
// for them. The build writes every row in one form (`rowMarkup`); anything else, or any doubt,
// gives no keys, and the page reads them from its rows instead.
import { ROW_TAG, rowChildren, searchKey } from '../catalogue/row.ts';
import { ids } from '../shared/names.ts';

/** What the page tells the worker of itself, so the worker can tell its copy is the same page. */
export interface MarkupRequest {
  /** The page's address, without its fragment. */
  readonly url: string;
  /** How many rows the list has. */
  readonly rows: number;
  /** The page's size as the browser decoded it, 0 where the browser does not say. */
  readonly bytes: number;
  /** A few rows' keys as the page reads them, by position. */
  readonly sample: readonly (readonly [number, string])[];
}

const encode = (text: string) => new TextEncoder().encode(text);
const LIST_START = encode(`<ol id="${ids.list}"`);
const LIST_END = encode('</ol>');
const ROW_START = encode(`<${ROW_TAG} `);
const [TITLE, ARTIST] = rowChildren;
const TITLE_START = encode(`><${TITLE}>`);
const TITLE_END = encode(`</${TITLE}><${ARTIST}>`);
const ARTIST_END = encode(`</${ARTIST}>`);
const ROW_END = encode(`</${ROW_TAG}>`);
const LESS_THAN = 0x3c;

/** Where `what` starts at `at` or later, looking only at `<` bytes: the text between tags holds none. */
function find(bytes: Uint8Array, what: Uint8Array, at: number): number {
  for (let start = bytes.indexOf(what[0]!, at); start >= 0; start = bytes.indexOf(what[0]!, start + 1)) {
    if (startsAt(bytes, what, start)) return start;
  }
  return -1;
}

function startsAt(bytes: Uint8Array, what: Uint8Array, at: number): boolean {
  if (at + what.length > bytes.length) return false;
  for (let i = 0; i < what.length; i++) if (bytes[at + i] !== what[i]) return false;
  return true;
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Text as the browser reads it from between two tags, for the references the build writes; `undefined`
 * for anything the browser would read otherwise (a carriage return, a NUL, an unknown name, a
 * control character by number).
 */
function textOf(raw: string): string | undefined {
  if (/[\r\0]/.test(raw)) return undefined;
  if (!raw.includes('&')) return raw;
  let unreadable = false;
  const text = raw.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-z]+));|&/g,
    (whole, decimal?: string, hex?: string, name?: string) => {
      if (name !== undefined) return NAMED[name] ?? ((unreadable = true), whole);
      if (decimal === undefined && hex === undefined) return ((unreadable = true), whole);
      const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
      const plain =
        (code >= 0x20 && code < 0x7f) ||
        (code >= 0xa0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)) ||
        code === 9 ||
        code === 10;
      if (!plain) unreadable = true;
      return plain ? String.fromCodePoint(code) : whole;
    },
  );
  return unreadable ? undefined : text;
}

/** Every row's key from the page's bytes, in row order; `undefined` where the list is not in the build's form. */
export function keysFromMarkup(bytes: Uint8Array): string[] | undefined {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const start = find(bytes, LIST_START, 0);
  if (start < 0) return undefined;
  const end = find(bytes, LIST_END, start);
  if (end < 0) return undefined;
  const keys: string[] = [];
  try {
    for (let at = find(bytes, ROW_START, start); at >= 0 && at < end; at = find(bytes, ROW_START, at)) {
      // The row's attributes hold no `<` (the build escapes them), so its first `<` after the tag opens the title.
      const title = bytes.indexOf(LESS_THAN, at + 1) - 1;
      const titleEnd = find(bytes, TITLE_END, title);
      const artistEnd = find(bytes, ARTIST_END, titleEnd);
      if (title < 0 || !startsAt(bytes, TITLE_START, title) || titleEnd < 0 || artistEnd < 0 || artistEnd > end) return undefined;
      const titleStart = title + TITLE_START.length;
      const artistStart = titleEnd + TITLE_END.length;
      // A title or artist holding a tag is not the build's form.
      if (bytes.indexOf(LESS_THAN, titleStart) !== titleEnd || bytes.indexOf(LESS_THAN, artistStart) !== artistEnd) return undefined;
      const titleText = textOf(decoder.decode(bytes.subarray(titleStart, titleEnd)));
      const artist = textOf(decoder.decode(bytes.subarray(artistStart, artistEnd)));
      if (titleText === undefined || artist === undefined) return undefined;
      keys.push(searchKey(titleText + artist, artist));
      at = find(bytes, ROW_END, artistEnd);
      if (at < 0 || at > end) return undefined;
    }
  } catch {
    // Not UTF-8.
    return undefined;
  }
  return keys;
}

/**
 * The keys of the page the request describes, from the browser's cache only (never a second
 * download); `undefined` unless the copy is the page itself: its size, its row count and the
 * sampled keys must all agree.
 */
export async function readMarkupKeys(request: MarkupRequest, load: typeof fetch = fetch): Promise<string[] | undefined> {
  try {
    const response = await load(request.url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' });
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (request.bytes && bytes.length !== request.bytes) return undefined;
    const keys = keysFromMarkup(bytes);
    if (!keys || keys.length !== request.rows) return undefined;
    return request.sample.every(([position, key]) => keys[position] === key) ? keys : undefined;
  } catch {
    return undefined;
  }
}

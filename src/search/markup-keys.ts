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

/** The key of one row, `<li …>` to `</li>`; `undefined` where the row is not in the build's form. */
function keyOfRow(row: Uint8Array, decoder: TextDecoder): string | undefined {
  // The row's attributes hold no `<` (the build escapes them), so its first `<` after the tag opens the title.
  const title = row.indexOf(LESS_THAN, 1) - 1;
  const titleEnd = find(row, TITLE_END, title);
  const artistEnd = find(row, ARTIST_END, titleEnd);
  if (title < 0 || !startsAt(row, TITLE_START, title) || titleEnd < 0 || artistEnd < 0) return undefined;
  const titleStart = title + TITLE_START.length;
  const artistStart = titleEnd + TITLE_END.length;
  // A title or artist holding a tag is not the build's form.
  if (row.indexOf(LESS_THAN, titleStart) !== titleEnd || row.indexOf(LESS_THAN, artistStart) !== artistEnd) return undefined;
  const titleText = textOf(decoder.decode(row.subarray(titleStart, titleEnd)));
  const artist = textOf(decoder.decode(row.subarray(artistStart, artistEnd)));
  if (titleText === undefined || artist === undefined) return undefined;
  // Kept as a part of the title itself: a part of the title and artist run together would keep them both alive.
  const key = searchKey(titleText + artist, artist);
  return key.length === titleText.length ? titleText : titleText.slice(0, key.length);
}

/**
 * Reads the keys as the page's bytes arrive, so no more than a part of the page is held at once:
 * the list's rows, one after another as the build writes them, then its end.
 */
export class MarkupKeyReader {
  private pending = new Uint8Array(0);
  private state: 'before' | 'rows' | 'done' | 'failed' = 'before';
  private readonly keys: string[] = [];
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  /** Takes the next bytes; false once the page is known not to be in the build's form. */
  push(chunk: Uint8Array): boolean {
    if (this.state === 'done' || this.state === 'failed') return this.state === 'done';
    const joined = new Uint8Array(this.pending.length + chunk.length);
    joined.set(this.pending);
    joined.set(chunk, this.pending.length);
    let at = 0;
    if (this.state === 'before') {
      const list = find(joined, LIST_START, 0);
      if (list < 0) {
        // Keep what may be the start of the list's tag.
        this.pending = joined.slice(Math.max(0, joined.length - LIST_START.length));
        return true;
      }
      const open = joined.indexOf(0x3e, list);
      if (open < 0) {
        this.pending = joined.slice(list);
        return true;
      }
      this.state = 'rows';
      at = open + 1;
    }
    try {
      while (this.state === 'rows') {
        if (startsAt(joined, LIST_END, at)) this.state = 'done';
        else if (startsAt(joined, ROW_START, at)) {
          const end = find(joined, ROW_END, at);
          if (end < 0) break;
          const key = keyOfRow(joined.subarray(at, end), this.decoder);
          if (key === undefined) this.state = 'failed';
          else this.keys.push(key);
          at = end + ROW_END.length;
        } else if (joined.length - at >= Math.max(ROW_START.length, LIST_END.length)) this.state = 'failed';
        else break;
      }
    } catch {
      // Not UTF-8.
      this.state = 'failed';
    }
    this.pending = joined.slice(at);
    return this.state !== 'failed';
  }

  /** Every row's key once the page has all arrived; `undefined` where the list was not in the build's form or did not end. */
  end(): string[] | undefined {
    return this.state === 'done' ? this.keys : undefined;
  }
}

/** Every row's key from the page's bytes, in row order; `undefined` where the list is not in the build's form. */
export function keysFromMarkup(bytes: Uint8Array): string[] | undefined {
  const reader = new MarkupKeyReader();
  reader.push(bytes);
  return reader.end();
}

/**
 * The keys of the page the request describes, from the browser's cache only (never a second
 * download); `undefined` unless the copy is the page itself: its size, its row count and the
 * sampled keys must all agree.
 */
export async function readMarkupKeys(request: MarkupRequest, load: typeof fetch = fetch): Promise<string[] | undefined> {
  try {
    const response = await load(request.url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' });
    if (!response.ok || !response.body) return undefined;
    const reader = new MarkupKeyReader();
    const body = response.body.getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await body.read();
      if (done) break;
      size += value.length;
      if (!reader.push(value)) {
        await body.cancel();
        return undefined;
      }
    }
    if (request.bytes && size !== request.bytes) return undefined;
    const keys = reader.end();
    if (!keys || keys.length !== request.rows) return undefined;
    return request.sample.every(([position, key]) => keys[position] === key) ? keys : undefined;
  } catch {
    return undefined;
  }
}

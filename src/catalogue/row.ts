import { escapeAttribute, escapeText } from '../shared/escape.ts';
import { ROW_LYRICS } from '../shared/names.ts';
import { trackKeys } from './track-key.ts';

/**
 * The track row in one place: its data (`Track`), its markup shape, the one writer of that
 * markup (catalogue files and pages alike), the readers of a row on the page, and its search key.
 * The readers take any element with the DOM's shape, so Node code (the build, the catalogue
 * tools) can import this module without the DOM's types.
 */

/** A track row as the catalogue checker reads it from a catalogue file. */
export interface Track {
  /** Where the audio is streamed from: an absolute http(s) address, or a bundled file. */
  readonly rel: string;
  readonly title: string;
  readonly artist: string;
  /** The lyrics as plain-text lines; the catalogue separates them with `<br />`. */
  readonly lyrics: readonly string[];
}

/** Longest title and lyrics the catalogues are kept to; beyond is a warning, not an error. */
export const TITLE_SOFT_LIMIT = 130;
export const LYRICS_SOFT_LIMIT = 1000;

/** A lyrics field with no words: empty, or only line breaks. */
export function hasLyrics(track: Track): boolean {
  return track.lyrics.some((line) => line.trim() !== '');
}

/** The row's markup: an `li` whose one attribute holds the address, then these children in order. */
export const ROW_TAG = 'li';
export const ADDRESS = 'rel';
/** On a page, the row's key for links to it (`track-key.ts`); never in a catalogue file. */
export const TRACK_KEY = 'data-track';
export const rowChildren = ['strong', 'em', 'strong'] as const;
const TITLE = 0;
const ARTIST = 1;
const LYRICS = 2;

/**
 * Where a row is written. A catalogue file keeps its hand-kept form (`<br />`, and in the address
 * only what would end or break it escaped), so an export and an import give back the file byte for
 * byte. A page escapes every field fully, lets the row take focus and marks the lyrics element,
 * so no style sheet has to count a row's children.
 */
export type RowForm = 'file' | 'page';

const fileAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function child(index: number, content: string, attributes = ''): string {
  const tag = rowChildren[index];
  return `<${tag}${attributes}>${content}</${tag}>`;
}

/** One row as markup. Every field is text; in a file, lyrics line breaks are the only markup written. */
export function rowMarkup(track: Track, form: RowForm, key = ''): string {
  const page = form === 'page';
  const keyed = key ? ` ${TRACK_KEY}="${escapeAttribute(key)}"` : '';
  const attributes = page ? `${ADDRESS}="${escapeAttribute(track.rel)}"${keyed} tabindex="0"` : `${ADDRESS}="${fileAttribute(track.rel)}"`;
  // On a page the lyrics are one text node, its lines ended by newlines (shown by the style sheet),
  // not a text node and a line break per line: a long list then parses and styles far fewer nodes.
  const lyrics = page
    ? track.lyrics.map((line) => escapeText(line.replace(/[\r\n]+/g, ' '))).join('\n')
    : track.lyrics.map(escapeText).join('<br />');
  return (
    `<${ROW_TAG} ${attributes}>` +
    child(TITLE, escapeText(track.title)) +
    child(ARTIST, escapeText(track.artist)) +
    child(LYRICS, lyrics, page ? ` class="${ROW_LYRICS}"` : '') +
    `</${ROW_TAG}>`
  );
}

/** The rows of a checked catalogue, as the page lists them, each with its key. */
export function pageRows(rows: readonly Track[]): string {
  const keys = trackKeys(rows);
  return rows.map((track, i) => rowMarkup(track, 'page', keys[i])).join('');
}

/** What the readers need of a row: the shape every DOM element has. */
export interface RowNode {
  readonly nodeName: string;
  readonly textContent: string | null;
}
export interface RowElement extends RowNode {
  getAttribute(name: string): string | null;
  readonly children: ArrayLike<RowElement>;
  readonly childNodes: ArrayLike<RowNode>;
}

export const addressOf = (row: RowElement): string => row.getAttribute(ADDRESS) ?? '';
export const trackKeyOf = (row: RowElement): string => row.getAttribute(TRACK_KEY) ?? '';
export const titleOf = (row: RowElement): string => row.children[TITLE]?.textContent ?? '';
export const artistOf = (row: RowElement): string => row.children[ARTIST]?.textContent ?? '';

/** The lyrics as lines of text, broken where the row has a line break or a newline, as the catalogue holds them. */
export function lyricsOf(row: RowElement): string[] {
  const lines = [''];
  for (const node of Array.from(row.children[LYRICS]?.childNodes ?? [])) {
    if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeName === '#text') {
      const [first = '', ...rest] = (node.textContent ?? '').split('\n');
      lines.push(lines.pop() + first, ...rest);
    }
  }
  return lines.length === 1 && lines[0] === '' ? [] : lines;
}

/**
 * The search key of a row: its whole text (title, artist, lyrics run together) up to the first
 * place where its artist text occurs. The title comes first, so this is the title, or the part
 * of it before the artist's credit; an empty artist text occurs at once and gives an empty key.
 */
export function searchKey(wholeText: string, artistText: string): string {
  const at = wholeText.indexOf(artistText);
  return at < 0 ? wholeText : wholeText.slice(0, at);
}

/**
 * The search key read from the title and artist alone: the artist text always occurs by the end
 * of the artist element, so the key is the same as when it is sought in the whole text, and the
 * lyrics (most of a row's text) are never read.
 */
export function searchKeyOf(row: RowElement): string {
  const artist = artistOf(row);
  return searchKey(titleOf(row) + artist, artist);
}

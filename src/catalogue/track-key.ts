/**
 * A row's identity that does not depend on its position, for links to one track. Derived from
 * the rows when a page is built, never stored in a catalogue:
 *
 * - the key is a short hash of the row's address, so a track keeps it when rows are added,
 *   removed or reordered and when its title is corrected;
 * - rows whose addresses hash alike (the same address twice, mostly) add a short hash of the
 *   title's slug, and rows alike in both add their count among them (`.2`, `.3`);
 * - a link carries the title's slug beside the key, so a row whose address moved is still found
 *   by its title.
 *
 * Pure: the build, the catalogue tools and the page all use it.
 */

/** What a key is made from. */
export interface KeyedTrack {
  readonly rel: string;
  readonly title: string;
}

/** A row as a link looks it up: its key and its title. */
export interface LinkableRow {
  readonly key: string;
  readonly title: string;
}

const ADDRESS_DIGITS = 7;
const TITLE_DIGITS = 4;
/** Longest slug a link carries, in characters; a longer title's slug is cut at a word. */
const SLUG_MAX = 48;

/** FNV-1a over the UTF-16 code units: small, fast and the same in Node and the browser. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const base36 = (n: number, digits: number) => n.toString(36).padStart(digits, '0').slice(-digits);

export const addressPart = (rel: string): string => base36(hash(rel), ADDRESS_DIGITS);
const titlePart = (title: string): string => base36(hash(titleSlug(title)), TITLE_DIGITS);

/**
 * The title as a link shows it: lower case, Latin accents dropped (Devanagari keeps its vowel
 * signs), every run of other characters one hyphen, at most SLUG_MAX characters.
 */
export function titleSlug(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .filter(Boolean);
  let slug = '';
  for (const word of words) {
    const next = slug ? `${slug}-${word}` : word;
    if ([...next].length > SLUG_MAX) {
      if (!slug) slug = [...word].slice(0, SLUG_MAX).join('');
      break;
    }
    slug = next;
  }
  return slug.normalize('NFC');
}

/** The key of every row of one catalogue, in its order. */
export function trackKeys(rows: readonly KeyedTrack[]): string[] {
  const addresses = rows.map((row) => addressPart(row.rel));
  const perAddress = new Map<string, number>();
  for (const part of addresses) perAddress.set(part, (perAddress.get(part) ?? 0) + 1);
  const seen = new Map<string, number>();
  return rows.map((row, i) => {
    const part = addresses[i] ?? '';
    if (perAddress.get(part) === 1) return part;
    const key = `${part}.${titlePart(row.title)}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}.${count}`;
  });
}

/** Pairs of rows (positions, the earlier first) whose different addresses give the same key part. */
export function sharedKeyParts(rows: readonly KeyedTrack[]): [number, number][] {
  const first = new Map<string, number>();
  const pairs: [number, number][] = [];
  rows.forEach((row, i) => {
    const part = addressPart(row.rel);
    const earlier = first.get(part);
    if (earlier === undefined) first.set(part, i);
    else if (rows[earlier]?.rel !== row.rel) pairs.push([earlier, i]);
  });
  return pairs;
}

/** What a link names: a row's key, its title's slug, and the second to start from. */
export interface TrackLink {
  readonly key: string;
  readonly slug: string;
  /** Whole seconds; 0 is the track's start. */
  readonly from: number;
}

export type ReadLink = { readonly kind: 'none' } | { readonly kind: 'malformed' } | ({ readonly kind: 'link' } & TrackLink);

/** Longest fragment read; a longer one is no link of ours. */
const FRAGMENT_MAX = 1000;
const KEY = new RegExp(`^[0-9a-z]{${ADDRESS_DIGITS}}(?:\\.[0-9a-z]{${TITLE_DIGITS}}(?:\\.[1-9][0-9]{0,5})?)?$`);
const SLUG = /^[\p{L}\p{N}\p{M}]+(?:-[\p{L}\p{N}\p{M}]+)*$/u;
const SECONDS = /^[0-9]{1,7}$/;

/** The fragment of a link to one row: `track=KEY-SLUG`, and `&t=SECONDS` from a moment. */
export function linkFragment({ key, slug, from }: TrackLink): string {
  const track = slug ? `${key}-${encodeURIComponent(slug)}` : key;
  return from > 0 ? `track=${track}&t=${Math.floor(from)}` : `track=${track}`;
}

/**
 * Reads a location's fragment (`#…` or without the `#`). One without `track` or `t` is not a
 * link ('none'); one whose track cannot be read is 'malformed'. A `t` that is no whole number
 * of seconds is left out: the track still opens, from its start. Never throws.
 */
export function readLinkFragment(fragment: string): ReadLink {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > FRAGMENT_MAX) return { kind: 'malformed' };
  // URLSearchParams decodes any percent sequence without throwing.
  const params = new URLSearchParams(text);
  if (!params.has('track') && !params.has('t')) return { kind: 'none' };
  const track = params.get('track') ?? '';
  const dash = track.indexOf('-');
  const key = dash < 0 ? track : track.slice(0, dash);
  const slug = dash < 0 ? '' : track.slice(dash + 1);
  if (!KEY.test(key) || (dash >= 0 && !SLUG.test(slug))) return { kind: 'malformed' };
  const t = params.get('t');
  const from = t !== null && SECONDS.test(t) ? Number(t) : 0;
  return { kind: 'link', key, slug: slug.normalize('NFC'), from };
}

/**
 * The row a link names, or -1. Its key first; then a row of the same address (a repeat of it was
 * added or removed, or its title corrected since: the same audio either way), the one of the
 * same title if there is one; then a row of the same title's slug (its address moved).
 */
export function findLinkedRow(rows: readonly LinkableRow[], link: Pick<TrackLink, 'key' | 'slug'>): number {
  const exact = rows.findIndex((row) => row.key === link.key);
  if (exact >= 0) return exact;
  const [address = '', title] = link.key.split('.');
  const sameAddress = rows.flatMap((row, i) => (row.key.split('.')[0] === address ? [i] : []));
  if (sameAddress.length > 0) {
    const sameTitle = sameAddress.find((i) => title !== undefined && rows[i]?.key.split('.')[1] === title);
    const sameSlug = sameAddress.find((i) => link.slug !== '' && titleSlug(rows[i]?.title ?? '') === link.slug);
    return sameTitle ?? sameSlug ?? sameAddress[0] ?? -1;
  }
  if (link.slug === '') return -1;
  return rows.findIndex((row) => titleSlug(row.title) === link.slug);
}

/*
 * Checks the keys that identify catalogue rows and the address fragments that link to them. A link
 * is made from a row's key and title slug, read back, then looked up in a possibly changed list,
 * first as a whole round trip and then piece by piece. Rows are plain objects shared between the
 * cases, and several expectations depend on their identity. The later groups pin down the slug's
 * form, the fragment's grammar and how a bad start time is handled.
 */
import { describe, expect, it } from 'vitest';
import { findLinkedRow, linkFragment, readLinkFragment, titleSlug, trackKeys, type KeyedTrack } from '../../src/catalogue/track-key.ts';

const track = (rel: string, title: string): KeyedTrack => ({ rel, title });
const om = track('https://a.example.org/om.mp3', 'Om Namah Shivaya');
const hari = track('https://a.example.org/hari.mp3', 'Hari Om');
const rama = track('https://a.example.org/rama.mp3', 'Śrī Rāma Jaya');
/**
 * The two rows share one address and differ only in title, so the address alone cannot tell them
 * apart.
 */
const twice = track('https://a.example.org/shared.mp3', 'Govinda Jaya');
const twiceOther = track('https://a.example.org/shared.mp3', 'Gopala Jaya');

/** Each track's key, by its place in `rows`. */
const keysOf = (rows: readonly KeyedTrack[]) => new Map(rows.map((row, i) => [row, trackKeys(rows)[i]]));
/** The row a link made for `row` of `before` opens in `after`, or -1. */
function opened(before: readonly KeyedTrack[], row: number, after: readonly KeyedTrack[]): number {
  // An index outside the list gives an empty key, which the reader does not accept as a link, so a
  // mistaken case throws below instead of passing as -1.
  const key = trackKeys(before)[row] ?? '';
  const link = readLinkFragment(linkFragment({ key, slug: titleSlug(before[row]?.title ?? ''), from: 0 }));
  if (link.kind !== 'link') throw new Error(`unread link ${key}`);
  const keys = trackKeys(after);
  return findLinkedRow(
    after.map((t, i) => ({ key: keys[i] ?? '', title: t.title })),
    link,
  );
}

describe('a row keeps its key', () => {
  const list = [om, hari, rama, twice, twiceOther];
  it.each([
    ['reordered', [twiceOther, rama, om, twice, hari]],
    ['with a row added before it', [track('https://a.example.org/new.mp3', 'New'), ...list]],
    ['with a row removed', [om, rama, twice, twiceOther]],
  ])('when the rows are %s', (_, changed) => {
    const before = keysOf(list);
    const after = keysOf(changed);
    // Rows are matched by identity, which is why the lists reuse the same objects. A newly added
    // row has no earlier key and is skipped.
    for (const row of changed) if (before.has(row)) expect(after.get(row), row.title).toBe(before.get(row));
  });

  it('when its title is corrected', () => {
    const corrected = track(om.rel, 'Om Namaḥ Śivāya');
    // With an address no other row has, the key must not depend on the title.
    expect(trackKeys([corrected, hari])[0]).toBe(trackKeys([om, hari])[0]);
    // The link made before the correction still opens it.
    expect(opened([om, hari], 0, [hari, corrected])).toBe(1);
  });
});

describe('rows with one address', () => {
  it.each([
    ['other titles', [twice, twiceOther]],
    ['the same title', [twice, twice]],
    ['the same title three times', [twice, hari, twice, twice]],
    ['titles alike but for case and accents', [track(twice.rel, 'Govinda Jaya'), track(twice.rel, 'GOVINDA JAYĀ')]],
  ])('get keys of their own: %s', (_, rows) => {
    const keys = trackKeys(rows);
    // Counts the keys in the array rather than through `keysOf`, because some lists hold the same
    // object twice and a map would merge them.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ['reordered', [twiceOther, twice], 1],
    ['the other removed', [twice], 0],
    ['another added since', [hari, twice, twiceOther, track(twice.rel, 'Gopala Govinda')], 1],
  ])('a link to one opens it with the rows %s', (_, after, expected) => {
    // The expected number is the place of `twice` in the new list: after `hari` is put in front,
    // it is 1.
    expect(opened([twice, twiceOther], 0, after)).toBe(expected);
  });

  it('a link made while the address was alone opens the row of its title once a repeat is added', () => {
    // Row 0 now has the same address as the linked row, so a lookup by address alone would open 0;
    // the title in the link leads to 2.
    expect(opened([hari, twiceOther], 1, [twice, hari, twiceOther])).toBe(2);
  });
});

describe('a link whose key no longer matches', () => {
  it.each([
    ['a moved address is found by its title', [hari, track('https://b.example.org/om-new.mp3', om.title)], 1],
    ['a moved address whose title changed too is gone', [hari, track('https://b.example.org/om-new.mp3', 'Om')], -1],
    ['a removed row is gone', [hari, rama], -1],
  ])('%s', (_, after, expected) => {
    // The link is to `om`, whose slug is `om-namah-shivaya`. Under a new address that slug still
    // finds it; retitled `Om`, the slug is `om` and nothing matches.
    expect(opened([om, hari], 0, after)).toBe(expected);
  });
});

describe('the title slug', () => {
  it.each([
    ['Om Namah Shivaya', 'om-namah-shivaya'],
    ['Śrī Rāma (Kṛṣṇa & Rādhā)', 'sri-rama-krsna-radha'],
    ['ॐ नमः शिवाय', 'ॐ-नमः-शिवाय'],
    ['  --  ', ''],
    ['Gopala, Gopala — Jaya!', 'gopala-gopala-jaya'],
    [`${'word '.repeat(20)}end`, 'word-word-word-word-word-word-word-word-word'],
    ['x'.repeat(60), 'x'.repeat(48)],
  ])('%j reads %j', (title, slug) => {
    // The limit is 48 characters and the cut falls between words where it can: nine times `word`
    // with hyphens is 44, a tenth would make 49. A single long word is cut at 48.
    expect(titleSlug(title)).toBe(slug);
  });
});

describe('the fragment', () => {
  it.each([
    [{ key: '0abc123', slug: 'om-namah', from: 0 }, 'track=0abc123-om-namah'],
    [{ key: '0abc123.x9z0', slug: 'om', from: 95.9 }, 'track=0abc123.x9z0-om&t=95'],
    [{ key: '0abc123.x9z0.2', slug: '', from: 0 }, 'track=0abc123.x9z0.2'],
  ])('of %j is %s, and reads back', (link, fragment) => {
    expect(linkFragment(link)).toBe(fragment);
    // Start times are written in whole seconds, so 95.9 becomes `t=95` and reads back as 95. A
    // start of 0 is left out of the fragment and reads back as 0.
    expect(readLinkFragment(`#${fragment}`)).toEqual({ kind: 'link', ...link, from: Math.floor(link.from) });
  });

  it('of a Devanagari title reads back the same slug', () => {
    const url = new URL('https://melvara.example.org/index-shiva.html');
    // Assigning to `hash` percent-encodes the Devanagari letters, as a browser's address would, so
    // the reader has to decode them.
    url.hash = linkFragment({ key: '0abc123', slug: titleSlug('ॐ नमः शिवाय'), from: 0 });
    expect(readLinkFragment(url.hash)).toMatchObject({ kind: 'link', slug: 'ॐ-नमः-शिवाय' });
  });

  it.each([
    ['', 'none'],
    ['#', 'none'],
    ['#openModal', 'none'],
    ['#track', 'malformed'],
    ['#track=', 'malformed'],
    ['#track=short', 'malformed'],
    ['#track=0ABC123', 'malformed'],
    ['#track=0abc123.x9', 'malformed'],
    ['#track=0abc123.x9z0.0', 'malformed'],
    ['#track=0abc123-', 'malformed'],
    ['#track=0abc123-om--namah', 'malformed'],
    ['#track=0abc123-<b>om</b>', 'malformed'],
    ['#track=%E0%A4%A', 'malformed'],
    ['#t=30', 'malformed'],
    [`#track=0abc123-${'a'.repeat(1000)}`, 'malformed'],
  ])('%j is %s', (fragment, kind) => {
    // A fragment that is empty or meant for something else is `none`; one that uses the link's own
    // names but breaks its form is `malformed`. A repeat number of 0 is refused, while `.2` is
    // accepted above.
    expect(readLinkFragment(fragment).kind).toBe(kind);
  });

  it.each([
    ['t=abc', 0],
    ['t=-5', 0],
    ['t=1e3', 0],
    ['t=12.5', 0],
    ['t=0', 0],
    ['t=3600', 3600],
  ])('a moment %s opens the track from %d s', (moment, from) => {
    // A bad moment does not spoil the link: the track still opens, from the start. `12.5` gives 0,
    // not 12, since only whole digits count.
    expect(readLinkFragment(`#track=0abc123-om&${moment}`)).toEqual({ kind: 'link', key: '0abc123', slug: 'om', from });
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { checkCatalogue } from '../../src/catalogue/check.ts';
import { addressOf, artistOf, lyricsOf, rowMarkup, searchKeyOf, titleOf, type Track } from '../../src/catalogue/row.ts';
import { ROW_LYRICS } from '../../src/shared/names.ts';

/**
 * Both round trips run over these tracks. The plain one has to stay first, because tests further
 * down take it as `tracks[0]`.
 */
const tracks: [string, Track][] = [
  ['plain', { rel: 'https://a.example/om.mp3', title: 'Om Shivaya', artist: 'Orvan Students', lyrics: ['Om namah', 'Shivaya'] }],
  [
    'markup characters and quotes',
    { rel: "https://a.example/x.mp3?a=1&b='2'", title: 'Tom & <b>Jerry</b>', artist: '"Us" <i>', lyrics: ['one <img>', '<br />'] },
  ],
  ['no lyrics', { rel: 'media/om.mp3', title: 'Jaya', artist: 'Tavu', lyrics: [] }],
  ['lyrics of line breaks only', { rel: 'media/om.mp3', title: 'Hari', artist: 'Tavu', lyrics: ['', ''] }],
  ['blank lines and letters beyond ASCII', { rel: 'media/om.mp3', title: 'ॐ कृष्ण', artist: 'Gänesha', lyrics: ['first', '', 'third  '] }],
];

/**
 * Lets the HTML parser read the markup inside a list, so a character that was not escaped would
 * change the row's elements or text.
 */
function pageRow(track: Track): HTMLLIElement {
  const list = document.createElement('ol');
  list.innerHTML = rowMarkup(track, 'page');
  return list.firstElementChild as HTMLLIElement;
}

describe('a track row', () => {
  it.each(tracks)('%s: the page form reads back as the same track', (_name, track) => {
    // The whole track is compared, so two blank lines must not come back as no lyrics, and the
    // spaces after "third" must survive.
    const row = pageRow(track);
    expect({ rel: addressOf(row), title: titleOf(row), artist: artistOf(row), lyrics: lyricsOf(row) }).toEqual(track);
  });

  it.each(tracks)('%s: the file form reads back through the checker as the same track', (_name, track) => {
    // The checker is told that bundled files exist, so `media/om.mp3` needs no file on disk.
    const checked = checkCatalogue('x.html', rowMarkup(track, 'file'), { bundledFileExists: () => true });
    // Findings of a lower severity are let through; an error fails the test.
    expect(checked.findings.filter((finding) => finding.severity === 'error')).toEqual([]);
    expect(checked.rows).toEqual([track]);
  });

  it('on a page the lyrics are one text node whatever their lines, and a newline inside a line stays in that line', () => {
    // Four lines go in and four come out: the newline inside the second comes back as a space, not
    // as a fifth line.
    const row = pageRow({ ...tracks[0]![1], lyrics: ['Om namah', 'Shi\nvaya', '', 'end'] });
    expect(row.children[2]!.childNodes).toHaveLength(1);
    expect(lyricsOf(row)).toEqual(['Om namah', 'Shi vaya', '', 'end']);
  });

  it('the page marks the lyrics element, so no style sheet counts children; the file form stays bare', () => {
    const track = tracks[0]![1];
    expect(pageRow(track).children[2]?.classList.contains(ROW_LYRICS)).toBe(true);
    expect(rowMarkup(track, 'file')).toBe(
      '<li rel="https://a.example/om.mp3"><strong>Om Shivaya</strong><em>Orvan Students</em><strong>Om namah<br />Shivaya</strong></li>',
    );
  });

  // The key runs up to the first place the artist occurs: "Song of Tavu" by "Tavu" gives "Song of
  // " with its space kept. An empty artist occurs at position 0 of any text, which leaves an empty
  // key.
  it.each([
    ['the title, when the artist does not occur in it', tracks[0]![1], 'Om Shivaya'],
    [
      'the title up to the artist, when it credits the artist',
      { rel: 'a', title: 'Song of Tavu', artist: 'Tavu', lyrics: ['Tavu sings'] },
      'Song of ',
    ],
    ['nothing, for an empty artist', { rel: 'a', title: 'Jaya', artist: '', lyrics: [] }, ''],
  ])('the search key of a row on the page is %s', (_name, track, key) => {
    expect(searchKeyOf(pageRow(track))).toBe(key);
  });
});

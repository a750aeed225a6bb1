/*
 * Checks the path from a built style sheet and a page's markup to the font files its first screen
 * needs. unicodeRanges turns a unicode-range value into pairs of code points, fontFaces reads the
 * sheet into faces carrying such pairs, and facesDrawn picks the files whose weight, style and
 * ranges the markup calls for. The last two are tested on one small sheet, parsed once and shared.
 */
import { describe, expect, it } from 'vitest';
import { facesDrawn, fontFaces, unicodeRanges } from '../../tools/build/first-faces.ts';

describe('unicode ranges', () => {
  // Both ends of a pair are inclusive, so a single code point gives equal ends. Each question mark
  // stands for any hex digit: U+4?? runs from 0x400 to 0x4ff.
  it.each([
    ['U+??', [[0x00, 0xff]]],
    [
      'U+131, U+152-153',
      [
        [0x131, 0x131],
        [0x152, 0x153],
      ],
    ],
    [
      'U+1E00-1E9F,U+2000-206F',
      [
        [0x1e00, 0x1e9f],
        [0x2000, 0x206f],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
  ])('%s', (value, ranges) => expect(unicodeRanges(value)).toEqual(ranges));
});

// The style sheet as the build writes it: minified, each face's file beside the sheet.
const css = [
  '@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;src:url(./lato-latin-700-normal-A.woff2)format("woff2"),url(./lato-latin-700-normal-A.woff)format("woff");unicode-range:U+??,U+2000-206F}',
  '@font-face{font-family:Lato;font-style:normal;font-display:swap;font-weight:700;src:url(./lato-latin-ext-700-normal-B.woff2)format("woff2");unicode-range:U+100-2BA,U+1E00-1E9F}',
  '@font-face{font-family:Noto Sans;font-style:normal;font-weight:700;font-display:swap;src:url(./noto-sans-latin-ext-700-normal-C.woff2)format("woff2");unicode-range:U+100-17F,U+1E00-1E9F}',
  '@font-face{font-family:Noto Sans Devanagari;font-style:normal;font-weight:700;src:url(./noto-sans-devanagari-700-normal-D.woff2)format("woff2");unicode-range:U+900-97F}',
  '@font-face{font-family:Noto Sans Devanagari;font-style:normal;font-weight:300;src:url(./noto-sans-devanagari-300-normal-E.woff2)format("woff2");unicode-range:U+900-97F}',
  '@font-face{font-family:Lato;font-style:italic;font-weight:300;src:url(./lato-latin-300-italic-F.woff2)format("woff2");unicode-range:U+??}',
  '.heading{font-weight:300}',
].join('');

describe('the faces a first screen draws', () => {
  const faces = fontFaces(css);

  // Where a face lists both a woff2 and a woff, the woff2 name is the one kept. The .heading rule
  // also sets a weight but is no face, so it must add no entry.
  it('reads every face of the sheet with its file, weight, style and ranges', () => {
    expect(faces.map((f) => [f.file, f.weight, f.style])).toEqual([
      ['lato-latin-700-normal-A.woff2', '700', 'normal'],
      ['lato-latin-ext-700-normal-B.woff2', '700', 'normal'],
      ['noto-sans-latin-ext-700-normal-C.woff2', '700', 'normal'],
      ['noto-sans-devanagari-700-normal-D.woff2', '700', 'normal'],
      ['noto-sans-devanagari-300-normal-E.woff2', '300', 'normal'],
      ['lato-latin-300-italic-F.woff2', '300', 'italic'],
    ]);
    // Index 3 relies on faces keeping the order of the sheet.
    expect(faces[3]!.ranges).toEqual([[0x900, 0x97f]]);
  });

  // Both sides are sorted, so the order of the files is free but a repeated file fails. Ś (U+015A)
  // and ṛ (U+1E5B) lie in the ranges of both latin-ext faces, so both files are expected. The
  // space in the Devanagari title lies in U+?? too, yet must not call for the Latin face.
  it.each([
    ['Latin titles: the Latin bold only', '<li><strong>Om Namah Shivaya</strong><em>Singers</em></li>', ['lato-latin-700-normal-A.woff2']],
    [
      'a transliterated title: every bold face of its range, for the letters the first lacks',
      '<li><strong>Śrī Kṛṣṇa</strong></li>',
      ['lato-latin-700-normal-A.woff2', 'lato-latin-ext-700-normal-B.woff2', 'noto-sans-latin-ext-700-normal-C.woff2'],
    ],
    [
      'a Devanagari title: the bold Devanagari, not the light',
      '<li><strong>ॐ नमः</strong></li>',
      ['noto-sans-devanagari-700-normal-D.woff2'],
    ],
    ['hidden lyrics (a classed strong) draw nothing at first', '<li><strong class="row-lyrics">ॐ नमः Śrī</strong></li>', []],
    ['a bold label', '<div><b>Now Playing:</b></div>', ['lato-latin-700-normal-A.woff2']],
    ['the italic lyrics link', '<a href="#p" id="l" class="lyrics-link">Lyrics</a>', ['lato-latin-300-italic-F.woff2']],
    ['an escaped ampersand is a Latin letter, not markup', '<strong>&amp;</strong>', ['lato-latin-700-normal-A.woff2']],
    ['no bold or italic text', '<p>Plain text only</p>', []],
  ])('%s', (_, html, files) => expect(facesDrawn(html, faces).sort()).toEqual([...files].sort()));
});

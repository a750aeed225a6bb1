// Which of the shipped faces a page's first screen draws its text in, read from its markup.

export interface FontFace {
  /** The face's woff2 file, as the style sheet names it (no folder). */
  readonly file: string;
  readonly weight: string;
  readonly style: string;
  /** Code point ranges, both ends included. */
  readonly ranges: readonly (readonly [number, number])[];
}

/**
 * Text in a face other than the body's that every screen drawing it shows at once: bold labels
 * and row titles (`<b>`, `<strong>`; a row's lyrics carry a class and stay hidden), and the
 * italic lyrics link.
 */
const FIRST_SCREEN: readonly { readonly weight: string; readonly style: string; readonly text: RegExp }[] = [
  { weight: '700', style: 'normal', text: /<(b|strong)>([^<]*)<\/\1>/g },
  { weight: '300', style: 'italic', text: /<a\b[^>]*\bclass="lyrics-link"[^>]*>([^<]*)<\/a>/g },
];

/** `U+0100-017F`, `U+1E47`, `U+??` as code point ranges. */
export function unicodeRanges(value: string): [number, number][] {
  return value.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) return [];
    const [, first, last] = match as unknown as [string, string, string | undefined];
    const from = parseInt(first.replace(/\?/g, '0'), 16);
    const to = parseInt(last ?? first.replace(/\?/g, 'F'), 16);
    return [[from, to] as [number, number]];
  });
}

/** The `@font-face` rules of a style sheet that name a woff2 file. */
export function fontFaces(css: string): FontFace[] {
  const faces: FontFace[] = [];
  for (const [, rule] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const property = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(rule!)?.[1]?.trim();
    const file = /url\(\s*['"]?(?:[^'")]*\/)?([^/'")]+\.woff2)['"]?\s*\)/.exec(rule!)?.[1];
    if (!file) continue;
    const range = property('unicode-range');
    faces.push({
      file,
      weight: property('font-weight') ?? '400',
      style: property('font-style') ?? 'normal',
      ranges: range ? unicodeRanges(range) : [[0, 0x10ffff]],
    });
  }
  return faces;
}

/** Decodes the few entities the page's markup writes into text. */
const textOf = (markup: string) =>
  markup.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name]!);

/**
 * The files of the faces whose ranges hold a letter the page's first screen draws in their weight
 * and style. Where the first face of a range lacks a letter, the browser fetches the next face of
 * that range as well, so every face of a range the letters fall in is named.
 */
export function facesDrawn(html: string, faces: readonly FontFace[]): string[] {
  const files = new Set<string>();
  for (const { weight, style, text } of FIRST_SCREEN) {
    const points = new Set<number>();
    for (const match of html.matchAll(text))
      for (const letter of textOf(match.at(-1)!)) if (letter.trim()) points.add(letter.codePointAt(0)!);
    for (const face of faces) {
      if (face.weight !== weight || face.style !== style) continue;
      if ([...points].some((point) => face.ranges.some(([from, to]) => point >= from && point <= to))) files.add(face.file);
    }
  }
  return [...files];
}

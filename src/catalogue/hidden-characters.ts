/**
 * Characters that a reader cannot see for what they are: controls a terminal acts on, bidi controls
 * that reorder the text around them, and characters of no width that hide inside a word. The zero-width
 * joiners are left alone between letters, marks or pictographs, where Indic scripts and emoji need them.
 */
const CONTROLS = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f';
const BIDI = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';
const ZERO_WIDTH = '\\u180e\\u200b\\u2060-\\u2064\\ufeff\\u{e0000}-\\u{e007f}';
const JOINED = '[\\p{L}\\p{M}\\p{Extended_Pictographic}\\p{Emoji_Modifier}]';
const LOOSE_JOINER = `(?<!${JOINED})[\\u200c\\u200d]|[\\u200c\\u200d](?!${JOINED})`;

const source = (controls: string) => `[${controls}${BIDI}${ZERO_WIDTH}]|${LOOSE_JOINER}`;

/** Hidden characters, tab and line breaks aside: on the page those are whitespace like a space. */
export const HIDDEN_CHARACTERS = new RegExp(source(CONTROLS), 'gu');

/** Hidden characters and every control but the line feed, for text shown on a terminal. */
export const UNPRINTABLE_CHARACTERS = new RegExp(source(`${CONTROLS}\\t\\r`), 'gu');

/** `U+202E`: how a finding names a character it cannot show. */
export function codePointName(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The distinct hidden characters of a text, named, in the order they first appear. */
export function hiddenCharactersIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(HIDDEN_CHARACTERS), (match) => codePointName(match[0])))];
}

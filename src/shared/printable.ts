/**
 * Characters a terminal acts on or hides rather than shows: C0 controls but the line break, DEL and
 * C1 controls (escape sequences set the window title, clear the screen, move the cursor); the
 * direction marks, embeddings, overrides and isolates that reorder what is shown; the zero-width
 * characters and the line and paragraph separators.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this finds
const hidden = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

const code = (char: string) => {
  const point = char.charCodeAt(0);
  return point <= 0xff ? `\\x${point.toString(16).padStart(2, '0')}` : `\\u${point.toString(16).padStart(4, '0')}`;
};

/**
 * Text as a message may print it: every such character written out as `\xHH` (or `\uHHHH` past
 * U+00FF), so no content can drive the terminal or reorder a line. Line breaks are kept.
 */
export function printable(text: string): string {
  return text.replace(hidden, code);
}

/** One line of a message: as `printable`, and a line break in it is written out too, so content cannot start a line of its own. */
export function printableLine(text: string): string {
  return printable(text).replaceAll('\n', '\\x0a');
}

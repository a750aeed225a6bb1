/*
 * Runs a table of texts through printable and printableLine, which spell out characters that could
 * disturb a message; each row holds a name, the text and the two results expected.
 */
import { describe, expect, it } from 'vitest';
import { printable, printableLine } from '../../tools/catalogue/printable.ts';

describe('the printable form of messages', () => {
  // The two differ at a line feed: printable keeps it, printableLine escapes it so that its result
  // stays on one line.
  it.each([
    ['a lone carriage return, which sends the cursor back over the line', 'ok\rforged', 'ok\\x0dforged', 'ok\\x0dforged'],
    ['a carriage return before a line feed', 'a\r\nb', 'a\\x0d\nb', 'a\\x0d\\x0ab'],
    ['a line feed', 'a\nb', 'a\nb', 'a\\x0ab'],
    ['a tab', 'a\tb', 'a\\x09b', 'a\\x09b'],
    ['an escape sequence', '\u001b[2J', '\\x1b[2J', '\\x1b[2J'],
    ['a one-byte CSI', '\u009b31m', '\\x9b31m', '\\x9b31m'],
    ['a right-to-left override', 'a\u202eb', 'a\\u202eb', 'a\\u202eb'],
    ['a tag character beyond the first plane', 'a\u{e0041}', 'a\\u{e0041}', 'a\\u{e0041}'],
    ['a joiner inside a word, which Devanagari needs', 'क्\u200dष', 'क्\u200dष', 'क्\u200dष'],
  ])('%s', (_name, text, shown, line) => {
    expect(printable(text)).toBe(shown);
    expect(printableLine(text)).toBe(line);
  });
});

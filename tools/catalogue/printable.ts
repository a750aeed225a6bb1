import { formatFinding, type Finding } from '../../src/catalogue/check.ts';
import { UNPRINTABLE_CHARACTERS } from '../../src/catalogue/hidden-characters.ts';
import type { Io } from './io.ts';

const hex = (code: number, digits: number) => code.toString(16).padStart(digits, '0');

/** `\xHH` for a control byte, `\uHHHH` (or `\u{HHHHH}`) for a bidi control or a character of no width. */
function escaped(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (code <= 0xff) return `\\x${hex(code, 2)}`;
  return code <= 0xffff ? `\\u${hex(code, 4)}` : `\\u{${hex(code, 5)}}`;
}

/**
 * Text with every control character (the line break aside), bidi control and zero-width character
 * written out, so a catalogue can neither drive the terminal nor hide or reorder what it shows.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE_CHARACTERS, escaped);
}

/** One line of a message: printable, and a line break in it written out too, so content cannot start a line of its own. */
export function printableLine(text: string): string {
  return printable(text).replaceAll('\n', '\\x0a');
}

/** A finding as every tool and the build print it: `FILE: row N: REASON` on one line. */
export const findingLine = (finding: Finding): string => printableLine(formatFinding(finding));

/** JSON with those characters escaped too (JSON.stringify leaves them raw), so it stays valid JSON and printable. */
export function printableJson(value: unknown): string {
  // Each UTF-16 unit, so a character beyond the first plane becomes its surrogate pair, as JSON writes it.
  const units = (char: string) => Array.from({ length: char.length }, (_, index) => `\\u${hex(char.charCodeAt(index), 4)}`).join('');
  return JSON.stringify(value, null, 2).replace(UNPRINTABLE_CHARACTERS, units);
}

/**
 * The commands' messages pass through here. Exported text (`write`) stays exactly as it is, bytes
 * for a file or a pipe, unless standard output is a terminal: there it is shown in the printable form.
 */
export function printableIo(io: Io): Io {
  return {
    ...io,
    out: (line) => io.out(printable(line)),
    err: (line) => io.err(printable(line)),
    write: io.outputIsTerminal ? (text) => io.write(printable(text)) : io.write,
  };
}

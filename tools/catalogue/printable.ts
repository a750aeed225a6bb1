import type { Io } from './io.ts';

// C0 (but the line break), DEL and C1: bytes a terminal would act on rather than show.
// eslint-disable-next-line no-control-regex -- control characters are what this finds
const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

const hex = (char: string) => char.charCodeAt(0).toString(16).padStart(2, '0');

/** Text with every control character written out as `\xHH`, so a catalogue cannot drive the terminal. */
export function printable(text: string): string {
  return text.replace(controls, (char) => `\\x${hex(char)}`);
}

/** JSON with C1 characters escaped too (JSON.stringify leaves them raw), so it stays valid JSON and printable. */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[\u007f-\u009f]/g, (char) => `\\u00${hex(char)}`);
}

/** The commands' messages pass through here; exported file text (`write`) stays exactly as it is. */
export function printableIo(io: Io): Io {
  return { ...io, out: (line) => io.out(printable(line)), err: (line) => io.err(printable(line)) };
}

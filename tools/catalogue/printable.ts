import { printable } from '../../src/shared/printable.ts';
import type { Io } from './io.ts';

const hex = (char: string) => char.charCodeAt(0).toString(16).padStart(2, '0');

// The one printable form of every message the tools and the build print.
export { printable };

/** JSON with C1 characters escaped too (JSON.stringify leaves them raw), so it stays valid JSON and printable. */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[\u007f-\u009f]/g, (char) => `\\u00${hex(char)}`);
}

/** The commands' messages pass through here; exported file text (`write`) stays exactly as it is. */
export function printableIo(io: Io): Io {
  return { ...io, out: (line) => io.out(printable(line)), err: (line) => io.err(printable(line)) };
}

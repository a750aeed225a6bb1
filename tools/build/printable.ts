import { printable } from '../catalogue/printable.ts';

// The one printable form of every message, the build's and the catalogue tools'.
export { printable };

/** One line of a message: printable, and a line break in it written out too, so content cannot start a line of its own. */
export function printableLine(text: string): string {
  return printable(text).replaceAll('\n', '\\x0a');
}

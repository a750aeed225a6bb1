// The one printable form of every message, the build's and the catalogue tools'.
export { findingLine, printable, printableLine } from '../catalogue/printable.ts';

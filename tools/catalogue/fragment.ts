import { rowMarkup, type Track } from '../../src/catalogue/row.ts';

/** A whole catalogue file: the rows in the file's own form with nothing between them, and a final newline. */
export function catalogueFragment(tracks: readonly Track[]): string {
  return `${tracks.map((track) => rowMarkup(track, 'file')).join('')}\n`;
}

import type { Cancion } from '../../src/catalogue/track.ts';
import { escapeText } from '../../src/shared/escape.ts';

// The file's own attribute form: only what would end or break the value, so files stay as hand-kept.
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** One row in the catalogue's own form: `<li rel><strong>title</strong><em>artist</em><strong>lyrics</strong></li>`. */
export function rowMarkup(track: Cancion): string {
  const lyrics = track.lyrics.map(escapeText).join('<br />');
  return `<li rel="${escapeAttribute(track.rel)}"><strong>${escapeText(track.title)}</strong><em>${escapeText(track.artist)}</em><strong>${lyrics}</strong></li>`;
}

/** A whole catalogue file: the rows with nothing between them, and a final newline. */
export function catalogueFragment(tracks: readonly Cancion[]): string {
  return `${tracks.map(rowMarkup).join('')}\n`;
}

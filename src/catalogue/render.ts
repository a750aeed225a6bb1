import { escapeAttribute, escapeText } from '../shared/escape.ts';
import type { Cancion } from './track.ts';

/**
 * The rows of a checked catalogue as list items. Every field is escaped and lyrics line breaks
 * are the only markup written, so nothing in a catalogue can add markup or script to a page.
 */
export function renderRows(rows: readonly Cancion[]): string {
  return rows.map(renderRow).join('');
}

function renderRow(track: Cancion): string {
  const lyrics = track.lyrics.map(escapeText).join('<br>');
  return (
    `<li rel="${escapeAttribute(track.rel)}" tabindex="0">` +
    `<strong>${escapeText(track.title)}</strong>` +
    `<em>${escapeText(track.artist)}</em>` +
    `<strong>${lyrics}</strong></li>`
  );
}

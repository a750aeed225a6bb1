/** A track row as the catalogue checker reads it from a catalogue file. */
export interface Cancion {
  /** Where the audio is streamed from: an absolute http(s) address, or a bundled file. */
  readonly rel: string;
  readonly title: string;
  readonly artist: string;
  /** The lyrics as plain-text lines; the catalogue separates them with `<br />`. */
  readonly lyrics: readonly string[];
}

/** Longest title and lyrics the catalogues are kept to; beyond is a warning, not an error. */
export const TITLE_SOFT_LIMIT = 130;
export const LYRICS_SOFT_LIMIT = 1000;

/** A lyrics field with no words: empty, or only line breaks. */
export function hasLyrics(track: Cancion): boolean {
  return track.lyrics.some((line) => line.trim() !== '');
}

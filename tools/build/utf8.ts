export interface DecodedText {
  /** The text, with U+FFFD where the bytes were not UTF-8 (a byte-order mark is kept). */
  readonly text: string;
  /** Where in `text` each U+FFFD that stands for bad bytes is. */
  readonly invalid: readonly number[];
}

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenient = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Decodes UTF-8 and says where it was not: a Latin-1 file would otherwise turn into U+FFFD
 * silently. The positions follow the decoder's own rule (each maximal bad subpart is one U+FFFD).
 */
export function decodeUtf8(bytes: Uint8Array): DecodedText {
  try {
    return { text: strict.decode(bytes), invalid: [] };
  } catch {
    return { text: lenient.decode(bytes), invalid: invalidOffsets(bytes) };
  }
}

function invalidOffsets(bytes: Uint8Array): number[] {
  const offsets: number[] = [];
  let units = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead <= 0x7f) needed = 0;
    else if (lead >= 0xc2 && lead <= 0xdf) needed = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else needed = -1;
    if (needed <= 0) {
      if (needed < 0) offsets.push(units);
      units += 1;
      i += 1;
      continue;
    }
    let j = i + 1;
    let seen = 0;
    while (seen < needed && j < bytes.length) {
      const next = bytes[j] ?? 0;
      if (next < lower || next > upper) break;
      lower = 0x80;
      upper = 0xbf;
      j += 1;
      seen += 1;
    }
    if (seen < needed) offsets.push(units);
    units += seen === needed && needed === 3 ? 2 : 1;
    i = j;
  }
  return offsets;
}

/** The line (from 1) of a position in a text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) line += 1;
  return line;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkCatalogue, formatFinding, hasErrors } from '../../src/catalogue/check.ts';
import { rowStarts } from '../../src/catalogue/row-spans.ts';
import { rowMarkup, type Track } from '../../src/catalogue/row.ts';
import { bundledFileCheck, checkCatalogueFile, type ContentPlaces } from '../build/content.ts';
import { writeFileAtomically } from './atomic-write.ts';
import { UsageError } from './io.ts';

/** A row of a catalogue that checks clean, to give new lyrics; `row` counts from 1. */
export interface RowInCatalogue {
  readonly catalogue: string;
  readonly file: string;
  readonly full: string;
  readonly row: number;
  readonly track: Track;
}

/** A row number as a shipper writes it, counted from 1. */
export function rowNumber(text: string | undefined): number {
  if (text === undefined) throw new UsageError('name a row, counted from 1');
  const row = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(row) || row < 1) throw new UsageError(`the row "${text}" is not a number from 1`);
  return row;
}

/** The row, from a catalogue without errors; else the errors, one line each. */
export function readRow(places: ContentPlaces, catalogue: string, row: number): RowInCatalogue | { readonly errors: string[] } {
  const checked = checkCatalogueFile(places, catalogue);
  if (hasErrors(checked.findings)) {
    return {
      errors: [...checked.findings.filter((f) => f.severity === 'error').map(formatFinding), `${checked.file}: mend the errors first`],
    };
  }
  const track = checked.rows[row - 1];
  if (!track) return { errors: [`${checked.file}: there is no row ${row}; the catalogue has ${checked.rows.length} rows`] };
  return { catalogue, file: checked.file, full: path.join(places.dataDir, `${catalogue}.html`), row, track };
}

/**
 * The catalogue file with the row's lyrics replaced: only that row's markup changes, every other byte
 * stays. Checked as the build checks it; the errors come back instead when the result would not pass.
 */
export function withRowLyrics(
  places: ContentPlaces,
  at: RowInCatalogue,
  lyrics: readonly string[],
): { text: string } | { errors: string[] } {
  const source = readFileSync(at.full, 'utf8');
  const starts = rowStarts(source);
  const start = starts[at.row - 1] ?? 0;
  const piece = source.slice(start, starts[at.row] ?? source.length);
  const end = start + piece.lastIndexOf('</li>') + '</li>'.length;
  const track = { ...at.track, lyrics: [...lyrics] };
  const text = source.slice(0, start) + rowMarkup(track, 'file') + source.slice(end);
  const checked = checkCatalogue(at.file, text, { bundledFileExists: bundledFileCheck(places.publicDir) });
  const errors = checked.findings.filter((finding) => finding.severity === 'error').map(formatFinding);
  const read = checked.rows[at.row - 1];
  if (!errors.length && read?.lyrics.join('\n') !== lyrics.join('\n'))
    errors.push(`${at.file}: row ${at.row}: the lyrics would not read back as given`);
  return errors.length ? { errors } : { text };
}

/** Writes the row's new lyrics in one step, as imports are written; gives the errors and writes nothing when they would not pass. */
export async function writeRowLyrics(places: ContentPlaces, at: RowInCatalogue, lyrics: readonly string[]): Promise<string[]> {
  const result = withRowLyrics(places, at, lyrics);
  if ('errors' in result) return result.errors;
  await writeFileAtomically(at.full, result.text);
  return [];
}

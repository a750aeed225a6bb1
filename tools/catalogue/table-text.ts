import { CONTENT_FILE_LIMIT } from '../build/limits.ts';
import { tooLargeReason } from '../build/page-size.ts';
import { readRegularFile } from '../build/regular-file.ts';
import { decodeUtf8, lineAt } from '../build/utf8.ts';
import type { TableFormat } from './table.ts';
import { PlaceError } from './io.ts';
import { TableError } from './table.ts';
import { readCsvRecords } from './csv-records.ts';

/**
 * The text of a file to import. Bytes that are not UTF-8 (a spreadsheet saving as Latin-1) are an
 * error naming the rows that hold them, rather than rows imported with U+FFFD in them.
 */
export function readTableText(file: string, format: TableFormat): string {
  const read = readRegularFile(file, CONTENT_FILE_LIMIT);
  if (read.kind === 'missing') throw new TableError('no such file');
  if (read.kind === 'unreadable') throw new TableError(read.reason);
  // Past about 512 MB its text could not even be held; far less than that could never make a page.
  if (read.kind === 'too-large') throw new PlaceError(`${file}: ${tooLargeReason(read.size)}`);
  const { text, invalid } = decodeUtf8(read.bytes);
  if (invalid.length === 0) return text;
  const lines = [...new Set(invalid.map((offset) => lineAt(text, offset)))];
  const rows = format === 'csv' ? csvRowsOf(text, lines) : undefined;
  const where = rows ? rows.map((row) => (row === 0 ? 'the header' : `row ${row}`)) : lines.map((line) => `line ${line}`);
  throw new TableError(`${where.join(', ')}: holds bytes that are not UTF-8; save the file as UTF-8`);
}

/** The data row (from 1; 0 for the header) each line falls in, counted as the import counts rows. */
function csvRowsOf(text: string, lines: readonly number[]): number[] {
  const ends = readCsvRecords(text).map((record) => record.lastLine);
  return [
    ...new Set(
      lines.map((line) =>
        Math.max(
          0,
          ends.findIndex((end) => end >= line),
        ),
      ),
    ),
  ];
}

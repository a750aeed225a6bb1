import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { Track } from '../../src/catalogue/row.ts';
import { guardCell, unguardCell } from './formula-guard.ts';

/** A row as a spreadsheet or JSON holds it; the lyrics lines are joined by newlines. */
export interface TableRow {
  readonly address: string;
  readonly title: string;
  readonly artist: string;
  readonly lyrics: string;
}

export const tableColumns = ['address', 'title', 'artist', 'lyrics'] as const;

export type TableFormat = 'csv' | 'json';

/** A file that is not a table of rows; the message says where. */
export class TableError extends Error {}

export function toTableRow(track: Track): TableRow {
  return { address: track.rel, title: track.title, artist: track.artist, lyrics: track.lyrics.join('\n') };
}

export function fromTableRow(row: TableRow): Track {
  // Spreadsheets may save their line breaks as CRLF.
  const lyrics = row.lyrics.replace(/\r\n?/g, '\n');
  return { rel: row.address, title: row.title, artist: row.artist, lyrics: lyrics === '' ? [] : lyrics.split('\n') };
}

export function formatTable(rows: readonly TableRow[], format: TableFormat): string {
  if (format === 'json') return `${JSON.stringify(rows, null, 2)}\n`;
  return stringify(
    rows.map((row) => ({ ...row })),
    { header: true, columns: [...tableColumns], cast: { string: guardCell } },
  );
}

export function parseTable(text: string, format: TableFormat): TableRow[] {
  return format === 'json' ? parseJsonTable(text) : parseCsvTable(text);
}

function parseCsvTable(text: string): TableRow[] {
  let records: Record<string, string>[];
  try {
    records = parse(text, {
      bom: true,
      skip_empty_lines: true,
      columns: (header: string[]) => {
        checkColumns(header);
        return header;
      },
    });
  } catch (error) {
    if (error instanceof TableError) throw error;
    throw new TableError(`not a valid CSV file: ${(error as Error).message}`);
  }
  return records.map((record) => ({
    address: unguardCell(record.address ?? ''),
    title: unguardCell(record.title ?? ''),
    artist: unguardCell(record.artist ?? ''),
    lyrics: unguardCell(record.lyrics ?? ''),
  }));
}

function parseJsonTable(text: string): TableRow[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new TableError(`not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data)) throw new TableError('the JSON must be an array of rows');
  return data.map((item: unknown, index) => {
    const where = `row ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TableError(`${where} is not an object`);
    const fields = item as Record<string, unknown>;
    checkColumns(Object.keys(fields), where);
    const text = (name: (typeof tableColumns)[number]) => {
      const value = fields[name];
      if (typeof value !== 'string') throw new TableError(`${where}: ${name} must be text`);
      return value;
    };
    return { address: text('address'), title: text('title'), artist: text('artist'), lyrics: text('lyrics') };
  });
}

function checkColumns(names: readonly string[], where = 'the header'): void {
  const known: readonly string[] = tableColumns;
  const missing = tableColumns.filter((name) => !names.includes(name));
  const unknown = names.filter((name) => !known.includes(name));
  if (missing.length || unknown.length) {
    const parts = [
      missing.length ? `lacks ${missing.join(', ')}` : '',
      unknown.length ? `has unknown column(s) ${unknown.join(', ')}` : '',
    ];
    throw new TableError(`${where} ${parts.filter(Boolean).join(' and ')}; the columns are ${tableColumns.join(', ')}`);
  }
}

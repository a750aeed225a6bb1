import { stringify } from 'csv-stringify/sync';
import type { Track } from '../../src/catalogue/row.ts';
import { readCsvRecords } from './csv-records.ts';
import { guardCell, unguardCell } from './formula-guard.ts';
import { repeatedKeys } from '../build/json-keys.ts';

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

/** One data row of a table file: its cells, or the fault that keeps it from being read. */
export type TableEntry = { readonly row: TableRow } | { readonly fault: string };

/**
 * The data rows of a table file, in order: entry N is row N + 1. A row that cannot be read is a
 * fault of its own and the rows after it keep their numbers; a file that is no table at all (no
 * header, a header with a missing, unknown or repeated column, no JSON array) is a TableError.
 */
export function parseTable(text: string, format: TableFormat): TableEntry[] {
  return format === 'json' ? parseJsonTable(text) : parseCsvTable(text);
}

// An address holds no whitespace, so a quoted address cell that runs over a line break lost its closing quote.
const singleLineColumns = (header: readonly string[]) => [header.indexOf('address')].filter((index) => index >= 0);

function parseCsvTable(text: string): TableEntry[] {
  const [header, ...records] = readCsvRecords(text, singleLineColumns);
  if (!header) throw new TableError('the file is empty; the first line names the columns address, title, artist, lyrics');
  if (header.kind === 'fault') throw new TableError(`the header (line ${header.firstLine}): ${header.reason}`);
  checkColumns(header.cells);
  return records.map((record): TableEntry => {
    if (record.kind === 'fault') return { fault: record.reason };
    if (record.cells.length !== header.cells.length) {
      return { fault: `has ${record.cells.length} cell(s), but the header names ${header.cells.length} columns` };
    }
    const cell = (name: (typeof tableColumns)[number]) => unguardCell(record.cells[header.cells.indexOf(name)] ?? '');
    return { row: { address: cell('address'), title: cell('title'), artist: cell('artist'), lyrics: cell('lyrics') } };
  });
}

function parseJsonTable(text: string): TableEntry[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new TableError(`not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data)) throw new TableError('the JSON must be an array of rows');
  const repeated = repeatedKeysByRow(text);
  return data.map((item: unknown, index): TableEntry => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return { fault: 'is not an object' };
    const fields = item as Record<string, unknown>;
    const columns = columnFault(Object.keys(fields), repeated.get(index) ?? []);
    if (columns) return { fault: columns };
    const notText = tableColumns.find((name) => typeof fields[name] !== 'string');
    if (notText) return { fault: `${notText} must be text` };
    const value = (name: (typeof tableColumns)[number]) => fields[name] as string;
    return { row: { address: value('address'), title: value('title'), artist: value('artist'), lyrics: value('lyrics') } };
  });
}

/** The columns a row of the top-level array names more than once, by the row's index. */
function repeatedKeysByRow(json: string): Map<number, string[]> {
  const byRow = new Map<number, string[]>();
  for (const { key, item, depth } of repeatedKeys(json)) {
    const keys = byRow.get(item) ?? [];
    if (depth === 2 && !keys.includes(key)) byRow.set(item, [...keys, key]);
  }
  return byRow;
}

/** What is wrong with a set of column names, if anything. */
function columnFault(names: readonly string[], repeated: readonly string[]): string | undefined {
  const known: readonly string[] = tableColumns;
  const missing = tableColumns.filter((name) => !names.includes(name));
  const unknown = names.filter((name) => !known.includes(name));
  if (!missing.length && !unknown.length && !repeated.length) return undefined;
  const parts = [
    missing.length ? `lacks ${missing.join(', ')}` : '',
    unknown.length ? `has unknown column(s) ${unknown.map((name) => (name === '' ? '(one with no name)' : name)).join(', ')}` : '',
    repeated.length ? `names ${repeated.join(', ')} more than once` : '',
  ];
  return `${parts.filter(Boolean).join(' and ')}; the columns are ${tableColumns.join(', ')}, each once`;
}

function checkColumns(header: readonly string[]): void {
  const repeated = [...new Set(header.filter((name, index) => header.indexOf(name) !== index))];
  const fault = columnFault(header, repeated);
  if (fault) throw new TableError(`the header ${fault}`);
}

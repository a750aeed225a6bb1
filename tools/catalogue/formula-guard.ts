/**
 * A spreadsheet runs a cell that starts with one of these as a formula. Such a cell is written with
 * an apostrophe in front, the usual guard; a cell that already starts with apostrophes before one
 * of them gets one more, so that reading removes exactly one and export then import keeps every cell.
 */
const guarded = /^'*[=+\-@\t\r]/;
const written = /^'+[=+\-@\t\r]/;

export function guardCell(cell: string): string {
  return guarded.test(cell) ? `'${cell}` : cell;
}

export function unguardCell(cell: string): string {
  return written.test(cell) ? cell.slice(1) : cell;
}

/*
 * Turns one catalogue into CSV, JSON or a lyric file for a single row. The options are settled
 * first, so misuse ends the command before the catalogue is read. The checked rows then pass
 * through an optional cut to one row and become a single text, which goes to standard output or to
 * a file. Findings and news go to standard error, so they do not mix with exported text that is
 * piped on.
 */
import { hasErrors } from '../../src/catalogue/check.ts';
import { checkCatalogueFile } from '../build/content.ts';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { formatFrom } from './formats.ts';
import { findingLine, printableLine } from './printable.ts';
import { exitCodes, UsageError } from './io.ts';
import { writeOutputFile } from './output-file.ts';
import { lrcText } from './lrc.ts';
import { rowNumber } from './row-lyrics.ts';
import { formatTable, toTableRow } from './table.ts';

export const exportCommand: Command = {
  name: 'export',
  summary: 'write a catalogue as CSV or JSON (address, title, artist, lyrics)',
  help: `Usage: npm run catalogue -- export CATALOGUE [--row ROW] [--format csv|json|lrc] [--out FILE] [options]

Writes the rows of CATALOGUE (e.g. krishna2) with the columns address, title,
artist, lyrics; the lyrics lines are joined by newlines. Prints to standard
output unless --out names a file; on a terminal, control, bidi and zero-width
characters are shown escaped (\x1b, \u202e), elsewhere the bytes are exact. A catalogue with errors is not exported
(the errors are listed and the exit code is 1), so no row is lost on the way.

  --row ROW      only row ROW (counted from 1)
  --format F     csv (default), json, or lrc: a timed row (--row) as a lyric
                 file, its title and artist, then [mm:ss.xx] and each line
  --out FILE     write to FILE instead of standard output (never a file the
                 build reads: a catalogue, the last-updated line, the
                 changelog or the settings; a named pipe must have its reader
                 already, and a terminal is shown the escaped form)
${commonHelp}`,
  run(args, io) {
    const { values, positionals } = parseCommand(args, { format: { type: 'string' }, out: { type: 'string' }, row: { type: 'string' } });
    if (positionals.length > 1) throw new UsageError(`export takes one catalogue, found ${positionals.join(' ')}`);
    const catalogue = catalogueNamed(positionals[0]);
    const lrc = values.format === 'lrc';
    // Tested before the catalogue is read, because the lyric form below takes `rows[0]` alone and
    // would drop the other rows without a word.
    if (lrc && values.row === undefined) throw new UsageError('--format lrc writes one row; name it with --row ROW');
    const row = values.row === undefined ? undefined : rowNumber(values.row);
    // `formatFrom` throws on `lrc`, so it is bypassed for that value; the `csv` given instead is
    // not used, as the lyric branch below does not call `formatTable`.
    const format = lrc ? 'csv' : formatFrom(values.format);
    const places = placesFrom(values);
    const checked = checkCatalogueFile(places, catalogue);
    for (const finding of checked.findings) io.err(findingLine(finding));
    if (hasErrors(checked.findings)) {
      io.err(printableLine(`${checked.file}: not exported; mend the errors first`));
      return exitCodes.findings;
    }
    // Rows count from 1 and the slice from 0: row 3 becomes `slice(2, 3)`. A row past the end
    // gives an empty list rather than an exception, and the next test turns that into a message
    // and exit code 1.
    const rows = row === undefined ? checked.rows : checked.rows.slice(row - 1, row);
    if (row !== undefined && !rows.length) {
      io.err(printableLine(`${checked.file}: there is no row ${row}; the catalogue has ${checked.rows.length} rows`));
      return exitCodes.findings;
    }
    const text = lrc ? rows[0] && lrcText(rows[0]) : formatTable(rows.map(toTableRow), format);
    // Compared with `undefined` and not by truthiness, so an empty text would still be written
    // out.
    if (text === undefined) {
      io.err(printableLine(`${checked.file}: row ${row}: the lyrics have no times; time them with lrc or time first`));
      return exitCodes.findings;
    }
    if (values.out === undefined) io.write(text);
    else {
      writeOutputFile(values.out, text, places);
      io.err(printableLine(`wrote ${rows.length} rows of ${catalogue} to ${values.out}`));
    }
    return exitCodes.ok;
  },
};

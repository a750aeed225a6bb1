/*
 * Puts the times of a lyric file onto one row of a catalogue. The arguments are checked first,
 * then the row is read from a catalogue without errors, the file is parsed and merged with that
 * row's lines, and the result is written last. Misuse is thrown for the caller to report, while
 * findings are printed here and returned as an exit code.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { exitCodes, PlaceError, UsageError } from './io.ts';
import { LrcError, mergeLrc, parseLrc } from './lrc.ts';
import { readRow, rowNumber, writeRowLyrics } from './row-lyrics.ts';

export const lrcCommand: Command = {
  name: 'lrc',
  summary: "merge the times of a lyric file (.lrc) into one row's lyrics",
  help: `Usage: npm run catalogue -- lrc CATALOGUE ROW FILE.lrc [options]

Gives row ROW (counted from 1) of CATALOGUE the times of the lyric file:
its timed lines are matched in order to the row's lines with words, ignoring
case and spaces. Metadata lines ([ar:...], [ti:...]) are ignored, [offset:MS]
is taken from every time. If the words differ, the first line that differs is
named, nothing is written and the exit code is 1. The catalogue is checked as
the build checks it, then replaced in one step (a temporary file and a rename).

${commonHelp}`,
  async run(args, io) {
    const { values, positionals } = parseCommand(args, {});
    if (positionals.length !== 3) throw new UsageError('lrc takes CATALOGUE ROW FILE.lrc');
    const catalogue = catalogueNamed(positionals[0]);
    const row = rowNumber(positionals[1]);
    const file = positionals[2] ?? '';
    if (!existsSync(file)) throw new UsageError(`${file}: no such file`);
    // A folder passes the existence test above, but reading it would throw an error that is no
    // LrcError and so escape the handling below.
    if (statSync(file).isDirectory()) throw new PlaceError(`${file} is a folder; name the lyric file`);
    const places = placesFrom(values);
    const at = readRow(places, catalogue, row);
    if ('errors' in at) {
      at.errors.forEach((line) => io.err(line));
      return exitCodes.findings;
    }
    let merged;
    try {
      merged = mergeLrc(at.track, parseLrc(readFileSync(file, 'utf8')), file);
    } catch (error) {
      // Only a lyric file that does not parse is a finding; a failed read goes on to the caller.
      if (!(error instanceof LrcError)) throw error;
      io.err(`${file}: ${error.message}`);
      return exitCodes.findings;
    }
    if ('fault' in merged) {
      io.err(`${at.file}: row ${row}: ${merged.fault}`);
      io.err(`${at.file}: nothing written; the words must match line for line`);
      return exitCodes.findings;
    }
    // The whole new catalogue text is checked before it replaces the file, so an empty list means
    // it was written.
    const errors = await writeRowLyrics(places, at, merged.lines);
    if (errors.length) {
      errors.forEach((line) => io.err(line));
      io.err(`${at.file}: nothing written`);
      return exitCodes.findings;
    }
    io.err(`wrote the times of ${file} into row ${row} of ${at.file}`);
    return exitCodes.ok;
  },
};

/*
 * Runs the build's own check over the whole set of catalogues and reports the result. Findings go
 * to standard output and the closing tally to standard error, so a redirected list holds nothing
 * but findings.
 */
import { categories } from '../../src/catalogue/categories.ts';
import { checkAllCatalogues } from '../build/content.ts';
import { commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { findingLine } from './printable.ts';
import { exitCodes, UsageError } from './io.ts';

export const checkCommand: Command = {
  name: 'check',
  summary: 'check every catalogue as the build does, and list every error and warning',
  help: `Usage: npm run catalogue -- check [options]

Checks all ${categories.length} catalogues of the category table with the build's
own checker and prints every finding as FILE: row N: REASON. Exits 1 if there is
any error or warning.

${commonHelp}`,
  run(args, io) {
    const { values, positionals } = parseCommand(args, {});
    if (positionals.length) throw new UsageError(`check takes no arguments, found ${positionals.join(' ')}`);
    const { catalogues, findings } = checkAllCatalogues(placesFrom(values));
    for (const finding of findings) io.out(findingLine(finding));
    const errors = findings.filter((finding) => finding.severity === 'error').length;
    // `catalogues` maps to lists of rows, so the sum adds list lengths: lists of 3 and 5 rows
    // count as 8.
    const rows = [...catalogues.values()].reduce((sum, rowsOf) => sum + rowsOf.length, 0);
    io.err(`${catalogues.size} catalogues, ${rows} good rows: ${errors} error(s), ${findings.length - errors} warning(s)`);
    // Warnings alone give exit code 1 too, unlike export and import, which stop at errors.
    return findings.length ? exitCodes.findings : exitCodes.ok;
  },
};

/*
 * Gathers the addresses of the chosen catalogues and reports the ones that do not answer. Rows
 * become targets that carry their file and row number, so a broken address can be traced back to
 * its place. `checkLinks` does the asking and returns the broken rows with the counts for the
 * summary. Row errors are counted beside it, because they too make the command exit with 1.
 */
import { categories } from '../../src/catalogue/categories.ts';
import { checkCatalogueFile } from '../build/content.ts';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { boundedInteger, LONGEST_TIMER_MS } from './bounded-number.ts';
import { findingLine, printableLine } from './printable.ts';
import { exitCodes } from './io.ts';
import { checkLinks, type LinkTarget } from './links.ts';
import { startProgress } from './progress.ts';

// Each further try waits longer than the last (the delay times the tries so far): five of them at
// half a minute already hold one address for over seven minutes.
const MOST_RETRIES = 5;
/**
 * The longest single wait is 30,000 ms times 5 tries, 150,000 ms, far below what a timer can hold.
 */
const LONGEST_RETRY_DELAY_MS = 30_000;

export const linksCommand: Command = {
  name: 'links',
  summary: 'check that every address answers (the first bytes of each, fetched once)',
  help: `Usage: npm run catalogue -- links [CATALOGUE...] [options]

Asks every distinct address of the named catalogues (all ${categories.length} if none
is named) for its first kilobyte, following redirects, and checks that bundled
addresses name a file under the public folder. Prints the broken rows as
FILE: row N: ADDRESS: STATUS and a summary; exits 1 if any row is broken.

  --concurrency N  requests under way at once (default 8)
  --timeout MS     time allowed for each request, in milliseconds, below 2^31
                   (default 15000)
  --retries N      further tries after a timeout, a reset or a 5xx, at most
                   ${MOST_RETRIES} (default 1)
  --retry-delay MS wait before a further try, in milliseconds, times the number
                   of tries so far; at most ${LONGEST_RETRY_DELAY_MS} (default 500)
${commonHelp}`,
  async run(args, io) {
    const { values, positionals } = parseCommand(args, {
      concurrency: { type: 'string' },
      timeout: { type: 'string' },
      retries: { type: 'string' },
      'retry-delay': { type: 'string' },
    });
    const names = positionals.length ? positionals.map(catalogueNamed) : categories.map((category) => category.catalogue);
    // The lower bounds differ on purpose: no requests at once would get nothing done, while 0
    // retries and a delay of 0 are fair choices.
    const concurrency = boundedInteger('--concurrency', values.concurrency, 8, 1, Number.MAX_SAFE_INTEGER);
    const timeoutMs = boundedInteger('--timeout', values.timeout, 15000, 1, LONGEST_TIMER_MS);
    const retries = boundedInteger('--retries', values.retries, 1, 0, MOST_RETRIES);
    const retryDelayMs = boundedInteger('--retry-delay', values['retry-delay'], 500, 0, LONGEST_RETRY_DELAY_MS);
    const places = placesFrom(values);

    let errors = 0;
    const targets: LinkTarget[] = [];
    // The set drops repeated names, so a catalogue named twice is read once and its rows are not
    // counted double. The summary takes its catalogue count from a set as well.
    for (const name of new Set(names)) {
      // Bundled addresses are checked below with the others, so the checker takes them all as present.
      const checked = checkCatalogueFile(places, name, () => true);
      // Warnings are left out here, as they do not keep a row from being asked for; errors are
      // shown and counted for the summary and the exit code.
      for (const finding of checked.findings.filter((f) => f.severity === 'error')) io.err(findingLine(finding));
      errors += checked.findings.filter((f) => f.severity === 'error').length;
      // `rowNumbers` runs parallel to `rows`. Using the index plus 1 instead would name the wrong
      // row once an earlier one had been left out.
      checked.rows.forEach((row, index) => targets.push({ file: checked.file, row: checked.rowNumbers[index] ?? 0, address: row.rel }));
    }

    const report = await checkLinks(targets, {
      concurrency,
      timeoutMs,
      retries,
      retryDelayMs,
      publicDir: places.publicDir,
      // The total comes from `checkLinks`, since the number of targets is not the number of
      // distinct addresses.
      progress: (total) => startProgress(total, io),
    });
    for (const link of report.broken) io.out(printableLine(`${link.file}: row ${link.row}: ${link.address}: ${link.status}`));
    const skipped = errors ? `; ${errors} row error(s) left rows unchecked (run check)` : '';
    io.out(
      `${targets.length} rows in ${new Set(names).size} catalogue(s): ${report.fetched} distinct addresses fetched, ` +
        `${report.bundled} bundled files looked up, ${report.broken.length} broken row(s)${skipped}`,
    );
    // Errors count even when no link is broken, because a run that skipped rows has not shown that
    // the catalogue's links work.
    return report.broken.length || errors ? exitCodes.findings : exitCodes.ok;
  },
};

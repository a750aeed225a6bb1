/*
 * Counts the rows of each catalogue, compares them with the figures written in the header file,
 * and prints the result as a table or as JSON. One pass over the categories gathers both the
 * counts per catalogue and the rows for the total; the header's figures are then set against those
 * counts. Disagreements and catalogues with errors collect in one list of warnings, which also
 * decides the exit code.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { categories } from '../../src/catalogue/categories.ts';
import { checkCatalogueFile, UPDATES_HEADER_FILE, type ContentPlaces } from '../build/content.ts';
import type { Track } from '../../src/catalogue/row.ts';
import { commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { countRows, type CatalogueCounts } from './counts.ts';
import { headerFigures } from './header-figures.ts';
import { exitCodes, UsageError } from './io.ts';
import { printableJson } from './printable.ts';

/**
 * A figure from the header file beside the count it is held against. A null catalogue means the
 * label names none, and counted is null when no counted catalogue matches.
 */
export interface HeaderComparison {
  readonly label: string;
  readonly written: number;
  readonly catalogue: string | null;
  readonly counted: number | null;
}

export interface Stats {
  readonly catalogues: (CatalogueCounts & { readonly catalogue: string })[];
  readonly total: CatalogueCounts;
  /** The figures of `updates-header.txt`, or null when the content has none. */
  readonly header: { readonly file: string; readonly figures: HeaderComparison[] } | null;
  /** Figures that disagree, and catalogues whose bad rows were left out of the counts. */
  readonly warnings: string[];
}

export const headerFileName = UPDATES_HEADER_FILE;

/**
 * Reads the content and returns the figures without printing. A catalogue with errors does not
 * stop it: the rows that could be read are counted and a warning is added.
 */
export function gatherStats(places: ContentPlaces): Stats {
  const warnings: string[] = [];
  const all: Track[] = [];
  const perCatalogue = categories.map(({ catalogue }) => {
    const checked = checkCatalogueFile(places, catalogue);
    const errors = checked.findings.filter((finding) => finding.severity === 'error').length;
    if (errors) warnings.push(`${checked.file}: warning: ${errors} error(s); only the good rows are counted (run check)`);
    // The rows themselves are kept because the total cannot be summed from the counts: an artist
    // found in two catalogues would add 2 there, but counts as 1 across all rows.
    all.push(...checked.rows);
    return { catalogue, ...countRows(checked.rows) };
  });

  const headerFile = path.join(places.dataDir, headerFileName);
  const shown = path.relative(process.cwd(), headerFile) || headerFile;
  let header: Stats['header'] = null;
  if (existsSync(headerFile)) {
    const figures = headerFigures(readFileSync(headerFile, 'utf8')).map((figure): HeaderComparison => {
      // The fallback applies only when no catalogue matches; one with no rows keeps its count of 0
      // and is still compared.
      const counted = perCatalogue.find((counts) => counts.catalogue === figure.catalogue)?.rows ?? null;
      // A missing catalogue becomes null because JSON would drop an undefined field altogether.
      return { label: figure.label, written: figure.written, catalogue: figure.catalogue ?? null, counted };
    });
    for (const figure of figures) {
      if (figure.catalogue === null)
        warnings.push(`${shown}: warning: "${figure.label}: ${figure.written}" names no catalogue, so it is not compared`);
      else if (figure.counted !== figure.written) {
        // For example, a written 120 against 118 counted rows warns, and that alone makes the
        // command exit with findings.
        warnings.push(`${shown}: warning: "${figure.label}" says ${figure.written}, but ${figure.catalogue} has ${figure.counted} rows`);
      }
    }
    header = { file: shown, figures };
  }
  return { catalogues: perCatalogue, total: countRows(all), header, warnings };
}

function statsTable(stats: Stats): string[] {
  const hosts = (counts: CatalogueCounts) =>
    Object.entries(counts.hosts)
      .map(([host, n]) => `${host} ${n}`)
      .join(', ');
  // The total goes through the same formatting as a catalogue, as a last row under its own name.
  const lines = [...stats.catalogues.map((counts) => [counts.catalogue, counts] as const), ['total', stats.total] as const].map(
    ([name, counts]) => [
      name,
      String(counts.rows),
      String(counts.rowsWithLyrics),
      String(counts.timedRows),
      String(counts.artists),
      hosts(counts),
    ],
  );
  const table = [['catalogue', 'rows', 'with lyrics', 'timed', 'artists', 'hosts'], ...lines];
  // The headings are measured with the values, so a column is never narrower than its title: with
  // counts of up to two digits, "rows" still makes it 4 wide and 12 gets two spaces before it. The
  // hosts come last and need no width, so they are left unpadded.
  const widths = [0, 1, 2, 3, 4].map((column) => Math.max(...table.map((cells) => cells[column]?.length ?? 0)));
  return table.map((cells) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0] ?? 0) : column < 5 ? cell.padStart(widths[column] ?? 0) : cell))
      .join('  '),
  );
}

export const statsCommand: Command = {
  name: 'stats',
  summary: 'count rows, rows with lyrics, timed rows, artists and hosts of every catalogue',
  help: `Usage: npm run catalogue -- stats [--json] [options]

One line per catalogue: rows, rows with lyrics (more than empty or <br />),
rows whose lyrics are timed ([mm:ss.xx] lines), distinct artists, and the hosts the addresses point to with their counts
(bundled files count as "bundled"); then the totals (artists counted once
across all catalogues). Compares the figures written in ${headerFileName}
with the counted rows ("Vedic Chants" with vedam2, "Bhajan Classrooms" with
tutor2, "Total Bhajans" with all2) and warns of each that differs. Exits 1
when there is a warning.

  --json         print the same as JSON
${commonHelp}`,
  run(args, io) {
    const { values, positionals } = parseCommand(args, { json: { type: 'boolean' } });
    if (positionals.length) throw new UsageError(`stats takes no arguments, found ${positionals.join(' ')}`);
    const stats = gatherStats(placesFrom(values));
    // The JSON carries the warnings and the header comparison as well, so the note about a missing
    // header file is printed only with the table.
    if (values.json) io.out(printableJson(stats));
    else {
      for (const line of statsTable(stats)) io.out(line);
      if (stats.header === null) io.out(`(no ${headerFileName} in the content folder; no written figures to compare)`);
    }
    // Warnings go to err in both forms, which keeps the JSON on out parseable by itself.
    for (const warning of stats.warnings) io.err(warning);
    return stats.warnings.length ? exitCodes.findings : exitCodes.ok;
  },
};

/*
 * Replaces one catalogue with the rows of a table file. The file is parsed into entries, the
 * readable ones become tracks, and the tracks become one fragment of catalogue markup that is
 * weighed, checked and read back. The write comes last, after the row checks and both size checks,
 * so a refusal at an earlier step leaves the old catalogue as it was. Misuse and wrong paths are
 * thrown as errors, while trouble with the table's content is printed and gives exit code 1.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { hasErrors, type Finding } from '../../src/catalogue/check.ts';
import type { Track } from '../../src/catalogue/row.ts';
import { categories, type Category } from '../../src/catalogue/categories.ts';
import type { Settings } from '../../src/settings.ts';
import { bundledFileCheck, ContentError, loadSettings } from '../build/content.ts';
import { catalogueFileSizeFault, categoryPageSizeFault } from '../build/page-size.ts';
import { catalogueFragment } from './fragment.ts';
import { writeFileAtomically } from './atomic-write.ts';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { formatFrom } from './formats.ts';
import { planImport } from './import-rows.ts';
import { findingLine, printableLine } from './printable.ts';
import { exitCodes, PlaceError, UsageError } from './io.ts';
import { fromTableRow, parseTable, TableError, type TableEntry } from './table.ts';
import { readTableText } from './table-text.ts';

/**
 * Finds the table entry whose page is to be weighed; a name with no entry throws, so the caller
 * gets a real category or stops.
 */
function categoryOf(catalogue: string): Category {
  const category = categories.find((candidate) => candidate.catalogue === catalogue);
  if (!category) throw new UsageError(`unknown catalogue "${catalogue}"`);
  return category;
}

/**
 * The settings the page is made with, to weigh it as the build will. Settings that do not load are
 * the build's to report; a page is then weighed with them empty, a few hundred bytes short.
 */
function settingsForSize(file: string): Settings {
  // The second argument is a callback that does nothing, so whatever the loader passes to it is
  // not shown during an import.
  try {
    return loadSettings(file, () => undefined);
  } catch (error) {
    // Just the loader's own error is replaced by empty settings; anything else goes on up, so an
    // unexpected failure is not hidden behind a slightly wrong page size.
    if (!(error instanceof ContentError)) throw error;
    return { push_app_id: '', push_sender_id: '', support_email: '', store_url: '', social_url: '' };
  }
}

export const importCommand: Command = {
  name: 'import',
  summary: 'replace a catalogue with the rows of a CSV or JSON file',
  help: `Usage: npm run catalogue -- import FILE --into CATALOGUE [--format csv|json] [options]

Reads rows (columns address, title, artist, lyrics; lyrics lines separated by
newlines) from FILE and writes them as the catalogue file of CATALOGUE, in the
form the app reads. Every row is checked first: if any is bad, all bad rows
are listed, each by its own number (a quote left open spoils only its row),
nothing is written and the exit code is 1. The columns are address, title,
artist, lyrics, each once. A FILE larger than a content file may be (about
32 MB) is refused (exit 2); rows whose catalogue file or page would be larger
than the build takes are refused before anything is written (exit 1). The
catalogue is replaced in one step (a temporary file and a rename).

  --into NAME    the catalogue to replace, e.g. krishna2
  --format F     csv or json (default: from FILE's extension, else csv)
${commonHelp}`,
  async run(args, io) {
    const { values, positionals } = parseCommand(args, { into: { type: 'string' }, format: { type: 'string' } });
    if (positionals.length !== 1) throw new UsageError('import takes one FILE');
    const source = positionals[0] ?? '';
    if (values.into === undefined) throw new UsageError('say which catalogue to replace with --into CATALOGUE');
    const catalogue = catalogueNamed(values.into);
    const format = formatFrom(values.format, source);
    // Existence is tested first because `statSync` throws on a missing path, which would give a
    // raw system error instead of this message.
    if (!existsSync(source)) throw new UsageError(`${source}: no such file`);
    if (statSync(source).isDirectory()) throw new PlaceError(`${source} is a folder; name the file to import`);
    const places = placesFrom(values);
    if (!existsSync(places.dataDir)) throw new UsageError(`${places.dataDir}: no such content folder`);

    let table: TableEntry[];
    try {
      table = parseTable(readTableText(source, format), format);
    } catch (error) {
      // A `TableError` concerns the table as a whole, so there are no rows to go on with. Faults
      // of single rows come back as entries instead and are gathered below.
      if (!(error instanceof TableError)) throw error;
      io.err(printableLine(`${source}: ${error.message}`));
      return exitCodes.findings;
    }
    // Each fault stays with its own row; the rows that could be read are checked all the same.
    const faults: Finding[] = [];
    const tracks: Track[] = [];
    // Runs parallel to `tracks` and keeps the number each track has in the source. If row 2 of
    // three is a fault, `tracks` holds two items and `rows` is [1, 3], so a finding on the second
    // track is reported as row 3. Pushing to one list without the other would shift the reported
    // numbers.
    const rows: number[] = [];
    table.forEach((entry, index) => {
      if ('fault' in entry) faults.push({ file: source, row: index + 1, severity: 'error', reason: entry.fault });
      else {
        tracks.push(fromTableRow(entry.row));
        rows.push(index + 1);
      }
    });
    const target = path.join(places.dataDir, `${catalogue}.html`);
    const fragment = catalogueFragment(tracks);
    // Refused before its rows are checked: a file the build would not even read is not worth reading here.
    const fileFault = catalogueFileSizeFault(fragment, target);
    if (fileFault) {
      io.err(`${fileFault}; nothing written`);
      return exitCodes.findings;
    }
    const plan = planImport(source, tracks, bundledFileCheck(places.publicDir), rows, fragment);
    // Faults and check findings are merged by row number, so the reader can go down the source
    // file once.
    const findings = [...faults, ...plan.findings].sort((a, b) => a.row - b.row);
    for (const finding of findings) io.err(findingLine(finding));
    // Warnings are listed but do not stop the import. A row that could not be read is an error, so
    // past this point `tracks` holds the complete table and the page is weighed with the full set.
    if (hasErrors(findings)) {
      io.err(printableLine(`${source}: nothing written to ${target}; mend the rows above first`));
      return exitCodes.findings;
    }
    const sizeFault = categoryPageSizeFault(categoryOf(catalogue), tracks, settingsForSize(places.settingsFile), target);
    if (sizeFault) {
      io.err(`${sizeFault}; nothing written`);
      return exitCodes.findings;
    }
    try {
      await writeFileAtomically(target, plan.fragment);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // File system errors carry a string code such as EACCES and become a one-line message with
      // exit code 2; an error without one is rethrown unchanged.
      if (typeof code !== 'string') throw error;
      throw new PlaceError(`${path.relative(process.cwd(), target) || target}: cannot be written (${code}); nothing written`);
    }
    io.err(printableLine(`wrote ${table.length} rows to ${path.relative(process.cwd(), target) || target}`));
    return exitCodes.ok;
  },
};

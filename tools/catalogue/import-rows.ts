import { checkCatalogue, type Finding } from '../../src/catalogue/check.ts';
import type { Track } from '../../src/catalogue/row.ts';
import { catalogueFragment } from './fragment.ts';

export interface ImportPlan {
  /** The catalogue file to write; use it only when `findings` hold no error. */
  readonly fragment: string;
  readonly findings: Finding[];
}

/**
 * Writes the rows in the catalogue's form and checks the result with the build's checker, then reads
 * each row back: a row that does not read back as given (a character the markup cannot keep) is an error too.
 * `tableRows` gives each track's row in the file it came from, when rows of that file were left out;
 * `fragment` the rows already written in the catalogue's form, when the caller has them.
 */
export function planImport(
  file: string,
  tracks: readonly Track[],
  bundledFileExists: (relativePath: string) => boolean,
  tableRows: readonly number[] = tracks.map((_track, index) => index + 1),
  fragment: string = catalogueFragment(tracks),
): ImportPlan {
  const checked = checkCatalogue(file, fragment, { bundledFileExists });
  const inTable = (row: number) => (row > 0 ? (tableRows[row - 1] ?? row) : row);
  // A warning that names an earlier row names it as the file does too.
  const findings = checked.findings.map((finding) => ({
    ...finding,
    row: inTable(finding.row),
    reason: finding.reason.replace(/(?<=repeat row )\d+/, (row) => String(inTable(Number(row)))),
  }));
  checked.rows.forEach((read, index) => {
    const row = checked.rowNumbers[index] ?? 0;
    const given = tracks[row - 1];
    if (!given) return;
    const changed = [
      read.rel !== given.rel ? 'address' : '',
      read.title !== given.title ? 'title' : '',
      read.artist !== given.artist ? 'artist' : '',
      read.lyrics.join('\n') !== given.lyrics.join('\n') ? 'lyrics' : '',
    ].filter(Boolean);
    if (changed.length) {
      findings.push({
        file,
        row: inTable(row),
        severity: 'error',
        reason: `the ${changed.join(', ')} would not read back as given (control characters?)`,
      });
    }
  });
  findings.sort((a, b) => a.row - b.row);
  return { fragment, findings };
}

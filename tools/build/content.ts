import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { categories } from '../../src/catalogue/categories.ts';
import { checkCatalogue, formatFinding, hasErrors, type CheckedCatalogue, type Finding } from '../../src/catalogue/check.ts';
import type { Cancion } from '../../src/catalogue/row.ts';
import { validateSettings, type Settings } from '../../src/settings.ts';

/** Where a build takes its content from; the environment can point it elsewhere. */
export interface ContentPlaces {
  readonly dataDir: string;
  readonly settingsFile: string;
  /** Folder of files shipped as they are; relative row addresses must name one. */
  readonly publicDir: string;
}

export function contentPlaces(root: string, env: NodeJS.ProcessEnv = process.env): ContentPlaces {
  return {
    dataDir: path.resolve(root, env.MELVARA_DATA ?? 'data'),
    settingsFile: path.resolve(root, env.MELVARA_SETTINGS ?? 'settings.json'),
    publicDir: path.resolve(root, 'public'),
  };
}

export class ContentError extends Error {}

export function loadSettings(file: string): Settings {
  const shown = path.relative(process.cwd(), file) || file;
  if (!existsSync(file)) throw new ContentError(`${shown}: the settings file is missing`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ContentError(`${shown}: not valid JSON (${(error as Error).message})`);
  }
  return validateSettings(shown, raw);
}

/** A file inside `publicDir` (never outside it). */
export function bundledFileCheck(publicDir: string): (relativePath: string) => boolean {
  return (relativePath) => {
    const full = path.resolve(publicDir, relativePath);
    if (!full.startsWith(publicDir + path.sep)) return false;
    return existsSync(full) && statSync(full).isFile();
  };
}

export interface CheckedContent {
  readonly catalogues: ReadonlyMap<string, Cancion[]>;
  readonly findings: Finding[];
}

/** Reads and checks one catalogue file; a missing file is an error of its own. */
export function checkCatalogueFile(
  places: ContentPlaces,
  catalogue: string,
  bundledFileExists: (relativePath: string) => boolean = bundledFileCheck(places.publicDir),
): CheckedCatalogue & { readonly file: string } {
  const full = path.join(places.dataDir, `${catalogue}.html`);
  const file = path.relative(process.cwd(), full) || full;
  if (!existsSync(full)) {
    return { file, rows: [], rowNumbers: [], findings: [{ file, row: 0, severity: 'error', reason: 'the catalogue file is missing' }] };
  }
  return { file, ...checkCatalogue(file, readFileSync(full, 'utf8'), { bundledFileExists }) };
}

/** Reads and checks the catalogue of every category. */
export function checkAllCatalogues(places: ContentPlaces): CheckedContent {
  const catalogues = new Map<string, Cancion[]>();
  const findings: Finding[] = [];
  const bundledFileExists = bundledFileCheck(places.publicDir);
  for (const { catalogue } of categories) {
    const checked = checkCatalogueFile(places, catalogue, bundledFileExists);
    catalogues.set(catalogue, checked.rows);
    findings.push(...checked.findings);
  }
  return { catalogues, findings };
}

/** All catalogues, or an error that lists every bad row of every file. */
export function loadCatalogues(places: ContentPlaces, warn: (line: string) => void): ReadonlyMap<string, Cancion[]> {
  const { catalogues, findings } = checkAllCatalogues(places);
  for (const finding of findings) if (finding.severity === 'warning') warn(formatFinding(finding));
  if (hasErrors(findings)) {
    const errors = findings.filter((f) => f.severity === 'error').map(formatFinding);
    throw new ContentError(`The catalogues have ${errors.length} error(s):\n${errors.join('\n')}`);
  }
  return catalogues;
}

/** The one hand-written line of the home screen: the first line of `updates-header.txt`, as it stands. */
export function loadUpdatesHeader(places: ContentPlaces): string {
  const file = path.join(places.dataDir, 'updates-header.txt');
  const shown = path.relative(process.cwd(), file) || file;
  if (!existsSync(file)) throw new ContentError(`${shown}: the last-updated line is missing`);
  const line =
    readFileSync(file, 'utf8')
      .replace(/^\uFEFF/, '')
      .split(/\r?\n/, 1)[0] ?? '';
  if (!line.trim()) throw new ContentError(`${shown}: the first line is empty`);
  return line;
}

/**
 * The changelog fragment, shipped as it is and sanitised where it is shown. Missing, it is simply
 * not shipped: the updates screen then stays blank, as it does when the fragment cannot be read.
 */
export function readChangelog(places: ContentPlaces): string | undefined {
  const file = path.join(places.dataDir, 'text.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

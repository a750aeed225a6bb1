import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { findingLine, printableLine } from './printable.ts';
import { categories } from '../../src/catalogue/categories.ts';
import { checkCatalogue, hasErrors, type CheckedCatalogue, type Finding } from '../../src/catalogue/check.ts';
import type { Track } from '../../src/catalogue/row.ts';
import { SettingsError, validateSettings, type Settings } from '../../src/settings.ts';
import { duplicateKeys } from './json-keys.ts';
import { CONTENT_FILE_LIMIT } from './limits.ts';
import { tooLargeReason } from './page-size.ts';
import { readRegularFile } from './regular-file.ts';
import { decodeUtf8, lineAt, type DecodedText } from './utf8.ts';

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

/** The content folder's files besides the catalogues: the last-updated line and the changelog. */
export const UPDATES_HEADER_FILE = 'updates-header.txt';
export const CHANGELOG_FILE = 'text.html';

/** Every file the build reads, each with what it is: the catalogues, the last-updated line, the changelog and the settings. */
export function contentFiles(places: ContentPlaces): { readonly what: string; readonly file: string }[] {
  return [
    ...categories.map(({ catalogue }) => ({ what: `the catalogue ${catalogue}`, file: path.join(places.dataDir, `${catalogue}.html`) })),
    { what: 'the last-updated line', file: path.join(places.dataDir, UPDATES_HEADER_FILE) },
    { what: 'the changelog', file: path.join(places.dataDir, CHANGELOG_FILE) },
    { what: 'the settings file', file: places.settingsFile },
  ];
}

/** A fault of the content, told as `FILE: REASON` lines; printed as its message alone, never as a stack trace. */
export class ContentError extends Error {
  [inspect.custom](): string {
    return this.message;
  }
}

const shownPath = (file: string) => path.relative(process.cwd(), file) || file;
/** A path as a message line shows it: content reaches these messages, so each line is printable. */
const shownLine = (file: string) => printableLine(shownPath(file));

/** A content file's text, or undefined when it is missing; any other fault is a ContentError. */
function readText(file: string): DecodedText | undefined {
  const read = readRegularFile(file, CONTENT_FILE_LIMIT);
  if (read.kind === 'missing') return undefined;
  if (read.kind === 'unreadable') throw new ContentError(`${shownLine(file)}: ${read.reason}`);
  if (read.kind === 'too-large') throw new ContentError(`${shownLine(file)}: ${tooLargeReason(read.size)}`);
  return decodeUtf8(read.bytes);
}

/** The text of a file that is read as a whole; bytes that are not UTF-8 are an error naming the line. */
function readWholeText(file: string): string | undefined {
  const decoded = readText(file);
  if (!decoded) return undefined;
  const lines = [...new Set(decoded.invalid.map((offset) => lineAt(decoded.text, offset)))];
  if (lines.length) {
    throw new ContentError(
      lines.map((line) => `${shownLine(file)}: line ${line}: holds bytes that are not UTF-8; save the file as UTF-8`).join('\n'),
    );
  }
  return decoded.text;
}

export function loadSettings(file: string, warn: (line: string) => void = (line) => console.warn(line)): Settings {
  const shown = shownLine(file);
  // A byte-order mark, as some editors save, is not part of the JSON.
  const text = readWholeText(file)?.replace(/^\uFEFF/, '');
  if (text === undefined) throw new ContentError(`${shown}: the settings file is missing`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new ContentError(`${shown}: not valid JSON (${printableLine((error as Error).message)})`);
  }
  const repeated = duplicateKeys(text);
  if (repeated.length)
    throw new ContentError(repeated.map((key) => `${shown}: the key "${printableLine(key)}" appears more than once`).join('\n'));
  try {
    return validateSettings(shown, raw, (line) => warn(printableLine(line)));
  } catch (error) {
    throw error instanceof SettingsError ? new ContentError(error.message) : error;
  }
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
  readonly catalogues: ReadonlyMap<string, Track[]>;
  readonly findings: Finding[];
}

/** Reads and checks one catalogue file; a missing file is an error of its own, one too large to read a ContentError. */
export function checkCatalogueFile(
  places: ContentPlaces,
  catalogue: string,
  bundledFileExists: (relativePath: string) => boolean = bundledFileCheck(places.publicDir),
): CheckedCatalogue & { readonly file: string } {
  const full = path.join(places.dataDir, `${catalogue}.html`);
  const file = shownPath(full);
  const read = readRegularFile(full, CONTENT_FILE_LIMIT);
  // Too large to read is no finding among others: nothing of the file can be checked.
  if (read.kind === 'too-large') throw new ContentError(`${printableLine(file)}: ${tooLargeReason(read.size)}`);
  if (read.kind !== 'read') {
    const reason = read.kind === 'missing' ? 'the catalogue file is missing' : read.reason;
    return { file, rows: [], rowNumbers: [], findings: [{ file, row: 0, severity: 'error', reason }] };
  }
  const { text, invalid } = decodeUtf8(read.bytes);
  return { file, ...checkCatalogue(file, text, { bundledFileExists, invalidUtf8: invalid }) };
}

/** Reads and checks the catalogue of every category. */
export function checkAllCatalogues(places: ContentPlaces): CheckedContent {
  const catalogues = new Map<string, Track[]>();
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
export function loadCatalogues(places: ContentPlaces, warn: (line: string) => void): ReadonlyMap<string, Track[]> {
  const { catalogues, findings } = checkAllCatalogues(places);
  for (const finding of findings) if (finding.severity === 'warning') warn(findingLine(finding));
  if (hasErrors(findings)) {
    const errors = findings.filter((f) => f.severity === 'error').map(findingLine);
    throw new ContentError(`The catalogues have ${errors.length} error(s):\n${errors.join('\n')}`);
  }
  return catalogues;
}

/** The one hand-written line of the home screen: the first line of `updates-header.txt`, as it stands. */
export function loadUpdatesHeader(places: ContentPlaces): string {
  const file = path.join(places.dataDir, UPDATES_HEADER_FILE);
  const shown = shownLine(file);
  const text = readWholeText(file);
  if (text === undefined) throw new ContentError(`${shown}: the last-updated line is missing`);
  const line = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  if (!line.trim()) throw new ContentError(`${shown}: the first line is empty`);
  return line;
}

/**
 * The changelog fragment, shipped as it is and sanitised where it is shown. Missing, it is simply
 * not shipped: the updates screen then stays blank, as it does when the fragment cannot be read.
 */
export function readChangelog(places: ContentPlaces): string | undefined {
  return readWholeText(path.join(places.dataDir, CHANGELOG_FILE));
}

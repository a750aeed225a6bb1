import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { printableLine } from './printable.ts';

/** A build that must not start (or must not be swapped in): one line, exit 2; nothing was changed. */
export class BuildRefusal extends Error {}

/** The list of files a build wrote, kept in its output folder so the next build knows what it may replace. */
export const RECORD = '.melvara-build';

/** Places the build reads from; an output folder may be none of them, nor hold one. */
export interface GuardedPlaces {
  readonly root: string;
  readonly dataDir: string;
  readonly settingsFile: string;
  readonly publicDir: string;
}

export const shownFolder = (folder: string) => printableLine(path.relative(process.cwd(), folder) || folder);

/** A path with its existing part resolved through links, so two names of one folder compare equal. */
function resolved(place: string): string {
  const absolute = path.resolve(place);
  let existing = absolute;
  const rest: string[] = [];
  while (!existsSync(existing)) {
    const parent = path.dirname(existing);
    if (parent === existing) break;
    rest.unshift(path.basename(existing));
    existing = parent;
  }
  return path.join(realpathSync(existing), ...rest);
}

const within = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + path.sep);

/**
 * The output folder, resolved, once it is known to be a safe place for a build: not a file nor a
 * link, not the project, the content or the bundled files nor a folder holding any of them, and
 * not inside the bundled files (the next build would ship this one).
 */
export function checkOutputFolder(outDir: string, places: GuardedPlaces): string {
  const shown = shownFolder(outDir);
  const refuse = (reason: string): never => {
    throw new BuildRefusal(`${shown}: ${reason}; choose another output folder`);
  };
  const stats = lstatSync(outDir, { throwIfNoEntry: false });
  if (stats?.isSymbolicLink()) refuse('the output folder is a link');
  if (stats && !stats.isDirectory()) refuse('the output folder is a file, not a folder');
  const target = resolved(outDir);
  const guarded: [string, string][] = [
    ['the project', places.root],
    ['the content folder', places.dataDir],
    ['the settings file', places.settingsFile],
    ['the bundled files', places.publicDir],
  ];
  for (const [name, place] of guarded) {
    const real = resolved(place);
    if (target === real) refuse(`the output folder is ${name}`);
    if (within(real, target)) refuse(`the output folder holds ${name}`);
  }
  if (within(target, resolved(places.publicDir))) refuse('the output folder is inside the bundled files');
  return target;
}

/** Every file, link and folder under a folder, as relative paths with `/`. */
function entriesUnder(folder: string): { readonly name: string; readonly isFolder: boolean }[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true }).map((entry) => ({
    name: path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    isFolder: entry.isDirectory(),
  }));
}

const filesUnder = (folder: string) => entriesUnder(folder).flatMap((entry) => (entry.isFolder ? [] : [entry.name]));

/**
 * A file in the output folder that no build wrote, or undefined when the folder may be replaced:
 * it is missing or empty, or every file in it is on its build's record. A folder without a record
 * is no build's, so anything in it, even a page and a service worker, is someone else's.
 */
export function foreignFile(target: string): string | undefined {
  if (!existsSync(target)) return undefined;
  const entries = entriesUnder(target);
  const recordFile = path.join(target, RECORD);
  const record = lstatSync(recordFile, { throwIfNoEntry: false });
  if (!record) return (entries.find((entry) => !entry.isFolder) ?? entries[0])?.name;
  if (!record.isFile()) {
    throw new BuildRefusal(
      `${shownFolder(recordFile)}: is ${record.isDirectory() ? 'a folder' : 'a link'}, not a build's record of its files; remove it, or choose another output folder`,
    );
  }
  const written = new Set(readFileSync(recordFile, 'utf8').split('\n'));
  return entries.find((entry) => !entry.isFolder && entry.name !== RECORD && !written.has(entry.name))?.name;
}

/** Refuses, in one line, an output folder holding a file no build wrote. */
export function refuseForeignFiles(target: string): void {
  const foreign = foreignFile(target);
  if (foreign === undefined) return;
  throw new BuildRefusal(
    `${shownFolder(target)}: holds ${printableLine(foreign)}, which no build wrote; empty the folder or choose another output folder`,
  );
}

/** The record of a finished build: every file of its folder, one a line. */
export function recordOf(folder: string): string {
  return filesUnder(folder).sort().join('\n');
}

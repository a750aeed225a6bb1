import { closeSync, constants, openSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isatty } from 'node:tty';
import { contentFiles, type ContentPlaces } from '../build/content.ts';
import { PlaceError } from './io.ts';
import { printable } from './printable.ts';

/** Where a path leads once links are followed; for a file not yet written, its folder's. */
function resolved(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    const folder = path.dirname(path.resolve(file));
    try {
      return path.join(realpathSync(folder), path.basename(file));
    } catch {
      return path.resolve(file);
    }
  }
}

function sameFile(a: string, b: string): boolean {
  if (resolved(a) === resolved(b)) return true;
  try {
    const [x, y] = [statSync(a), statSync(b)];
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    return false;
  }
}

/**
 * Writes an export to the file `--out` names. A folder or a file the build reads (by any path, link
 * or hard link to it) is refused, so an export never overwrites content or settings with CSV.
 * A named pipe must have its reader already: the export does not wait for one.
 */
export function writeOutputFile(out: string, text: string, places: ContentPlaces): void {
  if (statSync(out, { throwIfNoEntry: false })?.isDirectory()) throw new PlaceError(`--out ${out} is a folder; name a file`);
  const overwritten = contentFiles(places).find(({ file }) => sameFile(out, file));
  if (overwritten) throw new PlaceError(`--out ${out} is ${overwritten.what}; export to a file the build does not read`);
  let probe: number | undefined;
  try {
    // Opened without blocking first: a named pipe that no program reads then fails at once (ENXIO)
    // instead of waiting for a reader for ever. Held open while the file is opened for the writing
    // itself, so the reader that was found sees one stream, ended once both are closed.
    probe = openSync(out, constants.O_WRONLY | constants.O_CREAT | constants.O_NONBLOCK, 0o666);
    // A terminal named by its path (/dev/tty) is shown the printable form, as standard output is.
    writeFileSync(out, isatty(probe) ? printable(text) : text);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (typeof code !== 'string') throw error;
    if (code === 'ENXIO' && statSync(out, { throwIfNoEntry: false })?.isFIFO()) {
      throw new PlaceError(`--out ${out} is a named pipe that no program is reading; start the reader first, or name a file`);
    }
    throw new PlaceError(`--out ${out}: cannot write there (${code})`);
  } finally {
    if (probe !== undefined) closeSync(probe);
  }
}

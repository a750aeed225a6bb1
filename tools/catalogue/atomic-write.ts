import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

/**
 * Replaces a file in one step: the text goes to a temporary file beside it, is flushed to disk,
 * and is renamed over the old file, so a crash leaves the old file or the new one, never half of one.
 */
export function writeFileAtomically(file: string, text: string): void {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  let written = false;
  try {
    const fd = openSync(temporary, 'wx');
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
    written = true;
  } finally {
    if (!written) rmSync(temporary, { force: true });
  }
}

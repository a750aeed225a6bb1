import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';

export type ReadFile =
  | { readonly kind: 'read'; readonly bytes: Buffer }
  | { readonly kind: 'missing' }
  | { readonly kind: 'too-large'; readonly size: number; readonly limit: number }
  | { readonly kind: 'unreadable'; readonly reason: string };

/**
 * Reads a content file only if it is a regular file. It is opened without blocking and judged by
 * what was opened, so a named pipe cannot hang the build and a folder is a finding, not EISDIR.
 * A file larger than `limit` bytes is not read at all: past about 512 MB its text could not even be held.
 */
export function readRegularFile(file: string, limit = Number.POSITIVE_INFINITY): ReadFile {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    return { kind: 'unreadable', reason: `cannot be read (${code ?? (error as Error).message})` };
  }
  try {
    const stats = fstatSync(fd);
    if (stats.isDirectory()) return { kind: 'unreadable', reason: 'is a folder, not a file' };
    if (!stats.isFile()) return { kind: 'unreadable', reason: 'is not a regular file (a pipe, socket or device)' };
    if (stats.size > limit) return { kind: 'too-large', size: stats.size, limit };
    return { kind: 'read', bytes: readFileSync(fd) };
  } catch (error) {
    return { kind: 'unreadable', reason: `cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})` };
  } finally {
    closeSync(fd);
  }
}

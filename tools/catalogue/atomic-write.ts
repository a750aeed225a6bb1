import { readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { isRunning } from '../process-alive.ts';

const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

// This process writes one file at a time: its own leftover is stale.
const writerRunning = (pid: number) => pid !== process.pid && isRunning(pid);

/** Removes temporary files of `file` left by writers that were killed (their process is gone). */
function removeLeftovers(file: string): void {
  const folder = path.dirname(file);
  const prefix = `.${path.basename(file)}.`;
  for (const name of readdirSync(folder)) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const pid = Number(/^(\d+)(?:\.[0-9a-f]+)?\.tmp$/.exec(name.slice(prefix.length))?.[1]);
    if (Number.isInteger(pid) && !writerRunning(pid)) rmSync(path.join(folder, name), { force: true });
  }
}

/**
 * Replaces a file in one step: the text goes to a temporary file beside it, is flushed to disk,
 * and is renamed over the old file, so a crash leaves the old file or the new one, never half of one.
 * Interrupted by a signal, it removes its temporary file before the process ends as the signal says.
 */
export async function writeFileAtomically(file: string, text: string): Promise<void> {
  removeLeftovers(file);
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  const stop = (signal: NodeJS.Signals) => {
    rmSync(temporary, { force: true });
    release();
    process.kill(process.pid, signal);
  };
  const release = () => signals.forEach((signal) => process.off(signal, stop));
  signals.forEach((signal) => process.once(signal, stop));
  let written = false;
  try {
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
    written = true;
  } finally {
    if (!written) await rm(temporary, { force: true });
    release();
  }
}

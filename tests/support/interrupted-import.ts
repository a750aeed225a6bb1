// Runs the catalogue tools with their file flush held forever, and says so on standard output,
// so a test can stop an import by a signal while its temporary file exists.
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { processIo } from '../../tools/catalogue/io.ts';
import { runCli } from '../../tools/catalogue/run.ts';

// The class of file handles is not exported; one handle of a scratch file leads to it.
const scratch = path.join(tmpdir(), `melvara-probe-${process.pid}`);
const probe = await open(scratch, 'w');
const fileHandle = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
await probe.close();
await rm(scratch);
fileHandle.sync = () => {
  process.stdout.write('flushing\n');
  // A timer keeps the process alive while the flush never ends.
  return new Promise(() => setInterval(() => undefined, 1000));
};
process.exitCode = await runCli(process.argv.slice(2), processIo());

// Entry of `npm run catalogue -- COMMAND`; the commands live in run.ts so tests can run them in-process.
import { processIo } from './io.ts';
import { runCli } from './run.ts';

// A reader that stops early (`export … | head`) closes the pipe: the rest of the output is not wanted,
// and that is no failure of the command.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    process.exit(process.exitCode ?? 0);
  });
}

process.exitCode = await runCli(process.argv.slice(2), processIo());

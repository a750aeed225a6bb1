// Entry of `npm run catalogue -- COMMAND`; the commands live in run.ts so tests can run them in-process.
import { processIo } from './io.ts';
import { runCli } from './run.ts';

process.exitCode = await runCli(process.argv.slice(2), processIo());

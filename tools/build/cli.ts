// Entry of `npm run build [-- --outDir DIR]`: the build, its swap and its guards live in run.ts.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { printable } from './printable.ts';
import { failureReport } from './report.ts';
import { buildApp } from './run.ts';

const root = path.resolve(import.meta.dirname, '../..');
let outDir = 'dist';
try {
  outDir = parseArgs({ options: { outDir: { type: 'string', default: 'dist' } } }).values.outDir;
} catch (error) {
  process.stderr.write(`npm run build: ${printable((error as Error).message)}\n`);
  process.exit(2);
}
try {
  await buildApp({ root, outDir: path.resolve(root, outDir) });
} catch (error) {
  const { code, message } = failureReport(error);
  process.stderr.write(`${message}\n`);
  process.exitCode = code;
}

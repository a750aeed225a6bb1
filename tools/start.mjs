// `npm start`: builds the app on its sample content and serves the build. Build and server run in
// this one process, so a signal to npm, which npm hands on to its script (Ctrl-C, or TERM to npm's
// own process), reaches the server and ends it; no server is left behind serving.
// `npm start -- --port N --outDir DIR` serves elsewhere.
import path from 'node:path';
import { parseArgs } from 'node:util';
// First, so that the bundler is loaded as the build wants it (its messages printable).
import { buildApp } from './build/run.ts';
import { failureReport } from './build/report.ts';
import { preview } from 'vite';

const { values } = parseArgs({ options: { port: { type: 'string', default: '4173' }, outDir: { type: 'string', default: 'dist' } } });
const port = Number(values.port);
const outDir = values.outDir;

const root = path.resolve(import.meta.dirname, '..');
try {
  await buildApp({ root, outDir: path.resolve(root, outDir) });
} catch (error) {
  const { code, message } = failureReport(error);
  process.stderr.write(`${message}\n`);
  process.exit(code);
}
const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
server.printUrls();

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

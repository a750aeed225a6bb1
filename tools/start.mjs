// `npm start`: checks its options and its port, type-checks, builds the app on its sample content
// and serves the build. A wrong option or a port already taken is refused in one line (exit 2)
// before anything is checked or built. Build and server run in this one process, so a signal to
// npm, which npm hands on to its script (Ctrl-C, or TERM to npm's own process), reaches the server
// and ends it; no server is left behind serving.
// `npm start -- --port N --outDir DIR` serves elsewhere.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
// First, so that the bundler is loaded as the build wants it (its messages printable).
import { buildApp } from './build/run.ts';
import { failureReport } from './build/report.ts';
import { printableLine } from './build/printable.ts';
import { preview } from 'vite';

const HOST = '127.0.0.1';
const USAGE = 'npm start -- --port N --outDir DIR';

/** Says why it will not start, in one line, and ends. */
function refuse(message) {
  process.stderr.write(`npm start: ${printableLine(message)}\n`);
  process.exit(2);
}

const inUse = (port) => `port ${port} is already in use; choose another: ${USAGE}`;

/** Whether the server could listen on the port now: nothing to say, or why not. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve(inUse(port));
      else if (error.code === 'EACCES') resolve(`port ${port} needs privileges here; choose one above 1023: ${USAGE}`);
      else resolve(`port ${port} cannot be listened on (${error.code ?? error.message})`);
    });
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

let values;
try {
  ({ values } = parseArgs({ options: { port: { type: 'string', default: '4173' }, outDir: { type: 'string', default: 'dist' } } }));
} catch (error) {
  // Node's own words, first line only: the rest is advice about dashes.
  refuse(`${error.message.split('\n')[0]} (${USAGE})`);
}
if (!/^\d{1,5}$/.test(values.port) || Number(values.port) < 1 || Number(values.port) > 65535) {
  refuse(`--port must be a whole number from 1 to 65535, not ${JSON.stringify(values.port)}`);
}
const port = Number(values.port);
const outDir = values.outDir;
const problem = await portProblem(port);
if (problem) refuse(problem);

let typeCheck;
let server;
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  typeCheck?.kill();
  await server?.close();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

// The type check the build runs first, here after the checks above so that they answer at once.
// It prints nothing when all is well and takes a while on a first run, so say what it is doing.
process.stdout.write('npm start: checking the types (tsc -b)...\n');
typeCheck = spawn(process.execPath, [createRequire(import.meta.url).resolve('typescript/bin/tsc'), '-b'], { stdio: 'inherit' });
const [code] = await new Promise((resolve) => typeCheck.once('exit', (...end) => resolve(end)));
typeCheck = undefined;
if (code !== 0) process.exit(code ?? 1);

const root = path.resolve(import.meta.dirname, '..');
process.stdout.write(`npm start: types checked; building the app into ${printableLine(outDir)}, then serving it\n`);
try {
  await buildApp({ root, outDir: path.resolve(root, outDir) });
} catch (error) {
  const { code, message } = failureReport(error);
  process.stderr.write(`${message}\n`);
  process.exit(code);
}
try {
  server = await preview({ build: { outDir }, preview: { host: HOST, port, strictPort: true } });
} catch (error) {
  // Taken while the build ran.
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) refuse(inUse(port));
  throw error;
}
server.printUrls();

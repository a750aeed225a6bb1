// `npm start`: builds the app on its sample content and serves the build. Build and server run in
// this one process, so a signal to npm, which npm hands on to its script (Ctrl-C, or TERM to npm's
// own process), reaches the server and ends it; no server is left behind serving.
// `npm start -- --port N --outDir DIR` serves elsewhere.
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';

const { values } = parseArgs({ options: { port: { type: 'string', default: '4173' }, outDir: { type: 'string', default: 'dist' } } });
const port = Number(values.port);
const outDir = values.outDir;

await build({ build: { outDir } });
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

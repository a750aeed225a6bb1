// Started by the browser tests: builds the app on the fixture content, then serves it and the media.
import path from 'node:path';
import { build } from 'vite';
import { mediaServer } from './media-server.ts';
import { APP_PORT, MEDIA_PORT } from './ports.ts';
import { staticServer } from './static-server.ts';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, '.build-test');
process.env.MELVARA_DATA = path.join(root, 'tests/fixtures/data');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
mediaServer(path.join(root, 'tests/fixtures/media')).listen(MEDIA_PORT, '127.0.0.1');
staticServer(outDir).listen(APP_PORT, '127.0.0.1', () => console.log(`app on ${APP_PORT}, media on ${MEDIA_PORT}`));

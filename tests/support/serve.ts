// Started by the browser tests: builds the app on the fixture content, then serves it and the media.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { TEST_BUILD_DIR } from './build-dir.ts';
import { mediaServer } from './media-server.ts';
import { APP_PORT, FIXTURE_MEDIA_URL, MEDIA_PORT, mediaUrl } from './ports.ts';
import { buildApp } from '../../tools/build/run.ts';
import { staticServer } from '../../tools/static-server.ts';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = TEST_BUILD_DIR;
const fixtures = path.join(root, 'tests/fixtures/data');

/** The fixture content, with its media addresses pointed at this run's media server. */
function fixtureData(): string {
  if (mediaUrl === FIXTURE_MEDIA_URL) return fixtures;
  const dir = path.join(root, '.build-test', 'data');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(fixtures)) {
    writeFileSync(path.join(dir, name), readFileSync(path.join(fixtures, name), 'utf8').replaceAll(FIXTURE_MEDIA_URL, mediaUrl));
  }
  return dir;
}

process.env.MELVARA_DATA = fixtureData();
// The tests add pages of their own to the build (long-list.test.ts), which a rebuild would refuse to replace.
rmSync(outDir, { recursive: true, force: true });
await buildApp({ root, outDir, logLevel: 'warn' });
mediaServer(path.join(root, 'tests/fixtures/media')).listen(MEDIA_PORT, '127.0.0.1');
staticServer(outDir).listen(APP_PORT, '127.0.0.1', () => console.log(`app on ${APP_PORT}, media on ${MEDIA_PORT}`));

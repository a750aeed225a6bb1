import path from 'node:path';

/** Where the browser tests' build of the fixture content goes. */
export const TEST_BUILD_DIR = path.resolve(import.meta.dirname, '../../.build-test/app');

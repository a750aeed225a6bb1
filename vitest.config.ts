import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // The suite runs beside builds, browsers and other checkouts' suites: a test that writes and flushes
    // files a few hundred times can take more than the default 5 s on a busy machine, and then fails.
    testTimeout: 20_000,
  },
});

/*
 * Configures the Chromium tests: Playwright starts the server command, waits for index.html to
 * answer, then runs the test files in parallel. With CI set, a failed test gets one retry.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium.mjs';
import { APP_PORT, appUrl } from './tests/support/ports.ts';

/**
 * With reuseExistingServer false, a server already answering at that address stops the run instead
 * of being tested.
 */
export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    // Only the offline tests let the service worker in; elsewhere it would hide requests from routing.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'],
    },
  },
  webServer: {
    command: 'npx tsx tests/support/serve.ts',
    url: `http://127.0.0.1:${APP_PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

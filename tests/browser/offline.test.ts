/*
 * Checks what the service worker keeps and when it gives way to a newer build. The first two tests
 * use the usual server: one visits online, then works offline, and the other lists the cached
 * addresses. The last group copies the build to a temporary folder, serves it on a spare port and
 * edits the copy between page loads. There the order matters: install the first worker, change the
 * files, load once to update, and load again to see the new page.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_BUILD_DIR } from '../support/build-dir.ts';
import { SPARE_PORT } from '../support/ports.ts';
import { staticServer } from '../../tools/static-server.ts';
import { openScreen, rows } from './helpers.ts';

// The tests below wait for an active worker, which they would never get if the browser context
// blocked service workers.
test.use({ serviceWorkers: 'allow' });

test('once visited, the app opens offline with its lists, and playing shows the alert', async ({ page, context }) => {
  await openScreen(page, 'index');
  await page.evaluate(async () => {
    // Resolves when a worker is active, which comes after its install step. Going offline sooner
    // could leave the lists uncached.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await openScreen(page, 'index-krishna');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Krishna Bhajans');
  await expect(rows(page)).toHaveCount(7);
  // Row 0's stream is already unreachable at start, and so is every row the listener taps.
  const alert = page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
  await expect(alert).toBeVisible();
  // The first alert has to be closed before the tap, so that the one expected next is a new one.
  await alert.getByRole('button', { name: 'OK' }).click();
  await rows(page).nth(2).click();
  await expect(alert).toBeVisible();

  await openScreen(page, 'index');
  await expect(page.getByRole('link', { name: 'Vedic Chants' }).first()).toBeVisible();

  await openScreen(page, 'updates');
  await expect(page.locator('#text h2').first()).toBeVisible();
  await expect(page.locator('#text .fb-post blockquote')).toBeVisible();
});

test('the service worker never keeps audio', async ({ page }) => {
  await openScreen(page, 'index');
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Shows that the cache was filled; with an empty list the check for audio would pass without
  // proving anything.
  expect(cached.some((url) => url.includes('index-krishna.html'))).toBe(true);
  // Matches .mp3 at the end of an address or just before a query string.
  expect(cached.filter((url) => /\.mp3(\?|$)/.test(url))).toEqual([]);
});

test.describe('a new build', () => {
  // A copy of the build on a server of this test's own, so that it can be "deployed" again.
  let dir = '';
  let server: Server;
  // Another port is another origin, so this group has its own worker and caches, apart from those
  // of the other tests.
  const origin = `http://127.0.0.1:${SPARE_PORT}`;

  test.beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'melvara-sw-'));
    await cp(TEST_BUILD_DIR, dir, { recursive: true });
    server = staticServer(dir);
    await new Promise<void>((resolve) => server.listen(SPARE_PORT, '127.0.0.1', resolve));
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  /** What a new build changes: the home page, and so its revision in the service worker's list. */
  async function deployNewHome(): Promise<void> {
    const page = path.join(dir, 'index.html');
    const home = await readFile(page, 'utf8');
    // replace leaves the text as it was when nothing matches, so this makes sure the new paragraph
    // really goes in.
    expect(home).toContain('</body>');
    await writeFile(page, home.replace('</body>', '<p id="new-build">Built again</p></body>'));
    const worker = path.join(dir, 'sw.js');
    const list = await readFile(worker, 'utf8');
    // Keeps the part up to the opening quote and swaps the hex digits: revision:"3fa9" becomes
    // revision:"new-build". The changed bytes of sw.js are also what makes the browser install a
    // new worker.
    const revised = list.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"');
    expect(revised).not.toBe(list);
    await writeFile(worker, revised);
  }

  test('replaces the cached one from the next start on, online and then offline', async ({ page, context }) => {
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The starting point: without it, the marker found later wouldn't prove that anything was
    // replaced.
    await expect(page.locator('#new-build')).toHaveCount(0);

    await deployNewHome();
    // The next start finds the new build and installs it; the new worker takes over at once.
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // Returning a string that can't equal the expected array keeps the poll going until
            // the new worker is active and no other is installing or waiting.
            if (registration?.active?.state !== 'activated' || registration.installing || registration.waiting) return 'updating';
            // The new worker, once active, has dropped the old build's copies of what changed.
            const kept: string[] = [];
            for (const name of await caches.keys()) {
              for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
            }
            // The revision is read from the query of the cached address. Expecting exactly one
            // entry also catches an old copy left beside the new one.
            return kept.filter((url) => /\/index\.html\b/.test(url)).map((url) => new URL(url).searchParams.get('__WB_REVISION__'));
          }),
        { timeout: 20_000 },
      )
      .toEqual(['new-build']);
    // The start after it opens the new build.
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    await expect(page.locator('#new-build')).toHaveText('Built again');

    // Repeats the check without a network, so the new page must now come from what the worker
    // stored.
    await context.setOffline(true);
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    await expect(page.locator('#new-build')).toHaveText('Built again');
    await expect(page.getByRole('link', { name: 'Vedic Chants' }).first()).toBeVisible();
  });
});

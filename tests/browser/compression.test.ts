/*
 * Checks which content encoding the server picks for built pages. One test loads a screen in the
 * browser and records the encoding of each response; the others request a page directly with a
 * fixed `accept-encoding` and compare the decoded body with the file on disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_BUILD_DIR } from '../support/build-dir.ts';
import { openScreen, rows } from './helpers.ts';

// The build writes brotli and gzip copies beside each text file; the test server sends them as a
// static host would, by the browser's Accept-Encoding.
test('a page and its script arrive brotli-compressed and the screen works from them', async ({ page }) => {
  // Keyed by path and filled by the listener, which has to be attached before the screen opens to
  // catch the page's own response.
  const encodings: Record<string, string | undefined> = {};
  page.on('response', async (response) => {
    if (/\.(html|js|css)$/.test(new URL(response.url()).pathname))
      encodings[new URL(response.url()).pathname] = (await response.headerValue('content-encoding')) ?? undefined;
  });
  await openScreen(page, 'index-krishna');
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).first().locator('strong').first()).toHaveText('Alpha Krishna Govinda');
  expect(encodings['/index-krishna.html']).toBe('br');
  const scripts = Object.entries(encodings).filter(([name]) => name.endsWith('.js'));
  // Without this, a page that loaded no script would pass, as the loop below would have nothing to
  // check.
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, encoding] of scripts) expect(encoding).toBe('br');
});

for (const [accepted, sent] of [
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['identity', undefined],
] as const) {
  test(`asked for ${accepted}, a page comes ${sent ?? 'uncompressed'} and reads the same as the page the build wrote`, async ({
    request,
  }) => {
    const response = await request.get('/index-all.html', { headers: { 'accept-encoding': accepted } });
    expect(response.headers()['content-encoding']).toBe(sent);
    expect(response.headers().vary).toBe('accept-encoding');
    // Playwright has already decompressed the body, so all three cases compare plain text.
    expect(await response.text()).toBe(await readFile(path.join(TEST_BUILD_DIR, 'index-all.html'), 'utf8'));
  });
}

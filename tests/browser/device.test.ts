/*
 * Checks a page's start and its contact button, both inside a simulated phone shell and in a plain
 * browser. In the shell tests fakeShell is set up before any page loads and returns the list of
 * recorded calls; visit then loads a page and waits for readiness, and the list is compared with a
 * registration built from settings.json. The remaining tests load pages without the shell and
 * watch for errors or for the mail request.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { loadSettings } from '../../tools/build/content.ts';
import { fakeShell, type ReadyAt } from './shell.ts';

const settings = loadSettings(path.resolve(import.meta.dirname, '../../settings.json'));
/**
 * One recorded call, so a single registration compares as a list holding this one entry.
 */
const registration = [settings.push_app_id, { android: { sender_id: settings.push_sender_id } }];

/** Opens a page and waits until the fake shell has reported the device ready. */
async function visit(page: Page, name: string): Promise<void> {
  await page.goto(`/${name}.html`, { waitUntil: 'load' });
  await expect(page.locator('html')).toHaveAttribute('data-device-ready', 'fired');
}

test.describe('push registration inside a phone shell', () => {
  for (const readyAt of ['DOMContentLoaded', 'load'] as ReadyAt[]) {
    test(`one registration with the settings when the device is ready at ${readyAt}`, async ({ page }) => {
      const calls = await fakeShell(page, readyAt);
      await visit(page, 'index-krishna');
      // Polled because the call may be recorded after visit returns; every attempt looks at the
      // same list.
      await expect.poll(() => calls).toEqual([registration]);
    });
  }

  test('three category visits, three registrations; none on the home or updates screen', async ({ page }) => {
    const calls = await fakeShell(page);
    await page.route('https://connect.facebook.net/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await visit(page, 'index');
    const updates = await page.request.get('/updates.html');
    // A build without an updates page skips this visit and still runs the rest.
    if (updates.ok()) await visit(page, 'updates');
    for (const [n, screen] of ['index-krishna', 'index-shiva', 'index-krishna'].entries()) {
      await visit(page, screen);
      // The counts run 1, 2, 3, so the second visit to the same screen has to register again.
      await expect.poll(() => calls.length).toBe(n + 1);
    }
    await visit(page, 'index');
    expect(calls).toEqual([registration, registration, registration]);
  });
});

test('in a plain browser a category screen starts with no error', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are bound before the page loads, so errors raised during its start are
  // collected.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/index-krishna.html', { waitUntil: 'load' });
  await expect(page.locator('#olCanciones > li').first()).toBeVisible();
  expect(await page.evaluate(() => 'cordova' in window)).toBe(false);
  expect(errors).toEqual([]);
});

test.describe('the contact button', () => {
  for (const screen of ['index', 'index-krishna', 'index-tavu']) {
    test(`on ${screen} opens the mail program to the support address alone`, async ({ page }) => {
      await page.goto(`/${screen}.html`, { waitUntil: 'load' });
      // Waiting starts before the click, since a request sent at once would otherwise be missed.
      const mail = page.waitForEvent('request', (request) => request.url().startsWith('mailto:'));
      await page.getByRole('button', { name: 'Questions/Bhajan Request' }).click();
      expect((await mail).url()).toBe(`mailto:${settings.support_email}`);
      // The screen stays: handing over to the mail program is not a navigation.
      await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
    });
  }
});

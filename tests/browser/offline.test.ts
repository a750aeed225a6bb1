import { expect, test } from '@playwright/test';
import { openScreen, rows } from './helpers.ts';

test.use({ serviceWorkers: 'allow' });

test('once visited, the app opens offline with its lists, and playing shows the alert', async ({ page, context }) => {
  await openScreen(page, 'index');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  await openScreen(page, 'index-krishna');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Krishna Bhajans');
  await expect(rows(page)).toHaveCount(7);
  // Row 0's stream is already unreachable at start, and so is every row the listener taps.
  const alert = page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
  await expect(alert).toBeVisible();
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
  expect(cached.some((url) => url.includes('index-krishna.html'))).toBe(true);
  expect(cached.filter((url) => /\.mp3(\?|$)/.test(url))).toEqual([]);
});

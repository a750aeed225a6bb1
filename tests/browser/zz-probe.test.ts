/*
 * Searches on one page, leaves for another and goes back, then prints the field, the count text,
 * the visible rows and how each page was shown.
 */
import { expect, test } from '@playwright/test';
import { openScreen, rows, PHONE } from './helpers.ts';
// Playwright turns the back/forward cache off by default; dropping that argument lets `goBack`
// restore the page from memory.
test.use({ ...PHONE, launchOptions: { executablePath: '/usr/bin/chromium', ignoreDefaultArgs: ['--disable-back-forward-cache'], args: ['--autoplay-policy=no-user-gesture-required'] } });
test('probe', async ({ page }) => {
  await page.addInitScript(() => {
    // `persisted` is true when the page came from that cache; session storage outlasts navigation
    // in the tab, so entries from both pages add up in order.
    addEventListener('pageshow', (e) => { const l = JSON.parse(sessionStorage.getItem('shows') ?? '[]'); l.push([location.pathname, (e as PageTransitionEvent).persisted]); sessionStorage.setItem('shows', JSON.stringify(l)); });
  });
  await openScreen(page, 'index-all');
  const field = page.getByRole('textbox', { name: 'Search titles' });
  await field.fill('track 2');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.locator('#filter-count')).toHaveText(/Matches Found = \d+/);
  console.log(await page.locator('#filter-count').textContent());
  await page.goto('/index-krishna.html', { waitUntil: 'load' });
  await page.goBack({ waitUntil: 'load' });
  await page.waitForTimeout(1000);
  console.log(await field.inputValue(), '|', await page.locator('#filter-count').textContent(), await rows(page).filter({ visible: true }).count());
  console.log(await page.evaluate(() => sessionStorage.getItem('shows')));
});

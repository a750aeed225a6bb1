/*
 * Opens three screens and checks that each declares one font preload below its content security
 * policy, and that the same file is fetched once and available for the light body text.
 */
import { expect, test } from '@playwright/test';
import { openScreen } from './helpers.ts';

for (const screen of ['index', 'index-krishna', 'updates']) {
  test(`${screen} preloads the face its text is drawn in, under its policy, and draws with it`, async ({ page }) => {
    const fonts: string[] = [];
    // Bound before the screen opens, because the preload is requested while the head is being
    // read.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await openScreen(page, screen);
    const preload = page.locator('head link[rel="preload"][as="font"]');
    await expect(preload).toHaveCount(1);
    // After the policy, so the policy governs it.
    const policyFirst = await preload.evaluate(
      (link) =>
        (link.compareDocumentPosition(document.querySelector('meta[http-equiv="Content-Security-Policy"]')!) &
          Node.DOCUMENT_POSITION_PRECEDING) !==
        0,
    );
    expect(policyFirst).toBe(true);
    // Resolved against the page's address, so a relative href can be compared with the recorded
    // paths.
    const href = new URL((await preload.getAttribute('href'))!, page.url()).pathname;
    expect(href).toMatch(/lato-latin-300-normal-[\w-]+\.woff2$/);
    await page.evaluate(() => document.fonts.ready);
    // Fetched once (the style sheet's face is the preloaded file), and in use for the body's text.
    expect(fonts.filter((font) => font === href)).toHaveLength(1);
    // The second argument is sample text: the faces needed for its letters must have loaded.
    expect(await page.evaluate(() => document.fonts.check('300 16px Lato', 'Melvara'))).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontWeight)).toBe('300');
  });
}

import { expect, test } from '@playwright/test';
import { openScreen } from './helpers.ts';

/**
 * The faces each screen's first screen draws, preloaded: the body's face everywhere; on a list, the
 * bold of its titles and labels and the italic of its lyrics link, and the faces of other letters
 * only where its titles hold them (index-rama: transliterated Sanskrit and Devanagari).
 */
const screens: readonly [string, readonly RegExp[]][] = [
  ['index', [/lato-latin-300-normal/]],
  ['updates', [/lato-latin-300-normal/]],
  ['index-shiva', [/lato-latin-300-normal/, /lato-latin-700-normal/, /lato-latin-300-italic/]],
  [
    'index-rama',
    [
      /lato-latin-300-normal/,
      /lato-latin-700-normal/,
      /lato-latin-300-italic/,
      /lato-latin-ext-700-normal/,
      /noto-sans-latin-ext-700-normal/,
      /noto-sans-devanagari-devanagari-700-normal/,
    ],
  ],
];

for (const [screen, faces] of screens) {
  test(`${screen} preloads the faces its first screen draws, under its policy, each fetched once`, async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await openScreen(page, screen);
    const preloads = page.locator('head link[rel="preload"][as="font"]');
    const hrefs = await preloads.evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    expect(hrefs).toHaveLength(faces.length);
    for (const face of faces) expect(hrefs.filter((href) => face.test(href))).toHaveLength(1);
    // After the policy, so the policy governs them.
    const policyFirst = await preloads.evaluateAll((links) =>
      links.every(
        (link) =>
          (link.compareDocumentPosition(document.querySelector('meta[http-equiv="Content-Security-Policy"]')!) &
            Node.DOCUMENT_POSITION_PRECEDING) !==
          0,
      ),
    );
    expect(policyFirst).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    // Fetched once: the style sheet's face is the preloaded file, asked for in the same mode.
    for (const href of hrefs)
      expect(
        fonts.filter((font) => font === href),
        href,
      ).toHaveLength(1);
    expect(await page.evaluate(() => document.fonts.check('300 16px Lato', 'Melvara'))).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontWeight)).toBe('300');
  });
}

/*
 * Checks which fonts really draw the text, by asking Chromium over its DevTools protocol instead
 * of trusting the declared font family. fontsDrawing takes one reading, settledFamilies repeats it
 * until the app's own faces have replaced any fallback, and the tests compare the families that
 * remain. A last test watches requests to see that unneeded faces are not downloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { openScreen, PHONE, rows } from './helpers.ts';

/** The faces the app ships, as the platform names them: the light weight's name says so. */
const APP_FACES = /^(Lato|Noto Sans|Noto Sans Devanagari)(?: Light)?$/;

/** Every platform font that draws the text inside each element `selector` names, as Chromium reports it. */
async function fontsDrawing(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth -1 asks for the whole tree, not just the top levels.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const used = [];
    for (const nodeId of nodeIds) used.push(...(await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
    return used.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
  } finally {
    // Runs when a command throws too, so repeated polling leaves no sessions attached.
    await cdp.detach();
  }
}

/** Waits until the faces have arrived, then gives the families of the fonts that drew `selector`. */
async function settledFamilies(page: Page, selector: string): Promise<string[]> {
  // An empty list passes this check, so text that is not drawn shows up in the caller's comparison
  // of families.
  await expect
    .poll(async () => (await fontsDrawing(page, selector)).every((f) => f.isCustomFont && APP_FACES.test(f.familyName)), {
      message: `only the app's faces draw ${selector}: ${JSON.stringify(await fontsDrawing(page, selector))}`,
    })
    .toBe(true);
  // "Lato Light" and "Lato" both become "Lato", and sorting makes the result independent of the
  // order in which Chromium reports the fonts.
  return [...new Set((await fontsDrawing(page, selector)).map((f) => f.familyName.replace(APP_FACES, '$1')))].sort();
}

test.describe('titles in transliterated Sanskrit and Devanagari on a touch phone', () => {
  test.use(PHONE);

  test("are drawn in the app's own faces only: in the list, the now-playing label and the lyrics popup", async ({ page }) => {
    await openScreen(page, 'index-rama');
    await expect(rows(page).nth(1).locator('strong').first()).toHaveText('Śrī Rāma Jaya Rāma (Kṛṣṇa & Rādhā)');
    await expect(rows(page).nth(2).locator('strong').first()).toHaveText('ॐ नमः शिवाय');
    // nth counts from 0 and nth-child from 1, so this is the row checked above as nth(1).
    expect(await settledFamilies(page, '#olCanciones > li:nth-child(2) > strong:first-child')).toEqual(['Lato', 'Noto Sans']);
    expect(await settledFamilies(page, '#olCanciones > li:nth-child(3) > strong:first-child')).toEqual(['Lato', 'Noto Sans Devanagari']);

    await rows(page).nth(1).tap();
    // The label must hold the new title first, or the fonts of its earlier text would be read.
    await expect(page.locator('#lblCancion')).toHaveText(/Kṛṣṇa/);
    expect(await settledFamilies(page, '#lblCancion')).toEqual(['Lato', 'Noto Sans']);
    await page.locator('#lnkLetras').tap();
    await expect(page.locator('#lyrics')).toContainText('namaḥ');
    expect(await settledFamilies(page, '#lyrics')).toEqual(['Lato', 'Noto Sans']);
  });

  test('a screen without such letters fetches none of the faces that draw them', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\.woff2$/.test(request.url())) fetched.push(request.url());
    });
    await openScreen(page, 'index-shiva');
    await page.evaluate(() => document.fonts.ready);
    // Proves that font requests are being recorded, without which the empty list below would mean
    // nothing.
    expect(fetched.some((url) => /lato/.test(url))).toBe(true);
    expect(fetched.filter((url) => /noto/.test(url))).toEqual([]);
  });
});

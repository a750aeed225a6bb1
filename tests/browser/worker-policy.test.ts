/*
 * On each of two pages, a script tries to register the policy name `melvara-sw` once the page's
 * modules have run, and the test expects the browser to refuse it.
 */
import { expect, test } from '@playwright/test';

test.describe("the service worker's Trusted Types policy", () => {
  for (const name of ['index', 'index-krishna']) {
    test(`${name}: is the app's before any later script could take its name`, async ({ page }) => {
      // A script that runs once the page's modules have run, as any later one would.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          let outcome = 'created';
          try {
            const { trustedTypes } = window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } };
            // `createPolicy` throws a TypeError when the page's content security policy forbids
            // the name or its reuse; 'created' survives only if the call succeeds.
            trustedTypes.createPolicy('melvara-sw', { createScriptURL: (url: string) => url });
          } catch (error) {
            outcome = (error as Error).name;
          }
          (window as unknown as { takeOver: string }).takeOver = outcome;
        });
      });
      // `load` fires after `DOMContentLoaded`, so `takeOver` is set before it is read.
      await page.goto(`/${name}.html`, { waitUntil: 'load' });
      expect(await page.evaluate(() => (window as unknown as { takeOver?: string }).takeOver)).toBe('TypeError');
    });
  }
});

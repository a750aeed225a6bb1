/*
 * Checks in the browser that the app's page makes the Trusted Types policy for its service worker
 * itself, and that this policy accepts a single address. Both tests work through init scripts,
 * which run before the page's own: one tries to make a policy of the same name later on, the other
 * wraps createPolicy to get hold of the real one.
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
            // If this succeeds the name was still free and the outcome stays "created", which
            // fails the test.
            trustedTypes.createPolicy('melvara-sw', { createScriptURL: (url: string) => url });
          } catch (error) {
            outcome = (error as Error).name;
          }
          (window as unknown as { takeOver: string }).takeOver = outcome;
        });
      });
      await page.goto(`/${name}.html`, { waitUntil: 'load' });
      // The load event comes after DOMContentLoaded, so the outcome is already stored when it is
      // read.
      expect(await page.evaluate(() => (window as unknown as { takeOver?: string }).takeOver)).toBe('TypeError');
    });
  }

  test("lets the app's worker address through and no other", async ({ page }) => {
    // Keeps the policy the page makes, to ask it what a script would ask.
    await page.addInitScript(() => {
      const types = (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes;
      // Bound because the browser's own method throws when it is called without its object.
      const create = types.createPolicy.bind(types);
      types.createPolicy = (name: string, rules: object) => {
        const policy = create(name, rules);
        if (name === 'melvara-sw') Object.assign(window, { workerPolicy: policy });
        return policy;
      };
    });
    await page.goto('/index.html', { waitUntil: 'load' });
    // An accepted address comes back as text and a refused one as the error's name, so one helper
    // serves both.
    const asked = (url: string) =>
      page.evaluate((url) => {
        const policy = (window as unknown as { workerPolicy: { createScriptURL(url: string): unknown } }).workerPolicy;
        try {
          return String(policy.createScriptURL(url));
        } catch (error) {
          return (error as Error).name;
        }
      }, url);
    expect(await asked('./sw.js')).toBe('./sw.js');
    // From /index.html both "/sw.js" and "sw.js" lead to the same file as "./sw.js", yet they must
    // be refused: the exact text counts, not the address it resolves to.
    for (const other of [
      'https://other.example/sw.js',
      '//other.example/sw.js',
      '/sw.js',
      'sw.js',
      './sw.js?from=elsewhere',
      './assets/sw.js',
      'data:text/javascript,1',
      'blob:http://127.0.0.1/1',
    ]) {
      expect(await asked(other), other).toBe('TypeError');
    }
  });
});

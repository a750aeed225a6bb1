import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { contentSecurityPolicy, type PageKind } from '../../tools/build/csp.ts';
import { holdsSocialPost } from '../../tools/build/social-post.ts';
import { expectStepped, rows } from './helpers.ts';

const shippedChangelog = readFileSync(path.resolve(import.meta.dirname, '../../data/text.html'), 'utf8');
// The pages are built from the fixture content; its changelog holds a social post.
const builtChangelog = readFileSync(path.resolve(import.meta.dirname, '../fixtures/data/text.html'), 'utf8');

const pages: readonly { name: string; kind: PageKind }[] = [
  { name: 'index', kind: 'home' },
  { name: 'updates', kind: 'updates' },
  ...categories.map((c) => ({ name: c.screen, kind: 'category' as const })),
];

/** Everything that goes wrong on the page: console errors, uncaught exceptions, policy violations. */
async function watchProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The fixture's unreachable stream is meant to fail (and raise the stream alert).
    if (message.type() === 'error' && !message.location().url.endsWith('/missing.mp3')) problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(`policy: ${text}`));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`),
    );
  });
  // Nothing leaves the machine: the embedding library is answered here with an empty script.
  await page.route('https://connect.facebook.net/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  // Normal use means the shipped changelog. The fixture's planted handlers are refused all the same,
  // but Chromium reports even the sanitiser's inert parse of them as a violation.
  await page.route('**/data/text.html', (route) => route.fulfill({ contentType: 'text/html', body: shippedChangelog }));
  return problems;
}

async function openOrSkip(page: Page, name: string): Promise<void> {
  const response = await page.goto(`/${name}.html`, { waitUntil: 'load' });
  test.skip(response?.status() === 404, `${name}.html is not part of this build`);
}

/** Opens the menu the way the listener would at this width. */
async function openMenu(page: Page): Promise<void> {
  const button = page.locator('#navButton');
  if (await button.isVisible()) await button.click();
  else await page.getByRole('button', { name: 'Categories' }).click();
}

test.describe('every page under its content security policy', () => {
  for (const { name, kind } of pages) {
    test(`${name}: the ${kind} policy, and normal use raises no error or violation`, async ({ page }) => {
      const problems = await watchProblems(page);
      await openOrSkip(page, name);

      const head = await page.evaluate(() => {
        const children = [...document.head.children];
        const meta = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
        const at = meta ? children.indexOf(meta) : -1;
        return {
          policies: document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length,
          content: meta?.getAttribute('content'),
          governedBefore: children.slice(0, Math.max(at, 0)).filter((e) => e.matches('script, link, style')).length,
          inlineScripts: document.querySelectorAll('script:not([src])').length,
        };
      });
      const content = contentSecurityPolicy(kind, { socialPost: kind === 'updates' && holdsSocialPost(builtChangelog) });
      expect(head).toEqual({ policies: 1, content, governedBefore: 0, inlineScripts: 0 });

      if (kind === 'category') {
        const alert = page.locator('#dlgAlerta');
        if (await alert.evaluate((dialog: HTMLDialogElement) => dialog.open)) await alert.getByRole('button', { name: 'OK' }).click();
        await rows(page).nth(1).click();
        await expectStepped(page, 1);
        const filter = page.locator('#filter');
        await filter.fill('om');
        await page.locator('#btnforResults').click();
      }
      if (kind !== 'updates') await openMenu(page);
      // One round trip through the page, so events raised by the last step have been delivered.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(problems).toEqual([]);
    });
  }
});

// A script of the app's own origin and an inline one, planted in the served page, try what the policy forbids.
const probe = `
const refused = (run) => { try { run(); return false; } catch { return true; } };
document.documentElement.dataset.probe = JSON.stringify({
  evalRefused: refused(() => (0, eval)('1')),
  functionRefused: refused(() => new Function('return 1')()),
  innerHtmlRefused: refused(() => { document.createElement('div').innerHTML = '<b>text</b>'; }),
});`;

test.describe('the policy is enforced', () => {
  for (const { name, trustedTypes } of [
    { name: 'index', trustedTypes: true },
    { name: 'index-krishna', trustedTypes: true },
    { name: 'updates', trustedTypes: false },
  ]) {
    test(`${name}: no inline script, no eval${trustedTypes ? ', no string into innerHTML' : ''}`, async ({ page }) => {
      await page.route('https://connect.facebook.net/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
      await page.route('**/policy-probe.js', (route) => route.fulfill({ contentType: 'text/javascript', body: probe }));
      await page.route(`**/${name}.html`, async (route) => {
        // The screen fetches its own markup again for the search keys: only the page as opened gets the plant,
        // and a later fetch still in flight when the test ends is no failure of it.
        if (!route.request().isNavigationRequest()) return route.continue();
        const response = await route.fetch();
        const planted = (await response.text()).replace(
          '</body>',
          '<script>document.documentElement.dataset.inline = "ran"</script><script src="policy-probe.js"></script></body>',
        );
        await route.fulfill({ response, body: planted });
      });
      await openOrSkip(page, name);
      const html = page.locator('html');
      await expect(html).toHaveAttribute('data-probe', /.+/);
      expect(JSON.parse((await html.getAttribute('data-probe')) ?? '')).toEqual({
        evalRefused: true,
        functionRefused: true,
        innerHtmlRefused: trustedTypes,
      });
      await expect(html).not.toHaveAttribute('data-inline', 'ran');
    });
  }
});

/*
 * Submits a form to another origin from three pages and checks that the browser reports a
 * form-action violation and that no request leaves.
 */
import { expect, test } from '@playwright/test';

test.describe('no page sends a form', () => {
  for (const name of ['index', 'updates', 'index-krishna']) {
    test(`${name}: a form posting to another origin is refused by the policy`, async ({ page }) => {
      await page.route(/connect\.facebook\.net/, (route) => route.abort('internetdisconnected'));
      const sent: string[] = [];
      // Answers a form that does get out, so it is recorded in the list and not lost as a failed
      // connection.
      await page.route('http://127.0.0.1:9/**', (route) => {
        sent.push(route.request().url());
        return route.fulfill({ body: 'sent' });
      });
      await page.goto(`/${name}.html`, { waitUntil: 'load' });
      // Left unawaited on purpose: the listener has to be in place before the form is submitted,
      // and the promise resolves only on the violation.
      const violation = page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            document.addEventListener('securitypolicyviolation', (e) => {
              if (e.blockedURI.startsWith('http://127.0.0.1:9/')) resolve(e.effectiveDirective);
            }),
          ),
      );
      await page.evaluate(() => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = 'http://127.0.0.1:9/steal';
        const field = document.createElement('input');
        field.name = 'password';
        field.value = 'secret';
        form.append(field);
        document.body.append(form);
        form.submit();
      });
      expect(await violation).toBe('form-action');
      expect(sent).toEqual([]);
    });
  }
});

import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openScreen } from './helpers.ts';

const screens = ['index', 'index-krishna', 'index-vedam', 'updates'];

for (const width of [360, 1400]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });
    for (const screen of screens) {
      test(`${screen} has no serious or critical accessibility violation`, async ({ page }) => {
        // The social network's script stays outside the test; its fallback quotation is scanned.
        await page.route(/connect\.facebook\.net/, (route) => route.abort());
        const response = await page.goto(`/${screen}.html`);
        test.skip(response?.status() === 404, `${screen} is not built`);
        await openScreen(page, screen);
        const results = await new AxeBuilder({ page }).analyze();
        const serious = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join('; ')})`);
        expect(serious).toEqual([]);
      });
    }
  });
}

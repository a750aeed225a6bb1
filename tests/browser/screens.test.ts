import { expect, test } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { openScreen, rows } from './helpers.ts';

test.describe('every category screen', () => {
  for (const category of categories) {
    test(`${category.screen} shows "${category.heading}" and its own list`, async ({ page }) => {
      await openScreen(page, category.screen);
      await expect(page).toHaveTitle('Melvara');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(category.heading);
      await expect(rows(page).first()).toBeVisible();
      await expect(rows(page).first().locator('strong').first()).toContainText(
        category.catalogue === 'krishna2' ? 'Alpha' : category.catalogue.replace(/2$/, ''),
      );
      await expect(page.getByRole('button', { name: 'Questions/Bhajan Request' })).toBeVisible();
      for (const tooltip of ['Play', 'Pause', 'Prev', 'Next', 'Repeat', 'Mute']) {
        await expect(page.getByRole('button', { name: tooltip, exact: true })).toHaveAttribute('title', tooltip);
      }
    });
  }

  test('the viewport is fixed at scale 1 and cannot be zoomed', async ({ page }) => {
    await openScreen(page, 'index-vedam');
    await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /initial-scale=1.*user-scalable=no/);
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
  });
});

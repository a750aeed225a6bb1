import path from 'node:path';
import { expect, test } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { checkCatalogueFile, contentPlaces } from '../../tools/build/content.ts';
import { openScreen, rows } from './helpers.ts';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = contentPlaces(root, { MELVARA_DATA: 'tests/fixtures/data' });
/** The rows of a category's fixture catalogue, as the build reads them. */
const fixtureRows = (catalogue: string) => checkCatalogueFile(fixtures, catalogue, () => true).rows;

test.describe('every category screen', () => {
  // What the tests ask of every category's fixture: at least two rows, the second one playing
  // (the policy test taps it on every screen), and a first title of its own, so the first row
  // tells the lists apart.
  test('the fixture catalogues have two rows or more and start with different titles', () => {
    const fixtures = categories.map((c) => fixtureRows(c.catalogue));
    for (const [i, own] of fixtures.entries()) expect(own.length, categories[i]?.catalogue).toBeGreaterThanOrEqual(2);
    expect(new Set(fixtures.map((own) => own[0]?.title)).size).toBe(categories.length);
  });

  for (const category of categories) {
    test(`${category.screen} shows "${category.heading}" and its own list`, async ({ page }) => {
      await openScreen(page, category.screen);
      await expect(page).toHaveTitle('Melvara');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(category.heading);
      // Its own catalogue: the fixture's rows, first title and number alike.
      const own = fixtureRows(category.catalogue);
      await expect(rows(page).first()).toBeVisible();
      await expect(rows(page).first().locator('strong').first()).toHaveText(own[0]?.title ?? '');
      await expect(rows(page)).toHaveCount(own.length);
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

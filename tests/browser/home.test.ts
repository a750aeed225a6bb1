/*
 * Checks the home screen's texts, its category buttons and the ways to the updates screen. Every
 * test starts from a freshly opened home screen, with requests to the embedding library cut off.
 * Expected values come from the same category table, settings and fixture text that are read here,
 * so tests for the buttons are generated one per category.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { categories, pageOf } from '../../src/catalogue/categories.ts';
import { openScreen } from './helpers.ts';

const fixtureLine = readFileSync(new URL('../fixtures/data/updates-header.txt', import.meta.url), 'utf8').split('\n')[0];
const settings = JSON.parse(readFileSync(new URL('../../settings.json', import.meta.url), 'utf8')) as { social_url: string };

test.describe('the home screen', () => {
  test.beforeEach(async ({ page }) => {
    // The updates screen, reached from here, would ask for the embedding library: keep it on the machine.
    await page.route(/connect\.facebook\.net/, (route) => route.abort());
    await openScreen(page, 'index');
  });

  test('shows the last-updated line exactly, the greeting and the contact button', async ({ page }) => {
    // Makes sure the fixture still has its double spaces, or the exact comparison below would say
    // nothing about them.
    expect(fixtureLine).toContain('02/06/2018  -  (NEW)');
    // Compares the raw property, because toHaveText would collapse runs of spaces and let a
    // changed line pass.
    await expect(page.locator('#lastupd')).toHaveJSProperty('textContent', fixtureLine);
    // Shown as written: its double spaces are not collapsed.
    await expect(page.locator('#lastupd')).toHaveCSS('white-space', 'pre-wrap');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Om Sri Veyo Ram');
    await expect(page.locator('#banner p').nth(1)).toHaveText(
      'Welcome, dear listener, to the world of Veyo Bhajans! Here are our Latest Updates',
    );
    await expect(page.locator('#banner p').nth(2)).toHaveText('Please select from one of the following categories of Divine offerings:');
    await expect(page.getByRole('button', { name: 'Questions/Bhajan Request' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Facebook' })).toHaveAttribute('href', settings.social_url);
  });

  test('the buttons stand in table order, white and at least 12em wide', async ({ page }) => {
    const buttons = page.locator('#categories a');
    // Given a list, toHaveText checks the number of buttons and their order as well as each label.
    await expect(buttons).toHaveText(categories.map((c) => c.label));
    for (const button of await buttons.all()) {
      const { width, em, background } = await button.evaluate((a) => {
        const style = getComputedStyle(a);
        return { width: a.getBoundingClientRect().width, em: parseFloat(style.fontSize), background: style.backgroundColor };
      });
      // The width is measured against the button's own font size: at 16 px it must reach 192 px,
      // with half a pixel allowed for rounding.
      expect(width).toBeGreaterThanOrEqual(12 * em - 0.5);
      expect(background).toBe('rgb(255, 255, 255)');
    }
  });

  for (const category of categories) {
    test(`the "${category.label}" button opens its screen`, async ({ page }) => {
      // Searched inside the category block and by exact name, so a link with the same label
      // elsewhere or a longer label cannot be clicked instead.
      await page.locator('#categories').getByRole('link', { name: category.label, exact: true }).click();
      // The dot in the page name is escaped to match only a dot, and the closing anchor allows
      // nothing after the name.
      await expect(page).toHaveURL(new RegExp(`/${pageOf(category).replace('.', '\\.')}$`));
      await expect(page.locator('h1.heading')).toHaveText(category.heading);
    });
  }

  // Each route carries the viewport width at which its link can be used: 1000 px for the paragraph
  // and the menu bar, 800 px for the panel.
  const routes: readonly { where: string; width: number; follow: (page: Page) => Promise<void> }[] = [
    {
      where: 'the welcome paragraph',
      width: 1000,
      follow: (page) => page.locator('#banner').getByRole('link', { name: 'Latest Updates' }).click(),
    },
    { where: 'the menu bar', width: 1000, follow: (page) => page.locator('#header').getByRole('link', { name: 'Latest Updates' }).click() },
    {
      where: 'the panel',
      width: 800,
      // The panel's links can be clicked only after the menu button has opened it.
      follow: async (page) => {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.locator('#navPanel').getByRole('link', { name: 'Latest Updates' }).click();
      },
    },
  ];
  for (const { where, width, follow } of routes) {
    test(`"Latest Updates" in ${where} reaches the updates screen`, async ({ page }) => {
      // The page is already open at this point, so the layout has to follow the new width without
      // a reload.
      await page.setViewportSize({ width, height: 700 });
      await follow(page);
      await expect(page).toHaveURL(/\/updates\.html$/);
      await expect(page.locator('#text h2').first()).toBeVisible();
    });
  }
});

/*
 * Drives the site's menu in its two forms: a header with a drop-down at 1,000 px, and a button
 * with a sliding panel at 800 px. Expected labels come from the category table and the store link
 * from the settings file, so the tests follow changes to that data. The last test leaves a screen
 * through the menu while a track plays and checks both the audio left behind and the audio of the
 * new screen.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { PHONE_MAX_WIDTH } from '../../src/shared/names.ts';
import { audioState, expectStepped, openScreen, rows } from './helpers.ts';

const settings = JSON.parse(readFileSync(new URL('../../settings.json', import.meta.url), 'utf8')) as { store_url: string };
const labels = categories.map((c) => c.label);
/**
 * These helpers build locators afresh from the page; a locator looks its element up at each use,
 * so it stays valid after a navigation.
 */
const header = (page: Page) => page.locator('#header');
const dropdownButton = (page: Page) => header(page).getByRole('button', { name: 'Categories' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const panel = (page: Page) => page.locator('#navPanel');

// Runs the same checks on the home screen and on one category screen.
for (const screen of ['index', 'index-shiva']) {
  test.describe(`the menu bar at 1,000 px on ${screen}`, () => {
    test.use({ viewport: { width: 1000, height: 800 } });
    test.beforeEach(async ({ page }) => openScreen(page, screen));

    test('shows the four entries; the drop-down lists the categories in table order under its right edge', async ({ page }) => {
      await expect(header(page)).toBeVisible();
      await expect(menuButton(page)).toBeHidden();
      // The child selectors keep the links nested in the drop-down out of the match. Given an
      // array, toHaveText checks the number and order of entries as well as their text.
      await expect(header(page).locator('.menu > li > a, .menu > li > button')).toHaveText([
        'Home',
        'Rate App',
        'Latest Updates',
        'Categories',
      ]);
      await expect(header(page).getByRole('link', { name: 'Rate App' })).toHaveAttribute('href', settings.store_url);

      const list = page.locator('#ulCategorias');
      await expect(list).toBeHidden();
      await dropdownButton(page).click();
      await expect(dropdownButton(page)).toHaveAttribute('aria-expanded', 'true');
      await expect(list.getByRole('link')).toHaveText(labels);
      const entry = await dropdownButton(page).boundingBox();
      const box = await list.boundingBox();
      // boundingBox gives null for an element that isn't rendered. This fails the test in that
      // case, and the if below narrows the types.
      expect(entry && box).toBeTruthy();
      if (entry && box) {
        // Compares right edges, x plus width, with one pixel of slack for rounding. An entry at x
        // 800 and 120 wide ends at 920, so the list must end between 919 and 921.
        expect(Math.abs(box.x + box.width - (entry.x + entry.width))).toBeLessThanOrEqual(1);
        expect(box.y).toBeGreaterThanOrEqual(entry.y + entry.height - 1);
      }

      await page.keyboard.press('Escape');
      await expect(list).toBeHidden();
      await expect(dropdownButton(page)).toHaveAttribute('aria-expanded', 'false');
      // A tap elsewhere closes it too.
      await dropdownButton(page).click();
      // The page under an open drop-down takes no taps itself: the tap lands on the body.
      await page.mouse.click(5, 300);
      await expect(list).toBeHidden();
    });

    test('a category of the drop-down opens its screen', async ({ page }) => {
      await dropdownButton(page).click();
      await page.locator('#ulCategorias').getByRole('link', { name: 'Tavu Sings' }).click();
      await expect(page).toHaveURL(/\/index-tavu\.html$/);
      await expect(page.locator('h1.heading')).toHaveText('Tavu Bhajans');
    });
  });
}

test.describe('the menu button and panel at 800 px', () => {
  test.use({ viewport: { width: 800, height: 700 } });
  test.beforeEach(async ({ page }) => openScreen(page, 'index-krishna'));

  test('the header gives way to the button; the panel slides in with eighteen links and hides again', async ({ page }) => {
    await expect(header(page)).toBeHidden();
    await expect(menuButton(page)).toBeVisible();
    const box = await menuButton(page).boundingBox();
    // Checks the top left corner only; toMatchObject ignores the box's width and height.
    expect(box).toMatchObject({ x: 0, y: 0 });
    await expect(panel(page)).toBeHidden();

    await menuButton(page).click();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(panel(page)).toBeVisible();
    const links = panel(page).getByRole('link');
    await expect(links).toHaveText(['Home', 'Rate App', 'Latest Updates', 'Categories', ...labels]);
    // Polled because the panel is already visible while it is still sliding in; x reaches 0 when
    // it has arrived. The sizes below are read once, after that.
    await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
    expect((await panel(page).boundingBox())?.width).toBe(250);
    expect((await links.first().boundingBox())?.height).toBe(44);
    // Categories stand one step in under "Categories".
    const categoriesX = (await links.nth(3).locator('xpath=..').boundingBox())?.x ?? 0;
    // Compares computed left padding, so the step is measured as rendered, whatever rule sets it.
    const indented = await panel(page)
      .locator('.depth-1 a')
      .first()
      .evaluate((a) => parseFloat(getComputedStyle(a).paddingLeft));
    // Index 3 is "Categories", the last of the four entries that come before the category labels.
    const top = await links.nth(3).evaluate((a) => parseFloat(getComputedStyle(a).paddingLeft));
    expect(indented).toBeGreaterThan(top);
    // The parent of the "Categories" link starts at the panel's left edge, so the step measured
    // above comes from padding and not from a shifted box.
    expect(categoriesX).toBe(0);
    // The page is pushed aside, not covered.
    await expect.poll(async () => (await page.locator('#page-wrapper').boundingBox())?.x).toBe(250);

    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    // Focus returns to the button that opened the panel, so a keyboard user keeps their place.
    await expect(menuButton(page)).toBeFocused();
  });

  test('a category link in the panel opens that screen', async ({ page }) => {
    await menuButton(page).click();
    await panel(page).getByRole('link', { name: 'Bhajan Classroom' }).click();
    await expect(page).toHaveURL(/\/index-tutor\.html$/);
    await expect(page.locator('h1.heading')).toHaveText('RadioVeyo Bhajan Classroom');
    await expect(panel(page)).toBeHidden();
  });

  test(`widening past ${PHONE_MAX_WIDTH} px puts the header back and closes the panel`, async ({ page }) => {
    await menuButton(page).click();
    await expect(panel(page)).toBeVisible();
    await page.setViewportSize({ width: 1100, height: 700 });
    await expect(header(page)).toBeVisible();
    await expect(panel(page)).toBeHidden();
    // Found by id because a role locator skips hidden elements, and the button is hidden at this
    // width.
    await expect(page.locator('#navButton')).toHaveAttribute('aria-expanded', 'false');
  });
});

test("opening another category from the menu stops the first one's audio", async ({ page }) => {
  // Set before the screen opens, so that the header with its drop-down is there to leave by.
  await page.setViewportSize({ width: 1000, height: 800 });
  await openScreen(page, 'index-krishna');
  await rows(page).nth(3).click();
  await expectStepped(page, 3);
  // Runs after the screen's own handler (added later), and keeps what it saw for the next page.
  await page.evaluate(() =>
    addEventListener('pagehide', () => {
      const audio = document.querySelector('audio');
      // sessionStorage outlives the navigation within the tab but holds strings only. With no
      // audio element this would store "undefined", so the "true" expected below also proves there
      // was one.
      sessionStorage.setItem('left-paused', String(audio?.paused));
    }),
  );
  await dropdownButton(page).click();
  await page.locator('#ulCategorias').getByRole('link', { name: 'Shiva Bhajans' }).click();
  await expect(page.locator('h1.heading')).toHaveText('Shiva Bhajans');
  expect(await page.evaluate(() => sessionStorage.getItem('left-paused'))).toBe('true');
  const state = await audioState(page);
  // This is the new page's own player: paused at 0, so the track didn't carry over to it.
  expect(state.paused).toBe(true);
  expect(state.time).toBe(0);
});

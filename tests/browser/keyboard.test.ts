import { expect, test, type Locator, type Page } from '@playwright/test';
import { categories } from '../../src/catalogue/categories.ts';
import { expectStepped, openScreen, rows } from './helpers.ts';

const lastCategory = categories.at(-1)?.label ?? '';
/**
 * With nothing focused the active element is the body, so lost focus gives the whole page's text
 * and fails a comparison with one label.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Presses Tab until the locator has focus; fails if it never comes within the page's own order. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Focus is tested before each press, so a target that already has it costs no key. After the
  // last press the assertion below decides and reports the failure.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The focus ring as drawn: on the element itself, or on the menu button's bars. */
const ring = (target: Locator) =>
  target.evaluate((element) => {
    // The menu button's ring is read from its bars; if there are none, the button itself is
    // measured.
    const drawn = element.id === 'navButton' ? (element.querySelector('.bars') ?? element) : element;
    const style = getComputedStyle(drawn);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

test.describe('at 1,000 px', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test('every control, row and link is reached by Tab and shows a focus ring', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    // tabTo goes on from the target before, so the order of this list counts against its limit of
    // 40 presses.
    for (const target of [
      page.locator('#btnemail'),
      page.locator('#header').getByRole('link', { name: 'Home' }),
      page.locator('#btnCategorias'),
      page.locator('#lnkLetras'),
      page.locator('#filter'),
      page.locator('#btnforResults'),
      page.locator('#btnReproducir'),
      page.locator('#btnSilencio'),
      page.getByRole('slider', { name: 'Position' }),
      page.getByRole('button', { name: 'Sleep timer' }),
      page.getByRole('button', { name: 'Playback speed' }),
      rows(page).nth(0),
      rows(page).nth(6),
    ]) {
      await tabTo(page, target);
      expect(await ring(target)).toEqual({ style: 'solid', width: 3 });
    }
  });

  test('the open drop-down keeps Tab inside it, and Escape gives focus back to "Categories"', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const button = page.locator('#btnCategorias');
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(categories[0]?.label);
    // Starts at 1 because the first category already has focus: with five categories, four presses
    // reach the last.
    for (let i = 1; i < categories.length; i++) await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(lastCategory);
    // One Tab past the last category wraps round to the button, and Shift+Tab from there wraps
    // back.
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe(lastCategory);

    await page.keyboard.press('Escape');
    await expect(page.locator('#ulCategorias')).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('the lyrics popup holds focus while open and gives it back to its link', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const link = page.locator('#lnkLetras');
    const popup = page.getByRole('dialog', { name: 'Lyrics:' });
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    await expect(popup).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      // The body is accepted as well, since it is the active element when Tab has left the dialog
      // for the browser's own controls. Focus on a page element behind the popup fails.
      expect(await popup.evaluate((dialog) => dialog.contains(document.activeElement) || document.activeElement === document.body)).toBe(
        true,
      );
    }
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(link).toBeFocused();
  });

  test('a row started from the keyboard that fails shows the alert; closing it gives focus back to the row', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await rows(page).nth(3).focus();
    await page.keyboard.press('Enter');
    // A row that does play comes first, so the failure that follows interrupts a running track.
    await expectStepped(page, 3);
    // Row 3 must have kept focus while it started, or this Tab would not land on row 4.
    await page.keyboard.press('Tab');
    await expect(rows(page).nth(4)).toBeFocused();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    // Pressed on the focused OK button, so the alert is closed by keyboard too.
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
    await expect(rows(page).nth(4)).toBeFocused();
  });
});

// A click that comes from the keyboard or from assistive technology has no pointer: it lands at
// (0, 0), outside the box of a dialog in the middle of the screen, as a tap on the backdrop would.
const dialogs: [string, string, string, (page: Page) => Promise<void>][] = [
  ['the lyrics popup', '#openModal', 'Lyrics:', (page) => page.locator('#lnkLetras').click()],
  ['the stream alert', '#dlgAlerta', 'No Internet Connectivity - Cannot Stream Audio!', (page) => rows(page).nth(4).click()],
  ['the keyboard shortcuts', '#dlgAtajos', 'Keyboard shortcuts', (page) => page.keyboard.press('?')],
];
for (const [name, id, label, open] of dialogs) {
  test(`a click from the keyboard, with no pointer behind it, on ${name} leaves it open`, async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await open(page);
    await expect(page.getByRole('dialog', { name: label })).toBeVisible();
    // Found open or closed, by its id.
    const dialog = page.locator(id);
    // Open with no fade running: whether faded in, or still closing after the click, or closed since.
    const openAndStill = () =>
      dialog.evaluate(
        (element: HTMLDialogElement) =>
          element.open && !element.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'),
      );
    await expect.poll(openAndStill).toBe(true);
    const after = await dialog.evaluate((element: HTMLDialogElement) => {
      let click = { detail: -1, x: -1, y: -1 };
      element.addEventListener('click', (event) => (click = { detail: event.detail, x: event.clientX, y: event.clientY }), { once: true });
      element.click();
      // A dialog closes at once, or starts its closing fade, as it handles the click.
      return { click, open: element.open };
    });
    expect(await openAndStill()).toBe(true);
    // As a press on the backdrop lands, but with no press behind it.
    expect(after).toEqual({ click: { detail: 0, x: 0, y: 0 }, open: true });
  });
}

test.describe('at 800 px', () => {
  test.use({ viewport: { width: 800, height: 700 } });

  test('the open panel keeps Tab between the menu button and its links; Escape gives focus back', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const button = page.getByRole('button', { name: 'Menu', exact: true });
    await tabTo(page, button);
    expect(await ring(button)).toEqual({ style: 'solid', width: 3 });
    await page.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');

    // The four fixed entries come first, then the categories in table order. The loop below
    // expects each Tab to move exactly one entry on.
    const order = ['Home', 'Rate App', 'Latest Updates', 'Categories', ...categories.map((c) => c.label)];
    for (const label of order) {
      await page.keyboard.press('Tab');
      expect(await focusedText(page)).toBe(label);
    }
    // The loop ended on the last category, so that link still has focus and its ring can be read.
    expect(await ring(page.locator('#navPanel').getByRole('link', { name: lastCategory }))).toEqual({ style: 'solid', width: 3 });
    // Past the last link Tab comes back to the button, not to the page behind the panel.
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe(lastCategory);

    // Focus is on a link inside the panel here, so hiding the panel must move it back to the
    // button.
    await page.keyboard.press('Escape');
    await expect(page.locator('#navPanel')).toBeHidden();
    await expect(button).toBeFocused();
    // Closed, Tab goes on into the page again.
    await page.keyboard.press('Tab');
    await expect(page.locator('#btnemail')).toBeFocused();
  });
});

/*
 * Presses keys on the player page and checks the result in the audio element's state, in the marks
 * of the controls and in where focus lies. Before each test row 3 is playing and nothing holds
 * focus, so a key goes to the page and not to a control. Where a change may come a moment after
 * the key, the audio state is polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, rows } from './helpers.ts';

const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
/**
 * MARK goes in as an argument because the callback runs in the browser, where this module's
 * imports do not exist.
 */
const marked = (page: Page, tooltip: string) => control(page, tooltip).evaluate((c, mark) => c.classList.contains(mark), MARK);

test.beforeEach(async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  // The click may leave focus on the row, and a focused control takes Space for itself.
  await blur(page);
});

test('k and Space pause and resume as the Pause control does; j and l go back and ahead 10 s', async ({ page }) => {
  const scrolled = await page.evaluate(() => scrollY);
  for (const key of ['k', 'Space']) {
    await page.keyboard.press(key);
    await expect.poll(async () => (await audioState(page)).paused, key).toBe(true);
    expect(await marked(page, 'Pause')).toBe(true);
    await page.keyboard.press(key);
    await expect.poll(async () => (await audioState(page)).paused, key).toBe(false);
    expect(await marked(page, 'Pause')).toBe(false);
  }
  // Paused first, so that the time stands still and only the jumps change it. With a start at 2.3
  // s, l gives 12.3, the next l and j go to 22.3 and back to 12.3, and the last j returns to 2.3,
  // each within 0.05 s.
  await page.keyboard.press('k');
  const at = (await audioState(page)).time;
  await page.keyboard.press('l');
  await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(at + 10, 1);
  await page.keyboard.press('l');
  await page.keyboard.press('j');
  await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(at + 10, 1);
  await page.keyboard.press('j');
  await expect.poll(async () => (await audioState(page)).time).toBeCloseTo(at, 1);
  // The page did not scroll for Space.
  expect(await page.evaluate(() => scrollY)).toBe(scrolled);
});

test('Shift+N and Shift+P are Next and Prev; m mutes and the Mute mark follows', async ({ page }) => {
  await page.keyboard.press('Shift+N');
  await expectPlaying(page, 0);
  await page.keyboard.press('Shift+P');
  await expectPlaying(page, 3);
  await page.keyboard.press('m');
  expect((await audioState(page)).muted).toBe(true);
  expect(await marked(page, 'Mute')).toBe(true);
  await page.keyboard.press('m');
  expect((await audioState(page)).muted).toBe(false);
  expect(await marked(page, 'Mute')).toBe(false);
});

test('/ goes to the search field, and keys typed there are never taken', async ({ page }) => {
  await page.keyboard.press('/');
  const field = page.getByRole('textbox', { name: 'Search titles' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await page.keyboard.type('k m/jl? N');
  await expect(field).toHaveValue('k m/jl? N');
  const state = await audioState(page);
  // Had the field let its keys through, k and the two spaces would be three toggles, which leaves
  // the player paused, and the single m would leave it muted.
  expect(state).toMatchObject({ paused: false, muted: false });
  await expectPlaying(page, 3);
});

test('Space on a focused control is that control, not the shortcut', async ({ page }) => {
  await control(page, 'Mute').focus();
  await page.keyboard.press('Space');
  expect((await audioState(page)).muted).toBe(true);
  expect((await audioState(page)).paused).toBe(false);
});

test("? opens the list of keys; Escape closes it and the keys are the player's again", async ({ page }) => {
  // Gives the dialog a known place to return focus to when it closes.
  await control(page, 'Repeat').focus();
  await page.keyboard.press('?');
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(dialog).toBeVisible();
  for (const text of ['k', 'Space', 'j', 'l', 'Shift + N', 'Shift + P', 'm', '/', '?'])
    await expect(dialog.locator('dt', { hasText: text }).first()).toBeVisible();
  // While it is open the player keeps still.
  await page.keyboard.press('k');
  expect((await audioState(page)).paused).toBe(false);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(control(page, 'Repeat')).toBeFocused();
  // Focus is on Repeat here, yet k still pauses: a focused button keeps Space for itself, not the
  // letters.
  await page.keyboard.press('k');
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
});

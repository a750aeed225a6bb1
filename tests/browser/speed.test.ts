/*
 * Checks that a chosen playback speed reaches the audio element and outlasts a change of track but
 * not a reload, then runs one keyboard test over both the speed and the sleep timer menus. The
 * speed is read from the element itself as well as from the button's description, so what is shown
 * and what is heard are checked apart. The keyboard test takes its expected items from the open
 * menu, which lets it serve menus of different lengths and starting choices.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, expectPlaying, openScreen, rows, skipToEnd } from './helpers.ts';

const button = (page: Page) => page.getByRole('button', { name: 'Playback speed', exact: true });
const menu = (page: Page) => page.getByRole('menu', { name: 'Playback speed' });
const audio = (page: Page) =>
  page
    .locator('#objReproductor')
    .evaluate((a: HTMLAudioElement) => ({ rate: a.playbackRate, pitchKept: a.preservesPitch, src: a.currentSrc }));

test('a speed holds, pitch kept, for every track of the visit, and a new visit starts at 1×', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  await button(page).click();
  await expect(menu(page).getByRole('menuitemradio')).toHaveText(['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×']);
  await expect(menu(page).getByRole('menuitemradio', { name: '1×', exact: true })).toHaveAttribute('aria-checked', 'true');
  await menu(page).getByRole('menuitemradio', { name: '1.5×' }).click();
  // Read once without polling, so the rate must already be set when the click returns.
  expect(await audio(page)).toMatchObject({ rate: 1.5, pitchKept: true });
  await expect(button(page)).toHaveAccessibleDescription('1.5×');

  // Next wraps to row 0: a new source, and the speed is still the chosen one.
  await control(page, 'Next').click();
  // Loading a new source puts `playbackRate` back to the element's default, so the page has to
  // carry the speed over. Waiting until row 0 plays makes sure the reading comes after that load.
  await expectPlaying(page, 0);
  expect(await audio(page)).toMatchObject({ rate: 1.5, pitchKept: true });
  await expect(page.locator('#mnuVelocidad [aria-checked="true"]')).toHaveText('1.5×');
  // And the track that follows by itself when one ends.
  await skipToEnd(page);
  // The same check where no button is pressed: row 0 ends and row 1 starts by itself.
  await expectPlaying(page, 1);
  expect(await audio(page)).toMatchObject({ rate: 1.5, pitchKept: true });

  // The reload stands for a new visit: the 1.5× chosen before must not come back.
  await page.reload({ waitUntil: 'load' });
  await rows(page).nth(1).click();
  await expectPlaying(page, 1);
  expect((await audio(page)).rate).toBe(1);
  await expect(button(page)).toHaveAccessibleDescription('1×');
});

test('"0.5×", the slowest, plays at half speed with the pitch kept', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  await button(page).click();
  await menu(page).getByRole('menuitemradio', { name: '0.5×', exact: true }).click();
  expect(await audio(page)).toMatchObject({ rate: 0.5, pitchKept: true });
  await expect(button(page)).toHaveAccessibleDescription('0.5×');
});

for (const name of ['Playback speed', 'Sleep timer']) {
  test(`the "${name}" menu from the keyboard: arrows go round, Home and End, Escape closes it and gives focus back`, async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const opener = page.getByRole('button', { name, exact: true });
    const items = page.getByRole('menu', { name }).getByRole('menuitemradio');
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(opener).toHaveAttribute('aria-expanded', 'true');
    const labels = await items.allTextContents();
    const start = await focused();
    // Focus must start on the checked item; the steps below are counted from it.
    expect(await page.getByRole('menu', { name }).locator('[aria-checked="true"]').textContent()).toBe(start);
    const at = labels.indexOf(start ?? '');
    // For the speed menu, opened on "1×": down to "1.25×", up to "1×", Home to "0.5×", up round to
    // "2×", down round to "0.5×", End to "2×". The remainder covers a menu whose checked item is
    // the last.
    const steps: [string, string | undefined][] = [
      ['ArrowDown', labels[(at + 1) % labels.length]],
      ['ArrowUp', start],
      ['Home', labels[0]],
      ['ArrowUp', labels.at(-1)],
      ['ArrowDown', labels[0]],
      ['End', labels.at(-1)],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      // The key is the message, so a failure names the press that went wrong.
      expect(await focused(), key).toBe(expected);
      // Roving focus: only the focused item is in the Tab order.
      await expect(items.and(page.locator('[tabindex="0"]'))).toHaveText([expected ?? '']);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name })).toBeHidden();
    await expect(opener).toBeFocused();
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    // Focus was on the last item when Escape was pressed, yet the checked one is unchanged: moving
    // through the menu chooses nothing. The closed menu is hidden, hence `includeHidden`.
    await expect(page.getByRole('menu', { name, includeHidden: true }).locator('[aria-checked="true"]')).toHaveText(start ?? '');

    // A tap elsewhere closes it too, and changes nothing.
    await opener.click();
    await page.locator('h1').click();
    await expect(page.getByRole('menu', { name })).toBeHidden();
  });
}

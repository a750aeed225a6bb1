/*
 * Checks the two kinds of sleep timer: a number of minutes, and the end of the current track. The
 * first runs on Playwright's page clock, moved forward by hand, so fifteen minutes pass at once
 * and each reading is exact. The second brings the track to its end and checks that nothing
 * follows. Both read the button's description for what is left, and the checked menu item for
 * whether the timer is set.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, rows, skipToEnd } from './helpers.ts';

const button = (page: Page) => page.getByRole('button', { name: 'Sleep timer', exact: true });
const menu = (page: Page) => page.getByRole('menu', { name: 'Sleep timer' });
/**
 * Found by selector and not by role, so it can be read while the menu is closed: role queries skip
 * hidden elements.
 */
const checked = (page: Page) => page.locator('#mnuDormir [aria-checked="true"]');
const volume = (page: Page) => page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => audio.volume);

test('a time counts down on the button, fades the sound over its last 10 s, pauses as Pause does and restores the volume', async ({
  page,
}) => {
  // Installed before the screen opens, so the page's timers are made on the controlled clock from
  // the start.
  await page.clock.install();
  await openScreen(page, 'index-tutor');
  // The page's time stands still but for runFor, so the countdown reads its own time alone.
  await page.clock.pauseAt(Date.now() + 60_000);
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);

  await expect(button(page)).toHaveAttribute('aria-haspopup', 'menu');
  await button(page).click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).getByRole('menuitemradio')).toHaveText(['Off', 'End of this track', '15 minutes', '30 minutes', '60 minutes']);
  // The menu opens with focus on the checked item, here "Off".
  await expect(menu(page).getByRole('menuitemradio', { name: 'Off' })).toBeFocused();
  await menu(page).getByRole('menuitemradio', { name: '15 minutes' }).click();
  await expect(menu(page)).toBeHidden();
  await expect(button(page)).toBeFocused();
  await expect(button(page)).toHaveAccessibleDescription('15:00');

  await page.clock.runFor(60_000);
  await expect(button(page)).toHaveAccessibleDescription('14:00');
  // Leaves 15 s of the 15 minutes: 60 + 825 = 885 s gone of 900. The fade covers the last 10, so
  // the volume must still be full.
  await page.clock.runFor(14 * 60_000 - 15_000);
  expect(await volume(page)).toBe(1);
  await page.clock.runFor(10_000);
  await expect(button(page)).toHaveAccessibleDescription('00:05');
  // With 5 s left the fade is half done, so about 0.5; the margins leave room for the size of its
  // steps.
  expect(await volume(page)).toBeGreaterThan(0.3);
  expect(await volume(page)).toBeLessThan(0.7);
  expect((await audioState(page)).paused).toBe(false);

  await page.clock.runFor(5_000);
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  // The volume must be back at 1 once paused, or the next play would start silent.
  expect(await volume(page)).toBe(1);
  await expect(button(page)).toHaveAccessibleDescription('');
  await expect(checked(page)).toHaveText('Off');
  // Pause resumes where the timer stopped, as after any pause.
  await control(page, 'Pause').click();
  await expectPlaying(page, 3);
});

// The cases differ in what could follow the end: another row, the end of the list, or the list
// going round.
for (const [where, row, repeat] of [
  ['a row within the list', 0, false],
  ['the last row', 6, false],
  ['the last row, with Repeat set', 6, true],
] as const) {
  test(`"End of this track" lets ${where} finish and starts nothing after it`, async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await button(page).focus();
    // The first press opens the menu on "Off", the second moves to "End of this track".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(menu(page).getByRole('menuitemradio', { name: 'End of this track' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(button(page)).toBeFocused();
    await expect(button(page)).toHaveAccessibleDescription('End of track');
    if (repeat) await control(page, 'Repeat').click();

    await rows(page).nth(row).click();
    await expectPlaying(page, row);
    // The row's `rel` is the track's address, compared below with the player's source to show that
    // no other track was loaded.
    const address = await rows(page).nth(row).getAttribute('rel');
    await skipToEnd(page);
    // The timer goes back to "Off" in the same step that decides what follows the end: by then
    // a next row would already have been given the player.
    await expect(checked(page)).toHaveText('Off');
    // Read once, so `ended`, `src` and `paused` belong to the same moment. Loading another source
    // would clear `ended`.
    const state = await audioState(page);
    expect(state.ended).toBe(true);
    expect(state.src).toBe(address);
    expect(state.paused).toBe(true);
    await expect(rows(page).nth(row)).toHaveAttribute('aria-current', 'true');
    await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
    await expect(button(page)).toHaveAccessibleDescription('');
  });
}

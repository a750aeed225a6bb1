import { expect, type Page } from '@playwright/test';
import { audioState } from './helpers.ts';

/** The practice aids, as the listener finds them. */
export const aidButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });
export const repeatButton = (page: Page) => aidButton(page, 'Repeat this track');

/** Chooses an item of one of the aids' menus, as the listener does. */
export async function choose(page: Page, menu: string, item: string): Promise<void> {
  await aidButton(page, menu).click();
  await page.getByRole('menu', { name: menu }).getByRole('menuitemradio', { name: item, exact: true }).click();
  await expect(page.getByRole('menu', { name: menu })).toBeHidden();
}

/** The checked item of an aid's menu. */
export const checkedIn = (page: Page, menu: string) =>
  page.getByRole('menu', { name: menu, includeHidden: true }).locator('[aria-checked="true"]');

export const seekTo = (page: Page, seconds: number) =>
  page.locator('#objReproductor').evaluate((audio: HTMLAudioElement, to) => (audio.currentTime = to), seconds);

/** Waits until the stream has played past `seconds`. */
export const playedPast = (page: Page, seconds: number) => expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(seconds);

/** The pause between repeats is running: the repeat button carries its mark. */
export const waiting = (page: Page) => repeatButton(page).evaluate((b) => b.classList.contains('repeat-waiting'));

/** What the practice aids' own status region says. */
export const practiceStatus = (page: Page) => page.locator('#estadoPractica');

/** The seconds left of the pause, as the repeat button shows them. */
export const countdown = (page: Page) => page.locator('#lblRepetirEspera');

/*
 * Drives the player in a browser through its rows and controls, then reads back the audio
 * element's state and the class that marks a row or button. The tests of the category screen share
 * one opening step, so each starts from a freshly opened index-krishna with nothing playing; the
 * last test opens a different screen for itself. A moment that could pass before the test looks is
 * watched from before the action that causes it.
 */
import { expect, test } from '@playwright/test';
import {
  audioState,
  control,
  expectPlaying,
  expectStepped,
  MARK,
  openScreen,
  rows,
  skipToEnd,
  watchEnd,
  watchPlayingFrom,
} from './helpers.ts';

const alert = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });

test.describe('playback on a category screen', () => {
  test.beforeEach(async ({ page }) => openScreen(page, 'index-krishna'));

  test('nothing plays at start; row 0 is the source', async ({ page }) => {
    const state = await audioState(page);
    expect(state.paused).toBe(true);
    // Compared as text with the row's "rel", where its stream address stands: the source is set
    // although nothing has played.
    expect(state.src).toBe(await rows(page).nth(0).getAttribute('rel'));
    await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(0);
  });

  test('a row tap plays and marks that row', async ({ page }) => {
    await rows(page).nth(2).click();
    await expectStepped(page, 2);
    await expect(rows(page).nth(2)).toHaveAttribute('aria-current', 'true');
  });

  test('the second of two rows with the same address plays and is the only one marked', async ({ page }) => {
    await rows(page).nth(6).click();
    await expectStepped(page, 6);
    // Rows 0 and 6 hold the same address, so the address alone cannot tell which row is current; a
    // mark placed by address would land on row 0 too.
    await expect(rows(page).nth(0)).not.toHaveClass(new RegExp(MARK));
  });

  test('a track that ends advances to the next row by itself', async ({ page }) => {
    await rows(page).nth(1).click();
    // Row 1 has to be under way before the skip: the end of row 0 would lead to row 1, not row 2.
    await expectStepped(page, 1);
    await skipToEnd(page);
    await expectPlaying(page, 2);
  });

  test('Next and Prev wrap round at both ends', async ({ page }) => {
    // From row 0, Prev goes to row 6, the last, and Next from there returns to row 0.
    await control(page, 'Prev').click();
    await expectStepped(page, 6);
    await control(page, 'Next').click();
    await expectStepped(page, 0);
  });

  test('the last row ending stops there unless Repeat is on', async ({ page }) => {
    await rows(page).nth(6).click();
    await expectStepped(page, 6);
    // The watch is set before the skip and awaited after it, so the checks below look once the end
    // has been dealt with, not in the gap before a wrong step to row 0 could show.
    const endHandled = await watchEnd(page);
    await skipToEnd(page);
    await endHandled();
    expect((await audioState(page)).ended).toBe(true);
    await expect(rows(page).nth(6)).toHaveClass(new RegExp(MARK));
    expect((await audioState(page)).paused).toBe(true);

    await control(page, 'Repeat').click();
    await expect(control(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    // With the last row ended, Pause starts it again from its beginning (its position is above 0):
    // where it stands as it starts playing, read in the page, however long the test takes to look.
    const startedAt = await watchPlayingFrom(page);
    await control(page, 'Pause').click();
    await expectStepped(page, 6);
    expect(await startedAt()).toBeLessThan(1);
    await skipToEnd(page);
    await expectPlaying(page, 0);
  });

  test('Pause before playing does nothing; Pause and resume; Play restarts the track', async ({ page }) => {
    const pause = control(page, 'Pause');
    await pause.click();
    await expect(pause).not.toHaveClass(new RegExp(MARK));
    expect((await audioState(page)).paused).toBe(true);

    await rows(page).nth(3).click();
    await expectStepped(page, 3);
    // Far enough in that a start over shows as a step back.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(1);
    await pause.click();
    await expect(pause).toHaveClass(new RegExp(MARK));
    // The yardstick for both checks below: paused at 1.4, say, resuming has to climb above 1.4,
    // while Play has to start below it.
    const pausedAt = (await audioState(page)).time;
    expect((await audioState(page)).paused).toBe(true);

    await pause.click();
    await expect(pause).not.toHaveClass(new RegExp(MARK));
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(pausedAt);

    await pause.click();
    // Set up before Play is pressed, since a later reading could already have passed the paused
    // position again.
    const startedAt = await watchPlayingFrom(page);
    await control(page, 'Play').click();
    expect(await startedAt()).toBeLessThan(pausedAt);
    await expect(pause).toHaveClass(new RegExp(MARK));
  });

  test('Mute holds across tracks', async ({ page }) => {
    await control(page, 'Mute').click();
    await expect(control(page, 'Mute')).toHaveAttribute('aria-pressed', 'true');
    await control(page, 'Next').click();
    await expectStepped(page, 1);
    expect((await audioState(page)).muted).toBe(true);
    await control(page, 'Mute').click();
    expect((await audioState(page)).muted).toBe(false);
    await expect(control(page, 'Mute')).not.toHaveClass(new RegExp(MARK));
  });

  test('rows play from the keyboard', async ({ page }) => {
    await rows(page).nth(1).focus();
    await page.keyboard.press('Enter');
    await expectStepped(page, 1);
  });

  test('a stream that cannot be played shows the alert and leaves the player usable', async ({ page }) => {
    await rows(page).nth(4).click();
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByRole('button', { name: 'OK' })).toBeFocused();
    // The failed row keeps the mark: it stays the current one although its stream could not be
    // played.
    await expect(rows(page).nth(4)).toHaveClass(new RegExp(MARK));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toBeHidden();
    await expect(page).toHaveURL(/index-krishna\.html$/);
    await rows(page).nth(0).click();
    await expectStepped(page, 0);
  });

  test('lyrics show only until the page has loaded', async ({ page }) => {
    await expect(rows(page).nth(0).locator('strong').nth(1)).toBeHidden();
    await expect(rows(page).nth(0).locator('strong').nth(0)).toBeVisible();
    await expect(rows(page).nth(0).locator('em')).toBeVisible();
  });

  test('the list never shows lyrics, not even before the page has fully loaded', async ({ page }) => {
    // The cover picture held back keeps the page from completing its load.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/image/background.svg', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the full load here would hang, because the held picture is released further
    // down.
    await page.goto('/index-krishna.html', { waitUntil: 'domcontentloaded' });
    // A hidden check also passes for an element that is not there, so the row is first seen on the
    // page.
    await expect(rows(page).nth(0).locator('strong').nth(0)).toBeVisible();
    // Proves that the next check falls before the load is complete.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    await expect(rows(page).nth(0).locator('strong').nth(1)).toBeHidden();
    release();
    await page.waitForLoadState('load');
    await expect(rows(page).nth(0).locator('strong').nth(1)).toBeHidden();
  });
});

test('a dead address in row 0 raises the alert before any control is touched', async ({ page }) => {
  await openScreen(page, 'index-hanuman');
  await expect(alert(page)).toBeVisible();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await rows(page).nth(1).click();
  await expectStepped(page, 1);
});

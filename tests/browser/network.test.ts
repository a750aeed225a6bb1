import { expect, test, type Page } from '@playwright/test';
import { ENDED_SHORT_SECONDS } from '../../src/player/engine.ts';
import { SHOW_WAIT_AFTER_MS } from '../../src/player/network-watch.ts';
import { LOOPED_SECONDS, MISSING_END_KEPT } from '../support/media-server.ts';
import { audioState, control, expectPlaying, MARK, openScreen, rows } from './helpers.ts';

const alert = (page: Page) => page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
/** The network's polite status (the screen has another, for sharing). */
const networkStatus = (page: Page) => page.locator('#estadoRed');

test.describe('a player on a bad network', () => {
  test('a stalled stream shows that it is buffering, then fails after 20 seconds of nothing', async ({ page }) => {
    await page.clock.install();
    await openScreen(page, 'index-sarva');
    // The page's time stands still but for runFor, however long the browser's own steps take.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The wait starts at the element's own report that it waits for data; the page's handler of it runs first.
    await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => {
      const waited = new Promise<void>((resolve) => audio.addEventListener('waiting', () => resolve(), { once: true }));
      Object.assign(window, { waited });
    });
    await rows(page).nth(3).click();
    await page.evaluate(() => (window as unknown as { waited: Promise<void> }).waited);
    await expect(rows(page).nth(3)).toHaveClass(new RegExp(MARK));
    // A short wait shows nothing; a longer one shows that it is buffering.
    await page.clock.runFor(SHOW_WAIT_AFTER_MS - 1);
    await expect(networkStatus(page)).toHaveText('');
    await page.clock.runFor(1);
    await expect(networkStatus(page)).toHaveText('Buffering…');
    await expect(rows(page).nth(3)).toHaveClass(/buffering/);
    await page.clock.runFor(20_000 - SHOW_WAIT_AFTER_MS - 1);
    await expect(alert(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(alert(page)).toBeVisible();
    await expect(networkStatus(page)).toHaveText('');
    await expect(rows(page).nth(3)).toHaveClass(new RegExp(MARK));
    await expect(rows(page).nth(3)).not.toHaveClass(/buffering/);
  });

  test('a stream whose connection drops mid-way raises the alert instead of moving on, and can be retried', async ({ page }) => {
    await openScreen(page, 'index-sarva');
    await rows(page).nth(4).click();
    await expect(alert(page)).toBeVisible({ timeout: 15_000 });
    await expect(rows(page).nth(4)).toHaveClass(new RegExp(MARK));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await control(page, 'Play').click();
    await expect.poll(async () => (await audioState(page)).src).toContain('/cut/long.mp3');
    await expect(rows(page).nth(4)).toHaveClass(new RegExp(MARK));
  });

  test('a long recording missing more than a few seconds of its end raises the alert instead of moving on', async ({ page }) => {
    await openScreen(page, 'index-sarva');
    await rows(page).nth(7).click();
    await expectPlaying(page, 7);
    // Near where its data ends, so the end comes soon: seconds more than a few short of its length,
    // yet within the last tenth of it.
    const length = await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement, kept) => {
      audio.currentTime = audio.duration * kept - 2;
      return audio.duration;
    }, MISSING_END_KEPT);
    expect(length).toBeGreaterThan(LOOPED_SECONDS - 1);
    expect(length * (1 - MISSING_END_KEPT)).toBeGreaterThan(ENDED_SHORT_SECONDS);
    expect(length * (1 - MISSING_END_KEPT)).toBeLessThan(length / 10);
    await expect(alert(page)).toBeVisible({ timeout: 15_000 });
    const end = await audioState(page);
    expect(end.ended).toBe(true);
    expect(end.src).toBe(await rows(page).nth(7).getAttribute('rel'));
    await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
    await expect(rows(page).nth(7)).toHaveClass(new RegExp(MARK));
  });

  // Sent whole as far as the connection goes, these end without an error; at the end the element
  // reports its position as the header's duration, so only the position really reached shows the cut.
  for (const [row, form] of [
    [5, 'with its true length'],
    [6, 'without a length, closed cleanly'],
  ] as const) {
    test(`a file half as long as its header says, sent ${form}, ends in the alert and can be retried`, async ({ page }) => {
      await openScreen(page, 'index-sarva');
      await rows(page).nth(row).click();
      const header = await page.locator('#objReproductor').evaluate(
        (audio: HTMLAudioElement) =>
          new Promise<number>((resolve) => {
            const known = () => Number.isFinite(audio.duration) && resolve(audio.duration);
            known();
            audio.addEventListener('durationchange', known);
          }),
      );
      expect(header).toBeGreaterThan(11);
      await expect(alert(page)).toBeVisible({ timeout: 15_000 });
      const end = await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => ({ ended: audio.ended, error: audio.error }));
      expect(end).toEqual({ ended: true, error: null });
      await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
      await expect(rows(page).nth(row)).toHaveClass(new RegExp(MARK));
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await control(page, 'Play').click();
      await expect.poll(async () => (await audioState(page)).src).toBe(await rows(page).nth(row).getAttribute('rel'));
      await expect.poll(async () => (await audioState(page)).paused).toBe(false);
      expect((await audioState(page)).time).toBeLessThan(3);
    });
  }
});

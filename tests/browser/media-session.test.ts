/*
 * Checks what the page tells the media session about the current track, and what its action
 * handlers do to the player. An init script, added before the page is opened, records each handler
 * that the page registers; press then calls one by name, and the tests look at rows, controls and
 * metadata for the effect.
 */
import { expect, test } from '@playwright/test';
import { control, expectPlaying, expectStepped, MARK, openScreen, rows } from './helpers.ts';

type Recorded = Window & { sessionActions: Record<string, () => void> };

test.beforeEach(async ({ page }) => {
  // The browser offers no way to press a lock-screen button, so keep the handlers to call them.
  await page.addInitScript(() => {
    const actions: Record<string, () => void> = {};
    (window as unknown as Recorded).sessionActions = actions;
    // Taken before the replacement, so the wrapper does not call itself, and bound because the
    // native method throws without its own receiver.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler as () => void;
      else delete actions[action];
      set(action, handler);
    };
  });
  await openScreen(page, 'index-krishna');
});

/**
 * An action with no handler does nothing here, so its absence shows only in the expectation after
 * the press.
 */
const press = (page: import('@playwright/test').Page, action: string) =>
  page.evaluate((name) => (window as unknown as Recorded).sessionActions[name]?.(), action);

test('the lock screen shows the track and works the same controls', async ({ page }) => {
  await rows(page).nth(1).click();
  await expectStepped(page, 1);
  const metadata = await page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    // Copied into a plain object, which can be passed out of the page.
    return m && { title: m.title, artist: m.artist, album: m.album };
  });
  expect(metadata).toEqual({ title: 'Bravo Hare Krishna', artist: 'Fixture Group', album: 'Krishna Bhajans' });

  await press(page, 'pause');
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  await press(page, 'play');
  await expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));
  await press(page, 'nexttrack');
  await expectStepped(page, 2);
  await press(page, 'previoustrack');
  await expectStepped(page, 1);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Bravo Hare Krishna');
});

test('the lock screen seeks with its bar, and skips back and ahead beside previous and next', async ({ page }) => {
  // This second load runs the init script again in a new window, so the record holds only this
  // screen's handlers.
  await page.goto('/index-tutor.html', { waitUntil: 'load' });
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  const actions = await page.evaluate(() => Object.keys((window as unknown as Recorded).sessionActions).sort());
  expect(actions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);
  await page.evaluate(() =>
    (window as unknown as Recorded & { sessionActions: Record<string, (d: object) => void> }).sessionActions.seekto?.({
      action: 'seekto',
      seekTime: 20,
    }),
  );
  await expect
    .poll(() => page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => audio.currentTime))
    .toBeGreaterThanOrEqual(20);
  // The stream plays on after the seek, so anything from 20 to 29 seconds passes.
  await expect(page.getByRole('slider', { name: 'Position' })).toHaveAttribute('aria-valuenow', /^2\d$/);
});

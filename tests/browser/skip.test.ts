/*
 * Moves the player by the "Back" and "Forward" buttons, the j and l keys and the Media Session
 * handlers, and reads the audio's time after each move. Every test starts from a paused track, so
 * a position changes by a seek and not by playing on. The tables of steps are cumulative: the
 * position one step expects is where the next begins. Lock screen tests also need the recorder
 * installed before the screen opens, since they call the handlers the page registers.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, rows } from './helpers.ts';
import { aidButton, seekTo, slider } from './practice-support.ts';

type Recorded = Window & { sessionActions: Record<string, (details: MediaSessionActionDetails) => void> };

/** The lock screen's handlers, kept so a test can call them: the browser offers no way to press its buttons. */
async function recordSessionActions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place when they
  // register handlers. Call this before the screen is opened.
  await page.addInitScript(() => {
    const actions: Record<string, (details: MediaSessionActionDetails) => void> = {};
    (window as unknown as Recorded).sessionActions = actions;
    // Taken before the method is replaced, or the wrapper would call itself without end; bound,
    // because the browser's method throws when called without its mediaSession.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A null handler unregisters, so the keys of `actions` are the actions handled at that
      // moment.
      if (handler) actions[action] = handler;
      else delete actions[action];
      set(action, handler);
    };
  });
}
/**
 * Leaving out `seekOffset` plays a shell that gives none. An action without a handler does nothing
 * here.
 */
const lockScreen = (page: Page, action: string, seekOffset?: number) =>
  page.evaluate(
    ([name, offset]) =>
      (window as unknown as Recorded).sessionActions[name]?.({
        action: name as MediaSessionAction,
        seekOffset: offset,
      }),
    [action, seekOffset] as const,
  );

/** The long lesson paused at `at` s (paused, so each step lands exactly). */
async function pausedAt(page: Page, at: number): Promise<void> {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  await control(page, 'Pause').click();
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  await seekTo(page, at);
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(at));
}
const position = async (page: Page) => (await audioState(page)).time;

test('"Back 10 seconds" and "Forward 10 seconds" beside the loop\'s buttons, and j and l, move 10 s', async ({ page }) => {
  await pausedAt(page, 30);
  // From 30 s: 20, 30, 40, then 30 again.
  const steps: [() => Promise<unknown>, number][] = [
    [() => aidButton(page, 'Back 10 seconds').click(), 20],
    [() => aidButton(page, 'Forward 10 seconds').click(), 30],
    [() => page.keyboard.press('l'), 40],
    [() => page.keyboard.press('j'), 30],
  ];
  for (const [press, to] of steps) {
    await press();
    await expect.poll(() => position(page)).toBe(to);
  }
  await expect(aidButton(page, 'Back 10 seconds')).toHaveAttribute('aria-keyshortcuts', 'j');
  await expect(aidButton(page, 'Forward 10 seconds')).toHaveAttribute('aria-keyshortcuts', 'l');
  // Still paused as it was: a skip is a seek.
  expect((await audioState(page)).paused).toBe(true);
});

test('within a loop they stay inside it: Back stops at its start, Forward past its end starts its section again', async ({ page }) => {
  await pausedAt(page, 12);
  await page.keyboard.press('[');
  await seekTo(page, 31);
  // The loop's end is taken from the current position, so the seek must have landed before `]` is
  // pressed.
  await expect(slider(page)).toHaveAttribute('aria-valuenow', '31');
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:12 to 00:31$/);
  await seekTo(page, 18);
  await expect.poll(() => position(page)).toBe(18);
  // In the loop from 12 to 31 s, starting at 18: 18 - 10 = 8 is before the start, so 12; then 22;
  // 22 + 10 = 32 is past the end, so 12 again.
  const steps: [() => Promise<unknown>, number][] = [
    [() => aidButton(page, 'Back 10 seconds').click(), 12],
    [() => aidButton(page, 'Forward 10 seconds').click(), 22],
    [() => page.keyboard.press('l'), 12],
    [() => page.keyboard.press('l'), 22],
    [() => page.keyboard.press('j'), 12],
  ];
  for (const [press, to] of steps) {
    await press();
    await expect.poll(() => position(page)).toBe(to);
  }
});

test.describe('from the lock screen', () => {
  test.beforeEach(({ page }) => recordSessionActions(page));

  test("seekbackward and seekforward move by the shell's offset, or 10 s where it gives none, inside a loop too", async ({ page }) => {
    await pausedAt(page, 40);
    const actions = await page.evaluate(() => Object.keys((window as unknown as Recorded).sessionActions).sort());
    // The whole list is compared, so a handler added to or dropped from the page fails here;
    // sorting removes the order of registration.
    expect(actions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);
    const steps: [string, number | undefined, number][] = [
      ['seekbackward', undefined, 30],
      ['seekforward', undefined, 40],
      ['seekforward', 15, 55],
      ['seekbackward', 5, 50],
    ];
    for (const [action, offset, to] of steps) {
      await lockScreen(page, action, offset);
      await expect.poll(() => position(page), `${action} ${offset}`).toBe(to);
    }
    // A loop from 45 s to 52 s: the lock screen's skips stay inside it too.
    await seekTo(page, 45);
    await page.keyboard.press('[');
    await seekTo(page, 52);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '52');
    await page.keyboard.press(']');
    await expect.poll(() => position(page)).toBe(45);
    // 45 + 10 = 55 is past 52, so the section starts again at 45. An offset of 5 fits and gives
    // 50, and 10 back from there would be 40, so it stops at 45.
    await lockScreen(page, 'seekforward');
    await expect.poll(() => position(page)).toBe(45);
    await lockScreen(page, 'seekforward', 5);
    await expect.poll(() => position(page)).toBe(50);
    await lockScreen(page, 'seekbackward');
    await expect.poll(() => position(page)).toBe(45);
  });
});

/*
 * Checks the wait between two plays of a repeated track, and between two rounds of a loop.
 * inThePause brings the player to the start of a ten-second wait; each test then moves the clock
 * on, presses a control or changes a menu choice, and looks at whether the next play starts, what
 * the count says and whether anything fires later. The clock holds only the page's script timers:
 * the audio itself plays in real time, which is why its progress is polled for.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, control, expectPlaying, MARK, openScreen, rows, skipToEnd } from './helpers.ts';
import { checkedIn, choose, countdown, playedPast, practiceStatus, repeatButton, slider, waiting } from './practice-support.ts';

/**
 * A track of 90 s on "3 times" with "10 seconds" between, its first play just ended: the pause runs.
 * The page's clock stands still but for runFor, so the pause lasts only as long as a test lets it.
 */
async function inThePause(page: Page, screen = 'index-krishna', row = 0): Promise<void> {
  // The clock is installed before the page loads, so the page's scripts get the controlled timers
  // from the start.
  await page.clock.install();
  await openScreen(page, screen);
  // The clock can only jump forward to the moment where it stops, so that moment is set a minute
  // ahead to leave room for loading.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Both choices come before the row is played, so the play that ends below counts as the first of
  // three and its end starts the wait.
  await choose(page, 'Repeat this track', '3 times');
  await choose(page, 'Pause between repeats', '10 seconds');
  await rows(page).nth(row).click();
  await expectPlaying(page, row);
  await skipToEnd(page);
  await expect.poll(() => waiting(page)).toBe(true);
}

const notPauseMarked = (page: Page) => expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));

test.describe('during the pause between repeats', () => {
  test('the repeat button counts down its seconds, nothing else moving, and the status region says it once', async ({ page }) => {
    await inThePause(page);
    await expect(practiceStatus(page)).toHaveText('Pause, 10 seconds, then play 2 of 3');
    await expect(practiceStatus(page)).toHaveAttribute('role', 'status');
    await expect(countdown(page)).toHaveText('next in 10');
    await expect(countdown(page)).toBeVisible();
    // The count stays the button's description, under the seconds left.
    await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
    // Measured while the text has two digits and again when it has one: the button must not change
    // its size or place as "10" becomes "9".
    const box = await repeatButton(page).boundingBox();
    await page.clock.runFor(1_000);
    await expect(countdown(page)).toHaveText('next in 9');
    // 1 + 8 seconds have now passed of the 10, so one is left, and the next runFor uses it up.
    await page.clock.runFor(8_000);
    await expect(countdown(page)).toHaveText('next in 1');
    expect(await repeatButton(page).boundingBox()).toEqual(box);
    await page.clock.runFor(1_000);
    await expectPlaying(page, 0);
    await expect(countdown(page)).toBeHidden();
    await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
  });

  for (const [how, press] of [
    ['k', (page: Page) => page.keyboard.press('k')],
    [
      'the now-playing bar\'s "Play"',
      (page: Page) => page.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Play', exact: true }).click(),
    ],
  ] as const) {
    test(`${how} plays the next play at once, as it says, and sets no Pause mark`, async ({ page }) => {
      await page.setViewportSize({ width: 1000, height: 600 });
      // A list long enough for the controls to leave the view, so the bar stands in for them.
      await inThePause(page, 'index-all', 20);
      // The key works wherever the page is scrolled, but the bar's button exists for the user only
      // once the controls are out of view.
      if (how !== 'k') {
        await rows(page).nth(26).scrollIntoViewIfNeeded();
        await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
      }
      await press(page);
      await expectPlaying(page, 20);
      expect(await waiting(page)).toBe(false);
      await notPauseMarked(page);
      await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
      // Nothing is left to start it over later.
      await page.clock.runFor(20_000);
      // The 20 seconds just run are twice the chosen pause, so a timer left over from it would
      // have fired by now and changed the count or the stream.
      await playedPast(page, 0.2);
      await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
    });
  }

  test('"Off" ends the repeats: the next row starts at once, as after the last play', async ({ page }) => {
    await inThePause(page);
    await choose(page, 'Repeat this track', 'Off');
    await expectPlaying(page, 1);
    expect(await waiting(page)).toBe(false);
    await expect(repeatButton(page)).toHaveAccessibleDescription('');
    await page.clock.runFor(20_000);
    // The row that was waiting does not come back.
    await expect(rows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  });

  test('"Off" on the last row ends the repeats and playback stops there, Repeat clear', async ({ page }) => {
    // The Krishna fixture's last row.
    const last = 6;
    await inThePause(page, 'index-krishna', last);
    // Makes sure that no row follows: with one more in the list, "Off" would start it instead of
    // stopping.
    expect(await rows(page).count()).toBe(last + 1);
    const address = await rows(page).nth(last).getAttribute('rel');
    await choose(page, 'Repeat this track', 'Off');
    expect(await waiting(page)).toBe(false);
    await page.clock.runFor(20_000);
    // The address is still that of the last row, so playback has neither wrapped round to the
    // first row nor started this one again.
    expect(await audioState(page)).toMatchObject({ src: address, paused: true });
    await expect(rows(page).nth(last)).toHaveAttribute('aria-current', 'true');
  });

  test('"None" starts the next play at once', async ({ page }) => {
    await inThePause(page);
    await choose(page, 'Pause between repeats', 'None');
    await expectPlaying(page, 0);
    expect(await waiting(page)).toBe(false);
    // The skipped wait does not use up a play: the one that starts is still the second.
    await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
    await notPauseMarked(page);
  });

  test('a shorter pause counts from when the wait began', async ({ page }) => {
    await inThePause(page);
    await page.clock.runFor(3_000);
    await choose(page, 'Pause between repeats', '5 seconds');
    // 3 of the 5 seconds are already over, so 2 are left; a count started afresh would say 5.
    await expect(countdown(page)).toHaveText('next in 2');
    // Brings the wait to 3 + 1.9 = 4.9 seconds, just short of its end; the 100 ms further down
    // complete the 5.
    await page.clock.runFor(1_900);
    expect(await waiting(page)).toBe(true);
    expect((await audioState(page)).paused).toBe(true);
    await page.clock.runFor(100);
    await expectPlaying(page, 0);
    await expect(checkedIn(page, 'Pause between repeats')).toHaveText('5 seconds');
  });

  test('a pause shorter than the time already waited plays at once', async ({ page }) => {
    await inThePause(page);
    await page.clock.runFor(3_000);
    await choose(page, 'Pause between repeats', '2 seconds');
    // 3 seconds waited is more than the 2 now chosen, so the play must start without the clock
    // being moved again.
    await expectPlaying(page, 0);
  });

  test('Pause ends it paused, as it says: the Pause mark is set and nothing plays', async ({ page }) => {
    await inThePause(page);
    await control(page, 'Pause').click();
    await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
    await page.clock.runFor(20_000);
    // Time 0 shows that the stream stands at the start of the next play, not at the end it had
    // reached.
    expect(await audioState(page)).toMatchObject({ paused: true, time: 0 });
  });
});

test("a loop's pause between rounds silences the stream: paused at the loop's start until it is over", async ({ page }) => {
  await page.clock.install();
  await openScreen(page, 'index-tutor');
  await page.clock.pauseAt(Date.now() + 60_000);
  await choose(page, 'Pause between repeats', '2 seconds');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  // Only the loop's end is set by key, so its start stays at 0; playing past 1.2 s first gives the
  // loop a length above zero.
  await playedPast(page, 1.2);
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:00 to 00:0\d$/);
  // The stream reaches the loop's end and the pause begins; the page's clock holds it there.
  await expect.poll(() => waiting(page), { timeout: 15_000 }).toBe(true);
  // Silent: the stream itself is paused, not only the count.
  expect(await audioState(page)).toMatchObject({ paused: true, time: 0 });
  // No number of repeats is chosen here, so the status names the next play without a total.
  await expect(practiceStatus(page)).toHaveText('Pause, 2 seconds, then play 2');
  // Read once more after the status text, to show that the stream has not crept on in the
  // meantime.
  expect(await audioState(page)).toMatchObject({ paused: true, time: 0 });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await page.clock.runFor(2_000);
  await expectPlaying(page, 3);
  expect(await waiting(page)).toBe(false);
});

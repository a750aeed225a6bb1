import { expect, test } from '@playwright/test';
import { audioState, expectPlaying, openScreen, rows, skipToEnd } from './helpers.ts';
import { aidButton, checkedIn, choose, playedPast, slider } from './practice-support.ts';

// Someone falling asleep to a chant: "End of this track" stops a play that would go round without end.
test('"End of this track" with "Repeat this track: Without end" stops once the play under way ends', async ({ page }) => {
  await openScreen(page, 'index-krishna');
  await choose(page, 'Repeat this track', 'Without end');
  await choose(page, 'Sleep timer', 'End of this track');
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  const address = await rows(page).nth(0).getAttribute('rel');
  await skipToEnd(page);
  // Done in the same step as the end, so nothing after it has started by then.
  await expect(checkedIn(page, 'Sleep timer')).toHaveText('Off');
  expect(await audioState(page)).toMatchObject({ src: address, paused: true, ended: true });
  await expect(aidButton(page, 'Sleep timer')).toHaveAccessibleDescription('');
  await expect(rows(page).nth(0)).toHaveAttribute('aria-current', 'true');
});

test('"End of this track" with a loop and "Repeat this track: Off" stops once the round under way ends', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await choose(page, 'Sleep timer', 'End of this track');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  const address = await rows(page).nth(3).getAttribute('rel');
  await playedPast(page, 1.2);
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:00 to 00:0\d$/);
  await expect(aidButton(page, 'Sleep timer')).toHaveAccessibleDescription('End of track');
  // The round under way reaches the loop's end: stopped at the track's start, as a loop's last round stops.
  await expect.poll(async () => (await audioState(page)).paused, { timeout: 15_000 }).toBe(true);
  await expect(checkedIn(page, 'Sleep timer')).toHaveText('Off');
  expect(await audioState(page)).toMatchObject({ src: address, paused: true, time: 0 });
  await expect(aidButton(page, 'Sleep timer')).toHaveAccessibleDescription('');
  await expect(slider(page)).not.toHaveAttribute('aria-valuetext', /loop/);
});

/*
 * Checks the "Repeat this track" choice from the listener's side: how many plays it gives, how it
 * ends and what cancels it. Both tests compare three things that must agree: the row that plays,
 * the checked entry of the menu and the accessible description of the repeat button.
 */
import { expect, test } from '@playwright/test';
import { control, expectPlaying, openScreen, rows, skipToEnd } from './helpers.ts';
import { checkedIn, choose, repeatButton } from './practice-support.ts';

test('"Repeat this track" is for the track under way: after its last repeat the next track plays once, and "Off" shows', async ({
  page,
}) => {
  await openScreen(page, 'index-krishna');
  await choose(page, 'Repeat this track', '2 times');
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  await skipToEnd(page);
  await expectPlaying(page, 0);
  // The number counts plays, not extra repeats: with "2 times" the first end replays row 0 as "2
  // of 2" and the second end moves to row 1.
  await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 2');
  await skipToEnd(page);
  await expectPlaying(page, 1);
  await expect(checkedIn(page, 'Repeat this track')).toHaveText('Off');
  await expect(repeatButton(page)).toHaveAccessibleDescription('');
  // Once: its end goes on to the next row.
  await skipToEnd(page);
  await expectPlaying(page, 2);
});

test('Next, Prev and a tap on another row set it back to "Off"; Play on the same track keeps it', async ({ page }) => {
  await openScreen(page, 'index-krishna');
  await rows(page).nth(1).click();
  await expectPlaying(page, 1);
  let current = 1;
  for (const [press, row] of [
    [() => control(page, 'Next').click(), 2],
    [() => control(page, 'Prev').click(), 1],
    [() => rows(page).nth(3).click(), 3],
  ] as const) {
    await choose(page, 'Repeat this track', '108 times');
    await control(page, 'Play').click();
    await expectPlaying(page, current);
    await expect(checkedIn(page, 'Repeat this track')).toHaveText('108 times');
    await expect(repeatButton(page)).toHaveAccessibleDescription('1 of 108');
    await press();
    await expectPlaying(page, row);
    await expect(checkedIn(page, 'Repeat this track')).toHaveText('Off');
    // The next round's Play must find this row still current.
    current = row;
  }
});

/*
 * Checks what the practice aids tell the listener: the words put in their status region when a
 * loop is set, moved or cleared, and the short words on the buttons of a touch phone. The first
 * test pauses a track and runs a table of steps in order, where an end mark builds on the start
 * mark set before it.
 */
import { expect, test } from '@playwright/test';
import { control, expectPlaying, MARK, openScreen, PHONE, rows } from './helpers.ts';
import { aidButton, practiceStatus, seekTo, slider } from './practice-support.ts';

test('setting, moving and clearing a loop is said once, politely, by the buttons and by the keys', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await expect(practiceStatus(page)).toHaveAttribute('role', 'status');
  await expect(practiceStatus(page)).toBeEmpty();
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  // Paused, so each mark lands on the second it is set at.
  await control(page, 'Pause').click();
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  // Second to seek to, action, words expected; 0 means no seek. So 12 then Loop start gives "Loop
  // from 00:12", and 31 then Loop end gives "Loop 00:12 to 00:31".
  const steps: [number, () => Promise<unknown>, string][] = [
    [12, () => aidButton(page, 'Loop start').click(), 'Loop from 00:12'],
    [31, () => aidButton(page, 'Loop end').click(), 'Loop 00:12 to 00:31'],
    [0, () => aidButton(page, 'Clear loop').click(), 'Loop cleared'],
    [20, () => page.keyboard.press('['), 'Loop from 00:20'],
    [45, () => page.keyboard.press(']'), 'Loop 00:20 to 00:45'],
    [0, () => page.keyboard.press('\\'), 'Loop cleared'],
  ];
  for (const [at, press, said] of steps) {
    if (at > 0) {
      await seekTo(page, at);
      // The mark is taken from the position, so the slider has to show the seek before the press.
      await expect(slider(page)).toHaveAttribute('aria-valuenow', String(at));
    }
    await press();
    // The whole text must match, so words said twice over would fail.
    await expect(practiceStatus(page)).toHaveText(said);
  }
});

test.describe('on a touch phone', () => {
  test.use(PHONE);
  test("each loop and skip button shows its short word beside its glyph, within the rows' room", async ({ page }) => {
    await openScreen(page, 'index-tutor');
    const words: [string, string][] = [
      ['Back 10 seconds', '−10 s'],
      ['Loop start', 'Start'],
      ['Loop end', 'End'],
      ['Clear loop', 'Clear'],
      ['Forward 10 seconds', '+10 s'],
    ];
    for (const [name, word] of words) {
      const button = aidButton(page, name);
      await expect(button).toHaveText(word);
      await expect(button.getByText(word, { exact: true })).toBeVisible();
      // The word is whole: nothing of it is cut off by the button.
      expect(await button.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
    }
    // The five share one row.
    const tops = await Promise.all(words.map(async ([name]) => (await aidButton(page, name).boundingBox())?.y));
    // A button wrapped onto a second line would add a second top to the set.
    expect(new Set(tops).size).toBe(1);
  });
});

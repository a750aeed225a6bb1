/*
 * Sets a loop from 12 to 57 seconds on a paused track with the bracket keys, then compares the
 * span's drawn left edge and width with the same times scaled to the slider's width in pixels.
 */
import { expect, test } from '@playwright/test';
import { control, expectPlaying, MARK, openScreen, rows } from './helpers.ts';
import { seekTo, slider } from './practice-support.ts';

test("the loop's span is drawn on the slider where the section lies, as wide as it is", async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  await control(page, 'Pause').click();
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  for (const [at, key] of [
    [12, '['],
    [57, ']'],
  ] as const) {
    await seekTo(page, at);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', String(at));
    await page.keyboard.press(key);
  }
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:12 to 00:57$/);
  const drawn = await slider(page).evaluate((frame) => {
    const audio = document.querySelector<HTMLAudioElement>('#objReproductor')!;
    const span = frame.querySelector<HTMLElement>('#divBucle')!.getBoundingClientRect();
    // clientLeft is the width of the frame's left border, so the span is measured from inside it,
    // just as clientWidth leaves the borders out.
    const inner = frame.getBoundingClientRect().left + frame.clientLeft;
    return { left: span.left - inner, width: span.width, frame: frame.clientWidth, duration: audio.duration };
  });
  expect(drawn.left).toBeCloseTo((12 / drawn.duration) * drawn.frame, 0);
  // 45 is 57 − 12, the loop's length; 0 digits allows a difference of under half a pixel.
  expect(drawn.width).toBeCloseTo((45 / drawn.duration) * drawn.frame, 0);
});

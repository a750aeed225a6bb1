// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Media } from '../../src/player/media.ts';
import { bindSleepTimer, END_OF_TRACK_SHOWN, type SleepTimer } from '../../src/player/sleep-timer.ts';
import { aidIds } from '../../src/shared/names.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';
import { aidsRow } from '../../tools/build/markup/listening-aids.ts';

const MINUTE = 60_000;

describe('sleep timer', () => {
  let timer: SleepTimer;
  let scope: Scope;
  // A plain object with just these two members is cast to Media below. Code that comes to use
  // another member of Media will find it undefined in these tests.
  let media: Pick<Media, 'volume' | 'paused'> & { volume: number; paused: boolean };
  /** Each time the timer ran out, with the volume heard at that moment. */
  let told: { volume: number }[];
  const shown = () => document.getElementById(aidIds.sleepLeft)!.textContent;
  const checked = () => document.querySelector(`#${aidIds.sleepMenu} [aria-checked="true"]`)?.textContent;
  // The label must equal the item's text exactly; if none does, find gives undefined and the click
  // throws.
  const choose = (label: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${aidIds.sleepMenu} [role="menuitemradio"]`)]
      .find((i) => i.textContent === label)!
      .click();

  beforeEach(() => {
    vi.useFakeTimers();
    // The page is made by the build's own markup function, so the ids and labels are the ones it
    // produces.
    document.body.innerHTML = aidsRow();
    media = { volume: 1, paused: false };
    told = [];
    scope = createScope();
    timer = bindSleepTimer(
      {
        button: document.getElementById(aidIds.sleepButton) as HTMLButtonElement,
        menu: document.getElementById(aidIds.sleepMenu)!,
        shown: document.getElementById(aidIds.sleepLeft)!,
        media: media as unknown as Media,
        layers: { opened: () => undefined, closed: () => undefined, top: () => undefined },
      },
      scope,
    );
    // The engine's answer to "sleep" while playing: pause.
    timer.onTimeUp(() => {
      // The volume is noted inside the callback, because it has been restored by the time the test
      // can look.
      told.push({ volume: media.volume });
      media.paused = true;
    });
  });
  // The scope goes first, so its timers are cleared on the same fake clock that set them.
  afterEach(() => {
    scope.destroy();
    vi.useRealTimers();
  });

  it('starts "Off", with nothing shown and no timer', () => {
    expect(checked()).toBe('Off');
    expect(shown()).toBe('');
    expect(timer.endOfTrack).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the time left, lowers the volume over the last 10 s, pauses, then restores the volume', () => {
    choose('15 minutes');
    expect(shown()).toBe('15:00');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('14:59');
    // With the second already passed this makes 890 of 900 seconds, which leaves exactly 10: the
    // fade is about to begin and the volume is still 1.
    vi.advanceTimersByTime(15 * MINUTE - 11_000);
    expect(shown()).toBe('00:10');
    expect(media.volume).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('00:05');
    // Five of the ten seconds are gone, so about half the volume is left.
    expect(media.volume).toBeCloseTo(0.5, 1);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(told).toHaveLength(1);
    // The callback runs while the sound is still faded, and the volume goes back to 1 after it. In
    // the other order the track would be heard at full volume just before the pause.
    expect(told[0]!.volume).toBeLessThan(0.1);
    expect(media.volume).toBe(1);
    expect(shown()).toBe('');
    expect(checked()).toBe('Off');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Off', '', 'Off'],
    ['30 minutes', '30:00', '30 minutes'],
    ['End of this track', END_OF_TRACK_SHOWN, 'End of this track'],
  ])('choosing "%s" during the fade restores the volume and replaces the countdown', (label, text, after) => {
    choose('15 minutes');
    // Four seconds are left, well inside the fade, so the volume is near 0.4.
    vi.advanceTimersByTime(15 * MINUTE - 4000);
    expect(media.volume).toBeLessThan(0.5);
    choose(label);
    expect(media.volume).toBe(1);
    expect(shown()).toBe(text);
    expect(checked()).toBe(after);
    // The old countdown had 4 seconds to go, so after 5 it would have run out had the new choice
    // not replaced it.
    vi.advanceTimersByTime(5000);
    expect(told).toEqual([]);
  });

  it('"End of this track" sets no timer; the engine reads it, and its end puts the menu back to "Off"', () => {
    choose('End of this track');
    expect(timer.endOfTrack).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The test takes the engine's part here and reports that the track has ended.
    timer.done();
    expect(timer.endOfTrack).toBe(false);
    expect(checked()).toBe('Off');
    expect(shown()).toBe('');
  });

  it('goes with the screen: no timer left and the volume as it was', () => {
    choose('60 minutes');
    // Three seconds before the end the volume is already lowered, so there is something to
    // restore.
    vi.advanceTimersByTime(60 * MINUTE - 3000);
    // afterEach destroys the scope once more, which is harmless because a second destroy does
    // nothing.
    scope.destroy();
    expect(media.volume).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { bindMenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import { sleepValues } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';
import type { SleepSetting } from './player.ts';
import { clockText } from './position.ts';

/** Over its last seconds the timer lowers the volume, so the pause does not cut in. */
export const SLEEP_FADE_MS = 10_000;
export const END_OF_TRACK_SHOWN = 'End of track';

export interface SleepTimerParts extends Omit<MenuButtonParts, 'onChoose'> {
  /** The time left, shown on the button. */
  readonly shown: HTMLElement;
  readonly media: Media;
}

export interface SleepTimer extends SleepSetting {
  close(): void;
  /** Runs `listener` when the chosen time has run out: the engine's "sleep". */
  onTimeUp(listener: () => void): void;
}

/**
 * The sleep timer. The checked item of its menu is the setting; the engine decides what its end
 * means ("sleep" pauses as Pause does, "End of this track" stops the list at the track's end).
 */
export function bindSleepTimer({ shown, media, ...menuParts }: SleepTimerParts, scope: Scope): SleepTimer {
  const timeUp: (() => void)[] = [];
  let deadline = 0;
  let clearTick = () => undefined as void;
  /** The volume before the fade began, while it runs. */
  let fullVolume: number | undefined;

  function restoreVolume(): void {
    if (fullVolume === undefined) return;
    media.volume = fullVolume;
    fullVolume = undefined;
  }

  function stopClock(): void {
    clearTick();
    restoreVolume();
    shown.textContent = '';
  }

  function update(): void {
    const left = deadline - Date.now();
    if (left <= 0) {
      for (const listener of timeUp) listener();
      // Paused first, then loud again, so nothing is heard at full volume.
      stopClock();
      menu.check(sleepValues.off);
      return;
    }
    shown.textContent = clockText(Math.ceil(left / 1000));
    if (left <= SLEEP_FADE_MS) {
      fullVolume ??= media.volume;
      media.volume = (fullVolume * left) / SLEEP_FADE_MS;
    }
    // On each whole second for the time shown; often during the fade, so it sounds smooth.
    clearTick = scope.timeout(update, left <= SLEEP_FADE_MS + 1000 ? 250 : left % 1000 || 1000);
  }

  function choose(value: string): void {
    stopClock();
    if (value === sleepValues.endOfTrack) shown.textContent = END_OF_TRACK_SHOWN;
    const minutes = Number(value);
    if (!Number.isFinite(minutes) || minutes <= 0) return;
    deadline = Date.now() + minutes * 60_000;
    update();
  }

  const menu = bindMenuButton({ ...menuParts, onChoose: choose }, scope);
  // The screen is going: the volume goes back to what it was.
  scope.add(stopClock);

  return {
    get endOfTrack() {
      return menu.value === sleepValues.endOfTrack;
    },
    done() {
      menu.check(sleepValues.off);
      shown.textContent = '';
    },
    close: () => menu.close(),
    onTimeUp: (listener) => void timeUp.push(listener),
  };
}

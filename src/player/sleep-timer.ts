import { bindMenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import type { Media } from './media.ts';
import type { Player, SleepSetting } from './player.ts';
import { clockText } from './position.ts';

export const SLEEP_TIMER = 'Sleep timer';

/** The menu's choices: "off", "track" (the end of the current one), or minutes. */
export const sleepChoices = [
  { value: 'off', label: 'Off' },
  { value: 'track', label: 'End of this track' },
  { value: '15', label: '15 minutes' },
  { value: '30', label: '30 minutes' },
  { value: '60', label: '60 minutes' },
] as const;

/** Over its last seconds the timer lowers the volume, so the pause does not cut in. */
export const SLEEP_FADE_MS = 10_000;
export const END_OF_TRACK_SHOWN = 'End of track';

export interface SleepTimerParts extends Omit<MenuButtonParts, 'onChoose'> {
  /** The time left, shown on the button. */
  readonly shown: HTMLElement;
  readonly media: Media;
  readonly player: Pick<Player, 'command'>;
}

export interface SleepTimer extends SleepSetting {
  close(): void;
  /** The screen is going: no timer outlives it, and the volume is as it was. */
  destroy(): void;
}

/**
 * The sleep timer. The checked item of its menu is the setting; the engine decides what its end
 * means ("sleep" pauses as Pause does, "End of this track" stops the list at the track's end).
 */
export function bindSleepTimer({ shown, media, player, ...menuParts }: SleepTimerParts): SleepTimer {
  let deadline = 0;
  let tick: ReturnType<typeof setTimeout> | undefined;
  /** The volume before the fade began, while it runs. */
  let fullVolume: number | undefined;

  function restoreVolume(): void {
    if (fullVolume === undefined) return;
    media.volume = fullVolume;
    fullVolume = undefined;
  }

  function stopClock(): void {
    clearTimeout(tick);
    tick = undefined;
    restoreVolume();
    shown.textContent = '';
  }

  function update(): void {
    const left = deadline - Date.now();
    if (left <= 0) {
      player.command({ type: 'sleep' });
      // Paused first, then loud again, so nothing is heard at full volume.
      stopClock();
      menu.check('off');
      return;
    }
    shown.textContent = clockText(Math.ceil(left / 1000));
    if (left <= SLEEP_FADE_MS) {
      fullVolume ??= media.volume;
      media.volume = (fullVolume * left) / SLEEP_FADE_MS;
    }
    // On each whole second for the time shown; often during the fade, so it sounds smooth.
    tick = setTimeout(update, left <= SLEEP_FADE_MS + 1000 ? 250 : left % 1000 || 1000);
  }

  function choose(value: string): void {
    stopClock();
    if (value === 'track') shown.textContent = END_OF_TRACK_SHOWN;
    const minutes = Number(value);
    if (!Number.isFinite(minutes) || minutes <= 0) return;
    deadline = Date.now() + minutes * 60_000;
    update();
  }

  const menu = bindMenuButton({ ...menuParts, onChoose: choose });

  return {
    get endOfTrack() {
      return menu.value === 'track';
    },
    done() {
      menu.check('off');
      shown.textContent = '';
    },
    close: () => menu.close(),
    destroy: stopClock,
  };
}

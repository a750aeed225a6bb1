import { markedRow } from '../player/marks.ts';
import type { Media } from '../player/media.ts';
import { bindNowPlayingBar } from '../player/now-playing-bar.ts';
import type { Player, SleepSetting } from '../player/player.ts';
import { bindSeek } from '../player/seek.ts';
import { bindSleepTimer } from '../player/sleep-timer.ts';
import { bindSpeed } from '../player/speed.ts';
import type { LayerWatch } from '../shared/layer-watch.ts';
import { byId } from './lifecycle.ts';
import { aidIds, ids, type ControlId } from './names.ts';
import { bindShortcuts } from './shortcuts.ts';

/** The bar's Play/Pause stands for this control; the focus goes back to it. */
const pauseControl: ControlId = 'btnPausar';

export interface ListeningAidParts {
  readonly root: Document;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  readonly signal: AbortSignal;
  /** Back closes the menus and the shortcuts dialog, where the screen keeps a layer history. */
  readonly layers?: LayerWatch;
}

export interface ListeningAids {
  /** What the engine reads of the sleep timer. */
  readonly sleep: SleepSetting;
  trackStarted(): void;
  destroy(): void;
}

/** Seeking, the speed and sleep timer menus, the now-playing bar and the keys, bound to the player. */
export function startListeningAids({ root, list, media, player, signal, layers }: ListeningAidParts): ListeningAids {
  const started = () => markedRow(list) !== null;
  bindSeek({ frame: byId(root, ids.progress), media, player, started, signal });
  bindSpeed({
    button: byId<HTMLButtonElement>(root, aidIds.speedButton),
    menu: byId(root, aidIds.speedMenu),
    shown: byId(root, aidIds.speedValue),
    media,
    signal,
    layers,
  });
  const sleep = bindSleepTimer({
    button: byId<HTMLButtonElement>(root, aidIds.sleepButton),
    menu: byId(root, aidIds.sleepMenu),
    shown: byId(root, aidIds.sleepLeft),
    media,
    player,
    signal,
    layers,
  });
  const bar = bindNowPlayingBar({
    bar: byId(root, aidIds.bar),
    title: byId<HTMLButtonElement>(root, aidIds.barTitle),
    toggle: byId<HTMLButtonElement>(root, aidIds.barToggle),
    next: byId<HTMLButtonElement>(root, aidIds.barNext),
    controls: byId(root, ids.controls),
    backTo: byId(root, pauseControl),
    list,
    media,
    player,
    started,
    signal,
  });
  bindShortcuts({
    root,
    player,
    media,
    search: byId<HTMLInputElement>(root, ids.filter),
    dialog: byId<HTMLDialogElement>(root, aidIds.shortcuts),
    signal,
    layers,
  });
  return {
    sleep,
    trackStarted: bar.trackStarted,
    destroy() {
      sleep.destroy();
      bar.destroy();
    },
  };
}

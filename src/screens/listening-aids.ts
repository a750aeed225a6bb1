import { markedRow } from '../player/marks.ts';
import type { Media } from '../player/media.ts';
import { bindNowPlayingBar } from '../player/now-playing-bar.ts';
import type { Player } from '../player/player.ts';
import { bindSeek } from '../player/seek.ts';
import { bindSleepTimer, type SleepTimer } from '../player/sleep-timer.ts';
import { bindSpeed } from '../player/speed.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import { aidIds, ids, type ControlId } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import { byId } from './lifecycle.ts';
import { bindShortcuts } from './shortcuts.ts';

/** The bar's Play/Pause stands for this control; the focus goes back to it. */
const pauseControl: ControlId = 'btnPausar';

/** The sleep timer, made before the player, which reads it when a track ends. */
export function startSleepTimer(root: Document, media: Media, layers: LayerHistory, scope: Scope): SleepTimer {
  return bindSleepTimer(
    {
      button: byId(root, aidIds.sleepButton, 'button'),
      menu: byId(root, aidIds.sleepMenu, 'ul'),
      shown: byId(root, aidIds.sleepLeft, 'span'),
      media,
      layers,
    },
    scope,
  );
}

export interface ListeningAidParts {
  readonly root: Document;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** Back closes the speed menu and the shortcuts dialog. */
  readonly layers: LayerHistory;
}

/** Seeking, the speed menu, the now-playing bar and the keys, bound to the player. */
export function startListeningAids({ root, list, media, player, layers }: ListeningAidParts, scope: Scope): void {
  bindSeek({ frame: byId(root, ids.progress, 'div'), media, player, started: () => markedRow(list) !== undefined }, scope);
  bindSpeed(
    {
      button: byId(root, aidIds.speedButton, 'button'),
      menu: byId(root, aidIds.speedMenu, 'ul'),
      shown: byId(root, aidIds.speedValue, 'span'),
      media,
      layers,
    },
    scope,
  );
  const bar = bindNowPlayingBar(
    {
      bar: byId(root, aidIds.bar, 'section'),
      title: byId(root, aidIds.barTitle, 'button'),
      toggle: byId(root, aidIds.barToggle, 'button'),
      next: byId(root, aidIds.barNext, 'button'),
      controls: byId(root, ids.controls, 'div'),
      backTo: byId(root, pauseControl, 'button'),
      list,
      media,
      player,
    },
    scope,
  );
  player.onTrackStarted(() => bar.trackStarted());
  bindShortcuts(
    {
      root,
      player,
      media,
      search: byId(root, ids.filter, 'input'),
      dialog: byId(root, aidIds.shortcuts, 'dialog'),
      layers,
    },
    scope,
  );
}

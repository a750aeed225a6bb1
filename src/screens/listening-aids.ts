import { markedRow } from '../player/marks.ts';
import type { Media } from '../player/media.ts';
import { bindNowPlayingBar } from '../player/now-playing-bar.ts';
import type { Player } from '../player/player.ts';
import { bindPractice, type Practice } from '../player/practice.ts';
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
      button: byId<HTMLButtonElement>(root, aidIds.sleepButton),
      menu: byId(root, aidIds.sleepMenu),
      shown: byId(root, aidIds.sleepLeft),
      media,
      layers,
    },
    scope,
  );
}

/** The loop and the repeat menus, made before the player, which reads them whenever it decides. */
export function startPractice(root: Document, media: Media, layers: LayerHistory, scope: Scope): Practice {
  const practice = bindPractice(
    {
      slider: byId(root, ids.progress),
      span: byId(root, aidIds.loopSpan),
      repeat: {
        button: byId<HTMLButtonElement>(root, aidIds.repeatTrackButton),
        menu: byId(root, aidIds.repeatTrackMenu),
        shown: byId(root, aidIds.repeatTrackCount),
      },
      gap: {
        button: byId<HTMLButtonElement>(root, aidIds.repeatGapButton),
        menu: byId(root, aidIds.repeatGapMenu),
        shown: byId(root, aidIds.repeatGapValue),
      },
      layers,
      duration: () => media.duration,
    },
    scope,
  );
  media.on('durationchange', () => practice.redraw());
  return practice;
}

/** The loop's three buttons, each the command of its key. */
const loopButtons = [
  [aidIds.loopStart, { type: 'loop-start' }],
  [aidIds.loopEnd, { type: 'loop-end' }],
  [aidIds.loopClear, { type: 'loop-clear' }],
] as const;

export interface ListeningAidParts {
  readonly root: Document;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** Back closes the speed menu and the shortcuts dialog. */
  readonly layers: LayerHistory;
  readonly practice: Practice;
}

/** Seeking, the speed menu, the now-playing bar and the keys, bound to the player. */
export function startListeningAids({ root, list, media, player, layers, practice }: ListeningAidParts, scope: Scope): void {
  const seek = bindSeek(
    { frame: byId(root, ids.progress), media, player, started: () => markedRow(list) !== undefined, loop: practice },
    scope,
  );
  practice.onLoopChange(() => seek.describe());
  for (const [id, command] of loopButtons) scope.listen(byId(root, id), 'click', () => player.command(command));
  bindSpeed(
    {
      button: byId<HTMLButtonElement>(root, aidIds.speedButton),
      menu: byId(root, aidIds.speedMenu),
      shown: byId(root, aidIds.speedValue),
      media,
      layers,
    },
    scope,
  );
  const bar = bindNowPlayingBar(
    {
      bar: byId(root, aidIds.bar),
      title: byId<HTMLButtonElement>(root, aidIds.barTitle),
      toggle: byId<HTMLButtonElement>(root, aidIds.barToggle),
      next: byId<HTMLButtonElement>(root, aidIds.barNext),
      controls: byId(root, ids.controls),
      backTo: byId(root, pauseControl),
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
      search: byId<HTMLInputElement>(root, ids.filter),
      dialog: byId<HTMLDialogElement>(root, aidIds.shortcuts),
      layers,
    },
    scope,
  );
}

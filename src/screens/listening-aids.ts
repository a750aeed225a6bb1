import { startedRow } from '../player/marks.ts';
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
import { bindShortcuts, JUMP_SECONDS } from './shortcuts.ts';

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

/** The loop and the repeat menus, made before the player, which reads them whenever it decides. */
export function startPractice(root: Document, media: Media, layers: LayerHistory, scope: Scope): Practice {
  const practice = bindPractice(
    {
      slider: byId(root, ids.progress, 'div'),
      span: byId(root, aidIds.loopSpan, 'div'),
      repeat: {
        button: byId(root, aidIds.repeatTrackButton, 'button'),
        menu: byId(root, aidIds.repeatTrackMenu, 'ul'),
        shown: byId(root, aidIds.repeatTrackCount, 'span'),
        countdown: byId(root, aidIds.repeatTrackNext, 'span'),
      },
      gap: {
        button: byId(root, aidIds.repeatGapButton, 'button'),
        menu: byId(root, aidIds.repeatGapMenu, 'ul'),
        shown: byId(root, aidIds.repeatGapValue, 'span'),
      },
      layers,
      duration: () => media.duration,
      status: byId(root, aidIds.practiceStatus, 'p'),
    },
    scope,
  );
  media.on('durationchange', () => practice.redraw());
  return practice;
}

/** The loop's three buttons and the skips beside them, each the command of its key. */
const loopButtons = [
  [aidIds.skipBack, { type: 'skip', by: -JUMP_SECONDS }],
  [aidIds.loopStart, { type: 'loop-start' }],
  [aidIds.loopEnd, { type: 'loop-end' }],
  [aidIds.loopClear, { type: 'loop-clear' }],
  [aidIds.skipForward, { type: 'skip', by: JUMP_SECONDS }],
] as const;

export interface ListeningAidParts {
  readonly root: Document;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** Back closes the speed menu and the shortcuts dialog, as every menu and dialog of the screen. */
  readonly layers: LayerHistory;
  readonly practice: Practice;
  /** Opens the Share menu (the `s` key). */
  readonly share?: () => void;
}

/** Seeking, the loop's buttons, the speed menu, the now-playing bar and the keys, bound to the player. */
export function startListeningAids({ root, list, media, player, layers, practice, share }: ListeningAidParts, scope: Scope): void {
  const seek = bindSeek(
    { frame: byId(root, ids.progress, 'div'), media, player, started: () => startedRow(list) !== undefined, loop: practice },
    scope,
  );
  practice.onLoopChange(() => seek.describe());
  for (const [id, command] of loopButtons) scope.listen(byId(root, id, 'button'), 'click', () => player.command(command));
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
      panel: byId(root, ids.nowPlaying, 'div'),
      backTo: byId(root, pauseControl, 'button'),
      list,
      media,
      player,
    },
    scope,
  );
  player.onTrackStarted(() => bar.trackStarted());
  // A row a link opened has not started: the bar goes until it plays.
  player.onTrackCued(() => bar.trackStarted());
  bindShortcuts(
    {
      root,
      player,
      search: byId(root, ids.filter, 'input'),
      dialog: byId(root, aidIds.shortcuts, 'dialog'),
      layers,
      share,
    },
    scope,
  );
}

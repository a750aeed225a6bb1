import { addressOf } from '../catalogue/row.ts';
import { positionOf, rowAt, rowFromEvent } from '../catalogue/track-list.ts';
import type { ControlId } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import { decide, type PlayerAction, type PlayerCommand } from './engine.ts';
import { hasMark, markedRow, markRow, setControlMark } from './marks.ts';
import type { Media } from './media.ts';
import type { StreamAlert } from './stream-alert.ts';

export interface PlayerParts {
  readonly list: HTMLOListElement;
  readonly controls: Readonly<Record<ControlId, HTMLButtonElement>>;
  /** The audio element `objReproductor`. */
  readonly media: Media;
  readonly alert: StreamAlert;
  /** The sleep timer, read when a track ends. */
  readonly sleep?: SleepSetting;
}

export interface SleepSetting {
  /** Set to the end of this track. */
  readonly endOfTrack: boolean;
  /** The track it waited for has ended: back to "Off". */
  done(): void;
}

export interface Player {
  /** Position of the current row in the list, from 0. */
  readonly current: number;
  /** Plays the current row from its start. */
  playCurrent(): void;
  /** The same operation as a control press or row tap. */
  command(command: PlayerCommand): void;
  /** Runs `listener` after each track has been started (the panel's refresh, the lock screen's title). */
  onTrackStarted(listener: () => void): void;
}

const commandOf: Readonly<Record<ControlId, PlayerCommand>> = {
  btnReproducir: { type: 'play' },
  btnPausar: { type: 'pause' },
  btnAnterior: { type: 'prev' },
  btnSiguiente: { type: 'next' },
  btnRepetir: { type: 'repeat' },
  btnSilencio: { type: 'mute' },
};

/** Starts the player on a list that already holds the whole catalogue. */
export function createPlayer({ list, controls, media, alert, sleep }: PlayerParts, scope: Scope): Player {
  const trackStarted: (() => void)[] = [];
  let currentIndex = 0;
  const rowCount = list.children.length;

  const row0 = rowAt(list, 0);
  if (row0) media.load(addressOf(row0));

  function playCurrent(): void {
    const row = rowAt(list, currentIndex);
    if (!row) return;
    media.load(addressOf(row));
    markRow(list, row);
    media.play();
    for (const listener of trackStarted) listener();
  }

  function carryOut(action: PlayerAction): void {
    switch (action.type) {
      case 'start':
        currentIndex = action.index;
        playCurrent();
        break;
      case 'pause':
        setControlMark(controls.btnPausar, true);
        media.pause();
        break;
      case 'resume':
        media.play();
        setControlMark(controls.btnPausar, false);
        break;
      case 'toggle-repeat':
        setControlMark(controls.btnRepetir, !hasMark(controls.btnRepetir));
        break;
      case 'toggle-mute':
        media.muted = !media.muted;
        setControlMark(controls.btnSilencio, !hasMark(controls.btnSilencio));
        break;
      case 'fail':
        alert.show();
        break;
      case 'stop-and-fail':
        media.pause();
        alert.show();
        break;
      case 'seek':
        media.seek(action.to);
        break;
      case 'stop':
        sleep?.done();
        break;
      case 'none':
        break;
    }
  }

  function command(next: PlayerCommand): void {
    const view = {
      current: currentIndex,
      total: rowCount,
      repeat: hasMark(controls.btnRepetir),
      paused: media.paused,
      position: media.position,
      duration: media.duration,
      started: markedRow(list) !== undefined,
      failed: media.failed,
      endOfTrack: sleep?.endOfTrack ?? false,
    };
    carryOut(decide(view, next));
  }

  for (const [id, control] of Object.entries(controls) as [ControlId, HTMLButtonElement][]) {
    scope.listen(control, 'click', () => command(commandOf[id]));
  }

  // One listener for all rows; a row's position is read when it is tapped.
  const select = (event: Event) => {
    const row = rowFromEvent(list, event);
    if (row) command({ type: 'select', index: positionOf(list, row) });
  };
  scope.listen(list, 'click', select);
  scope.listen<KeyboardEvent>(list, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!rowFromEvent(list, event)) return;
    event.preventDefault();
    select(event);
  });

  media.on('ended', () => command({ type: 'ended' }));
  media.on('error', () => command({ type: 'error' }));

  return {
    get current() {
      return currentIndex;
    },
    playCurrent,
    command,
    onTrackStarted: (listener) => void trackStarted.push(listener),
  };
}

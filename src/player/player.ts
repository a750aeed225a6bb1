import { addressOf, positionOf, rowAt, rowFromEvent } from '../catalogue/track-list.ts';
import type { ControlId } from '../screens/names.ts';
import { decide, type PlayerAction, type PlayerCommand } from './engine.ts';
import { hasMark, markedRow, markRow, setControlMark } from './marks.ts';
import type { Media } from './media.ts';
import type { StreamAlert } from './stream-alert.ts';

export interface PlayerParts {
  readonly list: HTMLOListElement;
  readonly controls: Readonly<Record<ControlId, HTMLButtonElement>>;
  /** `objReproductor`. */
  readonly media: Media;
  readonly alert: StreamAlert;
  /** Runs after each track has been started: the now-playing panel's refresh. */
  readonly onTrackStarted?: () => void;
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
  /** `iCancionActual`. */
  readonly current: number;
  /** Plays the current row from its start. */
  fntReproducir(): void;
  /** The same operation as a control press or row tap. */
  command(command: PlayerCommand): void;
  destroy(): void;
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
export function createPlayer({ list, controls, media, alert, onTrackStarted, sleep }: PlayerParts): Player {
  const listeners = new AbortController();
  const { signal } = listeners;
  let iCancionActual = 0;
  const iTotalCanciones = list.children.length;

  const row0 = rowAt(list, 0);
  if (row0) media.load(addressOf(row0));

  function fntReproducir(): void {
    const row = rowAt(list, iCancionActual);
    if (!row) return;
    media.load(addressOf(row));
    markRow(list, row);
    media.play();
    onTrackStarted?.();
  }

  function carryOut(action: PlayerAction): void {
    switch (action.type) {
      case 'start':
        iCancionActual = action.index;
        fntReproducir();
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
    if (iTotalCanciones === 0) return;
    const view = {
      current: iCancionActual,
      total: iTotalCanciones,
      repeat: hasMark(controls.btnRepetir),
      paused: media.paused,
      position: media.position,
      duration: media.duration,
      started: markedRow(list) !== null,
      endOfTrack: sleep?.endOfTrack ?? false,
    };
    carryOut(decide(view, next));
  }

  for (const [id, control] of Object.entries(controls) as [ControlId, HTMLButtonElement][]) {
    control.addEventListener('click', () => command(commandOf[id]), { signal });
  }

  // One listener for all rows; a row's position is read when it is tapped.
  const select = (event: Event) => {
    const row = rowFromEvent(list, event);
    if (row) command({ type: 'select', index: positionOf(list, row) });
  };
  list.addEventListener('click', select, { signal });
  list.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (!rowFromEvent(list, event)) return;
      event.preventDefault();
      select(event);
    },
    { signal },
  );

  media.on('ended', () => command({ type: 'ended' }));
  media.on('error', () => alert.show());

  return {
    get current() {
      return iCancionActual;
    },
    fntReproducir,
    command,
    destroy() {
      listeners.abort();
      media.destroy();
    },
  };
}

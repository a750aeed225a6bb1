import { addressOf } from '../catalogue/row.ts';
import { positionOf, rowAt, rowFromEvent } from '../catalogue/track-list.ts';
import type { ControlId } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import { decide, type PlayerCommand, type PlayerView } from './engine.ts';
import { watchLoop } from './loop-watch.ts';
import { cuedFrom, cueRow, hasMark, markRow, startedRow } from './marks.ts';
import type { Media } from './media.ts';
import { effects, type SleepSetting } from './player-effects.ts';
import type { PracticeSetting } from './practice.ts';
import type { StreamAlert } from './stream-alert.ts';

export interface PlayerParts {
  readonly list: HTMLOListElement;
  readonly controls: Readonly<Record<ControlId, HTMLButtonElement>>;
  /** The audio element `objReproductor`. */
  readonly media: Media;
  readonly alert: StreamAlert;
  /** The sleep timer, read when a track ends. */
  readonly sleep?: SleepSetting;
  /** The loop and "Repeat this track", read whenever the engine decides. */
  readonly practice?: PracticeSetting;
}

export type { SleepSetting };

export interface Player {
  /** Position of the current row in the list, from 0. */
  readonly current: number;
  /** Plays the current row from its start. */
  playCurrent(): void;
  /** The same operation as a control press or row tap. */
  command(command: PlayerCommand): void;
  /** Runs `listener` after each track has been started (the panel's refresh, the lock screen's title). */
  onTrackStarted(listener: () => void): void;
  /**
   * Makes the row at `index` current as a link opens it: marked, its address given to the audio
   * element, nothing played; its first Play starts at `from` seconds.
   */
  cue(index: number, from: number): void;
  /** Runs `listener` after a row has been made current by `cue`. */
  onTrackCued(listener: () => void): void;
}

const commandOf: Readonly<Record<ControlId, PlayerCommand>> = {
  btnReproducir: { type: 'play' },
  btnPausar: { type: 'pause' },
  btnAnterior: { type: 'prev' },
  btnSiguiente: { type: 'next' },
  btnRepetir: { type: 'repeat' },
  btnSilencio: { type: 'mute' },
};

/** No loop, "Off": where a screen has no practice aids. */
const noPractice: PracticeSetting = {
  loopStart: NaN,
  loopEnd: NaN,
  plays: 1,
  played: 0,
  gap: 0,
  waiting: false,
  waited: 0,
  markLoop: () => undefined,
  setPlayed: () => undefined,
  clearRepeat: () => undefined,
  wait: () => undefined,
  retime: () => undefined,
  endWait: () => undefined,
  onChoose: () => undefined,
};

/** Starts the player on a list that already holds the whole catalogue. */
export function createPlayer({ list, controls, media, alert, sleep, practice = noPractice }: PlayerParts, scope: Scope): Player {
  const trackStarted: (() => void)[] = [];
  const trackCued: (() => void)[] = [];
  let currentIndex = 0;
  const rowCount = list.children.length;
  assignCurrentRow(list, () => currentIndex, media, scope);

  function playCurrent(): void {
    const row = rowAt(list, currentIndex);
    if (!row) return;
    // A row a link opened with a moment starts there, at its first Play only.
    media.load(addressOf(row), cuedFrom(row));
    markRow(list, row);
    media.play();
    for (const listener of trackStarted) listener();
  }

  const carryOut = effects({
    controls,
    media,
    alert,
    sleep,
    practice,
    startRow: (index) => {
      currentIndex = index;
      playCurrent();
    },
    repeatDue: () => command({ type: 'repeat-due' }),
  });

  /** What the screen shows now, read back from its marks, the audio element and the aids. */
  const view = (): PlayerView => ({
    current: currentIndex,
    total: rowCount,
    repeat: hasMark(controls.btnRepetir),
    paused: media.paused,
    position: media.position,
    duration: media.duration,
    started: startedRow(list) !== undefined,
    failed: media.failed,
    endOfTrack: sleep?.endOfTrack ?? false,
    loopStart: practice.loopStart,
    loopEnd: practice.loopEnd,
    plays: practice.plays,
    played: practice.played,
    gap: practice.gap,
    waiting: practice.waiting,
  });

  function command(next: PlayerCommand): void {
    carryOut(decide(view(), next));
  }

  bindControls(controls, command, scope);
  bindRows(list, command, scope);
  media.on('ended', () => command({ type: 'ended' }));
  media.on('error', () => command({ type: 'error' }));
  watchLoop(media, () => practice.loopEnd, command, scope);
  practice.onChoose((menu) => command(menu === 'plays' ? { type: 'plays-chosen' } : { type: 'gap-chosen', waited: practice.waited }));

  return {
    get current() {
      return currentIndex;
    },
    playCurrent,
    command,
    onTrackStarted: (listener) => void trackStarted.push(listener),
    cue(index, from) {
      const row = rowAt(list, index);
      if (!row) return;
      // As another track starting: the pause between repeats, the loop and "Repeat this track" go.
      practice.endWait();
      practice.markLoop(NaN, NaN, { quiet: true });
      practice.clearRepeat();
      if (practice.played !== 0) practice.setPlayed(0);
      currentIndex = index;
      cueRow(list, row, from);
      // Before the load, the load step assigns it; after, a playing track stops for it.
      if (document.readyState === 'complete') media.load(addressOf(row));
      for (const listener of trackCued) listener();
    },
    onTrackCued: (listener) => void trackCued.push(listener),
  };
}

/**
 * The current row (row 0, or the one a link opened) is assigned as soon as the page has loaded,
 * not before: an audio element fetching its first bytes holds the page's load back, and with it
 * everything that waits for load, for as long as the audio host takes. A track the listener
 * started meanwhile is left alone.
 */
function assignCurrentRow(list: HTMLOListElement, current: () => number, media: Media, scope: Scope): void {
  const assign = () => {
    const row = rowAt(list, current());
    if (row && startedRow(list) === undefined) media.load(addressOf(row));
  };
  if (document.readyState === 'complete') assign();
  else scope.listen(window, 'load', assign, { once: true });
}

/** The six controls, each its command. */
function bindControls(controls: PlayerParts['controls'], command: (command: PlayerCommand) => void, scope: Scope): void {
  for (const [id, control] of Object.entries(controls) as [ControlId, HTMLButtonElement][]) {
    scope.listen(control, 'click', () => command(commandOf[id]));
  }
}

/** One listener for all rows; a row's position is read when it is tapped, or pressed with Enter or Space. */
function bindRows(list: HTMLOListElement, command: (command: PlayerCommand) => void, scope: Scope): void {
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
}

import { addressOf } from '../catalogue/row.ts';
import { positionOf, rowAt, rowFromEvent } from '../catalogue/track-list.ts';
import type { ControlId } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import { decide, type PlayerAction, type PlayerCommand } from './engine.ts';
import { cuedFrom, cueRow, hasMark, markRow, setControlMark, startedRow } from './marks.ts';
import type { Media } from './media.ts';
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
  markLoop: () => undefined,
  setPlayed: () => undefined,
  wait: () => undefined,
  endWait: () => undefined,
};

/** Actions that leave the pause between repeats running; every other one ends it. */
const keepsWait: Readonly<Record<PlayerAction['type'], boolean>> = {
  start: false,
  pause: false,
  resume: false,
  'toggle-repeat': true,
  'toggle-mute': true,
  fail: false,
  'stop-and-fail': false,
  seek: false,
  stop: false,
  'mark-loop': true,
  'start-loop': false,
  replay: false,
  wait: false,
  'finish-loop': false,
  hold: false,
  none: true,
};

/** Seconds before the loop's end within which a timer, not the next position report, takes it round. */
const LOOP_LOOKAHEAD_SECONDS = 0.5;

/** Starts the player on a list that already holds the whole catalogue. */
export function createPlayer({ list, controls, media, alert, sleep, practice = noPractice }: PlayerParts, scope: Scope): Player {
  const trackStarted: (() => void)[] = [];
  const trackCued: (() => void)[] = [];
  let currentIndex = 0;
  const rowCount = list.children.length;

  // The current row (row 0, or the one a link opened) is assigned as soon as the page has loaded,
  // not before: an audio element fetching its first bytes holds the page's load back, and with it
  // everything that waits for load, for as long as the audio host takes. A track the listener
  // started meanwhile is left alone.
  const loaded = () => document.readyState === 'complete';
  const assignCurrent = () => {
    const row = rowAt(list, currentIndex);
    if (row && startedRow(list) === undefined) media.load(addressOf(row));
  };
  if (loaded()) assignCurrent();
  else scope.listen(window, 'load', assignCurrent, { once: true });

  function playCurrent(): void {
    const row = rowAt(list, currentIndex);
    if (!row) return;
    // A row a link opened with a moment starts there, at its first Play only.
    media.load(addressOf(row), cuedFrom(row));
    markRow(list, row);
    media.play();
    for (const listener of trackStarted) listener();
  }

  function carryOut(action: PlayerAction): void {
    if (!keepsWait[action.type]) practice.endWait();
    switch (action.type) {
      case 'start':
        // A change of track clears the loop; the same track started over (Play, a retry) keeps it.
        // Either way the count of plays starts again.
        if (action.index !== currentIndex) practice.markLoop(NaN, NaN);
        else if (practice.played !== 0) practice.setPlayed(0);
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
      case 'mark-loop':
        practice.markLoop(action.start, action.end);
        break;
      case 'start-loop':
        practice.markLoop(action.start, action.end);
        media.seek(action.start);
        break;
      case 'replay':
        // A seek in what the browser holds: no new stream, and no gap.
        media.seek(action.to);
        practice.setPlayed(action.played);
        media.play();
        break;
      case 'wait':
        practice.setPlayed(action.played);
        media.pause();
        media.seek(action.to);
        practice.wait(action.seconds, () => command({ type: 'repeat-due' }));
        break;
      case 'finish-loop':
        media.pause();
        // An ended element plays from its start again; so does this one.
        media.seek(0);
        practice.markLoop(NaN, NaN);
        practice.setPlayed(action.played);
        if (action.timerDone) sleep?.done();
        break;
      case 'hold':
        setControlMark(controls.btnPausar, true);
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
      started: startedRow(list) !== undefined,
      failed: media.failed,
      endOfTrack: sleep?.endOfTrack ?? false,
      loopStart: practice.loopStart,
      loopEnd: practice.loopEnd,
      plays: practice.plays,
      played: practice.played,
      gap: practice.gap,
      waiting: practice.waiting,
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

  // Where the position stood at the last report; a seek moves it, so a seek past the loop's end is no crossing.
  let reported = 0;
  let clearLookahead = () => undefined as void;
  const progress = () => {
    clearLookahead();
    const from = reported;
    reported = media.position;
    if (!Number.isFinite(practice.loopEnd)) return;
    command({ type: 'progress', from });
    // Reports come about four times a second; a timer takes the loop round on time, with no gap.
    const left = practice.loopEnd - media.position;
    if (!media.paused && left > 0 && left < LOOP_LOOKAHEAD_SECONDS) {
      clearLookahead = scope.timeout(progress, (left * 1000) / (media.rate || 1));
    }
  };
  media.on('timeupdate', progress);
  media.on('seeking', () => {
    clearLookahead();
    reported = media.position;
  });
  media.on('error', () => command({ type: 'error' }));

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
      // As a change of track: the pause between repeats, the loop and the count of plays go.
      practice.endWait();
      practice.markLoop(NaN, NaN);
      if (practice.played !== 0) practice.setPlayed(0);
      currentIndex = index;
      cueRow(list, row, from);
      // Before the load, the load step assigns it; after, a playing track stops for it.
      if (loaded()) media.load(addressOf(row));
      for (const listener of trackCued) listener();
    },
    onTrackCued: (listener) => void trackCued.push(listener),
  };
}

/**
 * The player's rules as a pure function: given what the screen shows now and what happened (a
 * control, a row tap, the lock screen, the stream), say what happens next. Every decision of the
 * player is made here; the adapters only report events and carry out the answer. The screen reads
 * the state back from its marks and from the audio element, so nothing here can drift from what
 * the listener sees.
 */
export interface PlayerView extends PracticeState {
  /** Position of the current row in the list, from 0. */
  readonly current: number;
  /** Rows counted at start. */
  readonly total: number;
  /** The Repeat mark. */
  readonly repeat: boolean;
  /** The audio element's paused flag (also true before anything played and after a track ended). */
  readonly paused: boolean;
  /** Playback position in seconds. */
  readonly position: number;
  /** Duration in seconds: NaN while unknown, Infinity for a stream without an end. */
  readonly duration: number;
  /** A row carries the mark: a track has been started on this screen. */
  readonly started: boolean;
  /** The audio element reports an error for the current source: its stream could not be played. */
  readonly failed: boolean;
  /** The sleep timer is set to the end of this track. */
  readonly endOfTrack: boolean;
}

/** What the practice aids hold: the loop's marks, "Repeat this track" and its count, the pause between. */
export interface PracticeState {
  /** The loop's marks on the slider, in seconds; NaN where none is set. */
  readonly loopStart: number;
  readonly loopEnd: number;
  /** "Repeat this track": how many times the track (or its loop) plays in all; 1 is Off, Infinity without end. */
  readonly plays: number;
  /** How many of those plays have finished. */
  readonly played: number;
  /** "Pause between repeats", in seconds. */
  readonly gap: number;
  /** The pause between repeats is running. */
  readonly waiting: boolean;
}

/** What happened. One member per kind of event, so a new one is a new member and a new case. */
export type PlayerCommand =
  // The six controls and a row tap.
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  // The now-playing bar's Play/Pause button and the k and Space keys: Pause while playing, Play while paused.
  | { readonly type: 'toggle' }
  | { readonly type: 'prev' }
  | { readonly type: 'next' }
  | { readonly type: 'repeat' }
  | { readonly type: 'mute' }
  | { readonly type: 'select'; readonly index: number }
  // The lock screen's and notification's play and pause (their previous and next are `prev`, `next`).
  | { readonly type: 'remote-play' }
  | { readonly type: 'remote-pause' }
  // The stream: it ended, it failed, or it delivered nothing for too long while it should play.
  | { readonly type: 'ended' }
  | { readonly type: 'error' }
  | { readonly type: 'stall' }
  // The slider, a key or the lock screen's bar: go to a point of the track, in seconds.
  | { readonly type: 'seek'; readonly to: number }
  // The sleep timer's time ran out.
  | { readonly type: 'sleep' }
  // "Back 10 seconds" and "Forward 10 seconds", the j and l keys, the lock screen's skip back and ahead: move by `by` seconds.
  | { readonly type: 'skip'; readonly by: number }
  // The loop's buttons and keys: mark its start, mark its end (which starts it), clear both.
  | { readonly type: 'loop-start' }
  | { readonly type: 'loop-end' }
  | { readonly type: 'loop-clear' }
  // The position moved on while playing, from `from` to where it stands now.
  | { readonly type: 'progress'; readonly from: number }
  // The pause between repeats is over.
  | { readonly type: 'repeat-due' }
  // A choice in "Repeat this track" (the menu already shows it).
  | { readonly type: 'plays-chosen' }
  // A choice in "Pause between repeats" (the menu already shows it); `waited` seconds of a running pause have gone.
  | { readonly type: 'gap-chosen'; readonly waited: number };

export type PlayerAction =
  /**
   * Make `index` current and play it from its start; the count of plays begins again. With
   * `keepPractice` the loop and "Repeat this track" stay (the same track started over); without,
   * another track starts: the loop goes and "Repeat this track" is "Off" again.
   */
  | { readonly type: 'start'; readonly index: number; readonly keepPractice: boolean }
  /** Set the Pause mark, then pause. */
  | { readonly type: 'pause' }
  /** Resume where the track stands, then clear the Pause mark. */
  | { readonly type: 'resume' }
  | { readonly type: 'toggle-repeat' }
  | { readonly type: 'toggle-mute' }
  /** The stream broke: tell the listener, keep the row current. */
  | { readonly type: 'fail' }
  /** The stream hangs: pause it (the Pause mark stays as it is), then tell the listener. */
  | { readonly type: 'stop-and-fail' }
  | { readonly type: 'seek'; readonly to: number }
  /** The track ended with the sleep timer set for its end: start nothing, and the timer is done. */
  | { readonly type: 'stop' }
  /** Write the loop's marks (NaN clears one); the count of plays starts again. */
  | { readonly type: 'mark-loop'; readonly start: number; readonly end: number }
  /** Write both marks and go to the loop's start: the loop begins. */
  | { readonly type: 'start-loop'; readonly start: number; readonly end: number }
  /** Play again from `to` at once, `played` plays done. */
  | { readonly type: 'replay'; readonly to: number; readonly played: number }
  /** Silence first: hold playback at `to` (no Pause mark) for `seconds`, `played` plays done. */
  | { readonly type: 'wait'; readonly to: number; readonly seconds: number; readonly played: number }
  /**
   * The loop's last play is over where a track's end would leave playback stopped: pause at the
   * track's start without the Pause mark, as an ended track stands (Pause plays it from its start);
   * the marks go, `played` plays done; with `timerDone` the sleep timer that waited for it is done.
   */
  | { readonly type: 'finish-loop'; readonly played: number; readonly timerDone: boolean }
  /** End the pause between repeats, then carry out `then`. */
  | { readonly type: 'end-wait'; readonly then: PlayerAction }
  /** The running pause between repeats lasts `seconds` in all, counted from when it began. */
  | { readonly type: 'retime-wait'; readonly seconds: number }
  | { readonly type: 'none' };

/** The shortest loop, in seconds. */
export const MIN_LOOP_SECONDS = 1;

/** Next row, wrapping from the last to the first. */
export function nextIndex(current: number, total: number): number {
  return current < total - 1 ? current + 1 : 0;
}

/** Previous row, wrapping from the first to the last. */
export function previousIndex(current: number, total: number): number {
  return current >= 1 ? current - 1 : total - 1;
}

/** How far short of its known length a stream may end and still count as played to its end. */
export const ENDED_SHORT_SECONDS = 5;

/**
 * A stream whose connection drops mid-way can report `ended` where it broke off. A few seconds
 * short still count as an end (duration estimates of variable-rate MP3s are a little off), but no
 * share of the length: a tenth of a long recording is minutes of it.
 */
export function endedShort(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && duration - position > ENDED_SHORT_SECONDS;
}

/** Whether the track has a length to seek in: known, finite, and a track has been started. */
export function seekable(view: Pick<PlayerView, 'duration' | 'started'>): boolean {
  return view.started && Number.isFinite(view.duration) && view.duration > 0;
}

/** Both of the loop's marks are set. */
export function looping(view: Pick<PlayerView, 'loopStart' | 'loopEnd'>): boolean {
  return Number.isFinite(view.loopStart) && Number.isFinite(view.loopEnd);
}

/** The track (or its loop) goes round without end: "Without end", or a loop with "Repeat this track" Off. */
function endless(view: PlayerView): boolean {
  return view.plays === Infinity || (looping(view) && view.plays === 1);
}

/**
 * Another play of the track or its loop is due once `done` plays have finished: "Repeat this track"
 * has some left, or it goes round without end; but the sleep timer's "End of this track" ends a
 * play without end with the play under way.
 */
function playsLeft(view: PlayerView, done: number): boolean {
  if (endless(view)) return !view.endOfTrack;
  return done < view.plays;
}

/** Where the next play starts: the loop's start, or the track's. */
const roundStart = (view: PlayerView): number => (looping(view) ? view.loopStart : 0);

/** Play the next round at once, `played` plays done. */
const replay = (view: PlayerView): PlayerAction => ({ type: 'replay', to: roundStart(view), played: view.played });

/**
 * Another track starts: the practice aids begin again, as they were for the track under way. Before
 * any track has started there is none: what the listener chose waits for the first.
 */
const change = (view: PlayerView, index: number): PlayerAction => ({ type: 'start', index, keepPractice: !view.started });
/** The same track from its start: the loop and the count setting stay. */
const restart = (index: number): PlayerAction => ({ type: 'start', index, keepPractice: true });

/** Round again from the track's (or loop's) start, after the pause between repeats if one is set. */
function goRound(view: PlayerView): PlayerAction {
  const to = roundStart(view);
  const played = view.played + 1;
  return view.gap > 0 ? { type: 'wait', to, seconds: view.gap, played } : { type: 'replay', to, played };
}

/**
 * Where playback goes once the track (or its loop) has had its last play: the sleep timer's "End
 * of this track" stops it, the last row without Repeat ends the list, any other row goes on to the
 * next (after the last, the first). At a loop's end the stream still plays, so stopping means
 * stopping it as the track's end would.
 */
function afterLastPlay(view: PlayerView, atLoopEnd: boolean): PlayerAction {
  const stops = view.endOfTrack || (view.current === view.total - 1 && !view.repeat);
  if (!stops) return change(view, nextIndex(view.current, view.total));
  if (atLoopEnd) return { type: 'finish-loop', played: view.played, timerDone: view.endOfTrack };
  return view.endOfTrack ? { type: 'stop' } : { type: 'none' };
}

/** What leaves the pause between repeats running: the sound, the list's Repeat, the loop's marks, nothing at all, a new length. */
const keepsWait: ReadonlySet<PlayerAction['type']> = new Set(['toggle-repeat', 'toggle-mute', 'mark-loop', 'retime-wait', 'none']);

/** Seconds `skip` moves to: inside a loop it stays inside, Forward past its end starting the section again. */
function skipTarget(view: PlayerView, by: number): number {
  const to = view.position + by;
  const inLoop = looping(view) && view.position >= view.loopStart && view.position < view.loopEnd;
  if (!inLoop) return to;
  if (to >= view.loopEnd) return view.loopStart;
  return Math.max(to, view.loopStart);
}

/**
 * While the pause between repeats runs. Pause, the lock screen's pause and the sleep timer end it
 * paused as Pause pauses; what shows Play (the bar's button, k, the lock screen's play) plays the
 * next round at once; a change of the repeat settings applies to the pause under way. Every other
 * command acts as it would, and whatever it does ends the pause unless it is one that keeps it.
 */
function duringWait(view: PlayerView, command: PlayerCommand): PlayerAction {
  switch (command.type) {
    case 'pause':
    case 'remote-pause':
    case 'sleep':
      return { type: 'end-wait', then: { type: 'pause' } };
    case 'toggle':
    case 'remote-play':
    case 'repeat-due':
      return { type: 'end-wait', then: replay(view) };
    case 'ended':
    case 'progress':
      // Nothing plays while it waits.
      return { type: 'none' };
    case 'plays-chosen':
      // The pause is before play `played + 1`: without it, the track's plays are over.
      if (playsLeft(view, view.played)) return { type: 'none' };
      return { type: 'end-wait', then: afterLastPlay(view, looping(view)) };
    case 'gap-chosen':
      if (view.gap > command.waited) return { type: 'retime-wait', seconds: view.gap };
      return { type: 'end-wait', then: replay(view) };
    default: {
      const action = decidePlaying(view, command);
      return keepsWait.has(action.type) ? action : { type: 'end-wait', then: action };
    }
  }
}

/**
 * Whether a paused track carries on where it stands: any track started on this screen, wherever its
 * position now is (a seek back to 0 included), unless its stream failed; a row never started does not.
 */
export function resumable(view: Pick<PlayerView, 'started' | 'failed'>): boolean {
  return view.started && !view.failed;
}

export function decide(view: PlayerView, command: PlayerCommand): PlayerAction {
  // A list without rows has nothing to play, and no stream that could fail.
  if (view.total === 0) return { type: 'none' };
  return view.waiting ? duringWait(view, command) : decidePlaying(view, command);
}

function decidePlaying(view: PlayerView, command: PlayerCommand): PlayerAction {
  switch (command.type) {
    case 'play':
      return restart(view.current);
    case 'next':
      return change(view, nextIndex(view.current, view.total));
    case 'prev':
      return change(view, previousIndex(view.current, view.total));
    case 'select':
      // A tap on the row under way starts it over, as Play does.
      return command.index === view.current ? restart(command.index) : change(view, command.index);
    case 'pause':
      if (!view.paused) return { type: 'pause' };
      return resumable(view) ? { type: 'resume' } : { type: 'none' };
    case 'toggle':
      // Shown as Play while paused, it does what Play does where Pause could not resume (a failed stream is tried again).
      if (!view.paused) return { type: 'pause' };
      return resumable(view) ? { type: 'resume' } : restart(view.current);
    case 'repeat':
      return { type: 'toggle-repeat' };
    case 'mute':
      return { type: 'toggle-mute' };
    case 'remote-play':
      // The on-screen Play starts the track over; a lock-screen play means carry on where it stands.
      return view.paused && resumable(view) ? { type: 'resume' } : restart(view.current);
    case 'remote-pause':
      return view.paused ? { type: 'none' } : { type: 'pause' };
    case 'error':
      return { type: 'fail' };
    case 'stall':
      // Paused, so a hung connection does not raise the alert again and again.
      return view.paused ? { type: 'none' } : { type: 'stop-and-fail' };
    case 'ended':
      if (endedShort(view.position, view.duration)) return { type: 'fail' };
      // "Repeat this track" first: the sleep timer's end of the track is after its last play.
      if (playsLeft(view, view.played + 1)) return goRound(view);
      return afterLastPlay(view, false);
    case 'seek':
    case 'skip': {
      // Before a track has started a seek would make Pause resume a row that never played.
      const to = command.type === 'seek' ? command.to : skipTarget(view, command.by);
      if (!seekable(view) || !Number.isFinite(to)) return { type: 'none' };
      return { type: 'seek', to: Math.min(Math.max(to, 0), view.duration) };
    }
    case 'sleep':
      // Paused as the Pause control pauses, so its mark shows it and Pause resumes.
      return view.paused ? { type: 'none' } : { type: 'pause' };
    case 'loop-start': {
      if (!seekable(view)) return { type: 'none' };
      // A start moved past the end leaves no loop: its end goes, and the start waits for a new one.
      const keepsEnd = view.loopEnd - view.position >= MIN_LOOP_SECONDS;
      return { type: 'mark-loop', start: view.position, end: keepsEnd ? view.loopEnd : NaN };
    }
    case 'loop-end': {
      // Without a start, the loop runs from the track's beginning.
      const start = Number.isFinite(view.loopStart) ? view.loopStart : 0;
      if (!seekable(view) || view.position - start < MIN_LOOP_SECONDS) return { type: 'none' };
      return { type: 'start-loop', start, end: view.position };
    }
    case 'loop-clear':
      return Number.isFinite(view.loopStart) || Number.isFinite(view.loopEnd)
        ? { type: 'mark-loop', start: NaN, end: NaN }
        : { type: 'none' };
    case 'progress':
      // Only crossing the end from inside counts: a seek beyond the loop is allowed and plays on.
      if (!looping(view) || view.paused || command.from >= view.loopEnd || view.position < view.loopEnd) return { type: 'none' };
      // The loop's last play ends as the track's end would.
      return playsLeft(view, view.played + 1) ? goRound(view) : afterLastPlay(view, true);
    case 'repeat-due':
      // Its wait was ended by another command first.
      return { type: 'none' };
    case 'plays-chosen':
    case 'gap-chosen':
      // Read when the play under way ends.
      return { type: 'none' };
  }
}

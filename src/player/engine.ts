/**
 * The player's rules as a pure function: given what the screen shows now and what happened (a
 * control, a row tap, the lock screen, the stream), say what happens next. Every decision of the
 * player is made here; the adapters only report events and carry out the answer. The screen reads
 * the state back from its marks and from the audio element, so nothing here can drift from what
 * the listener sees.
 */
export interface PlayerView {
  /** `iCancionActual`: position of the current row. */
  readonly current: number;
  /** `iTotalCanciones`: rows counted at start. */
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
  /** The sleep timer is set to the end of this track. */
  readonly endOfTrack: boolean;
}

/** What happened. One member per kind of event, so a new one is a new member and a new case. */
export type PlayerCommand =
  // The six controls and a row tap.
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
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
  | { readonly type: 'sleep' };

export type PlayerAction =
  /** Make `index` current and play it from its start (`fntReproducir`). */
  | { readonly type: 'start'; readonly index: number }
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
  | { readonly type: 'none' };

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

export function decide(view: PlayerView, command: PlayerCommand): PlayerAction {
  // A list without rows has nothing to play, and no stream that could fail.
  if (view.total === 0) return { type: 'none' };
  switch (command.type) {
    case 'play':
      return { type: 'start', index: view.current };
    case 'next':
      return { type: 'start', index: nextIndex(view.current, view.total) };
    case 'prev':
      return { type: 'start', index: previousIndex(view.current, view.total) };
    case 'select':
      return { type: 'start', index: command.index };
    case 'pause':
      if (!view.paused) return { type: 'pause' };
      return view.position > 0 ? { type: 'resume' } : { type: 'none' };
    case 'repeat':
      return { type: 'toggle-repeat' };
    case 'mute':
      return { type: 'toggle-mute' };
    case 'remote-play':
      // The on-screen Play starts the track over; a lock-screen play means carry on where it stands.
      return view.paused && view.position > 0 ? { type: 'resume' } : { type: 'start', index: view.current };
    case 'remote-pause':
      return view.paused ? { type: 'none' } : { type: 'pause' };
    case 'error':
      return { type: 'fail' };
    case 'stall':
      // Paused, so a hung connection does not raise the alert again and again.
      return view.paused ? { type: 'none' } : { type: 'stop-and-fail' };
    case 'ended':
      if (endedShort(view.position, view.duration)) return { type: 'fail' };
      if (view.endOfTrack) return { type: 'stop' };
      // The list runs on by itself; Repeat only decides whether it starts over after the last row.
      if (view.current === view.total - 1 && !view.repeat) return { type: 'none' };
      return { type: 'start', index: nextIndex(view.current, view.total) };
    case 'seek':
      // Before a track has started a seek would make Pause resume a row that never played.
      if (!seekable(view) || !Number.isFinite(command.to)) return { type: 'none' };
      return { type: 'seek', to: Math.min(Math.max(command.to, 0), view.duration) };
    case 'sleep':
      // Paused as the Pause control pauses, so its mark shows it and Pause resumes.
      return view.paused ? { type: 'none' } : { type: 'pause' };
  }
}

/**
 * The player's rules as a pure function: given what the screen shows now and what the listener
 * (or the stream) did, say what happens next. The screen reads the state back from its marks and
 * from the audio element, so nothing here can drift from what the listener sees.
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

export type PlayerCommand =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'prev' }
  | { readonly type: 'next' }
  | { readonly type: 'repeat' }
  | { readonly type: 'mute' }
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'ended' }
  /** Go to a point of the track, in seconds (the slider, a key, the lock screen). */
  | { readonly type: 'seek'; readonly to: number }
  /** The sleep timer's time ran out. */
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

/**
 * A stream whose connection drops mid-way can report `ended` where it broke off. Only a position
 * well short of a known duration counts: duration estimates of variable-rate MP3s are a little off.
 */
export function endedShort(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && position < duration * 0.9 && duration - position > 2;
}

/** Whether the track has a length to seek in: known, finite, and a track has been started. */
export function seekable(view: Pick<PlayerView, 'duration' | 'started'>): boolean {
  return view.started && Number.isFinite(view.duration) && view.duration > 0;
}

export function decide(view: PlayerView, command: PlayerCommand): PlayerAction {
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

import type { Scope } from '../shared/scope.ts';
import { watchReach } from './stream-reach.ts';

/** What the player needs of an audio element; a fake stands in for it in the rules' tests. */
export interface Media {
  /** Assign a source; always reloads, so the track starts from its beginning, or from `startAt` seconds if it is that long. */
  load(src: string, startAt?: number): void;
  play(): void;
  pause(): void;
  readonly paused: boolean;
  /** Position in seconds; once the track has ended, the furthest it really played. */
  readonly position: number;
  /** Duration in seconds: NaN while unknown, Infinity for a stream without an end; once ended, as known while it played. */
  readonly duration: number;
  muted: boolean;
  /** The element reports an error for its current source; a new source clears it. */
  readonly failed: boolean;
  /** Move the position, in seconds. */
  seek(to: number): void;
  /** Playback speed, pitch kept; it holds across changes of source. */
  rate: number;
  /** Loudness from 0 to 1, apart from the muted flag. */
  volume: number;
  /** Adds a handler for as long as the screen lives, or as `within`, a shorter scope of its own, does. */
  on(event: MediaEventName, handler: () => void, within?: Scope): void;
}

export type MediaEventName =
  | 'ended'
  | 'error'
  | 'timeupdate'
  | 'seeking'
  | 'durationchange'
  | 'loadstart'
  | 'waiting'
  | 'stalled'
  | 'playing'
  | 'progress'
  | 'play'
  | 'pause'
  | 'seeked'
  | 'ratechange';

/** The screen's one streaming audio player, `objReproductor`; when the screen goes it stops and lets go of the stream. */
export function audioMedia(audio: HTMLAudioElement, scope: Scope): Media {
  scope.add(() => {
    audio.pause();
    // Without a load() after dropping src the element keeps its connection open.
    audio.removeAttribute('src');
    audio.load();
  });
  // Fetch the first bytes at once, so a dead address of row 0 is reported before any tap.
  audio.preload = 'metadata';
  const reach = watchReach(audio, scope.signal);
  // Counts the sources assigned, so a start second waiting for its track's length is dropped by a newer source.
  let loads = 0;
  return {
    load(src, startAt = 0) {
      reach.reset();
      audio.src = src;
      const load = ++loads;
      if (startAt <= 0) return;
      // Only once the length is known: a second past the end would end the track at once and start the next.
      const start = () => {
        if (load === loads && startAt < audio.duration) audio.currentTime = startAt;
      };
      scope.listen(audio, 'loadedmetadata', start, { once: true });
    },
    play() {
      // play() rejects when a newer source replaces this one, or when autoplay is refused.
      // Neither is a broken stream; the element's own `error` event reports those.
      audio.play().catch(() => undefined);
    },
    pause: () => audio.pause(),
    get paused() {
      return audio.paused;
    },
    get position() {
      return audio.ended ? reach.reached : audio.currentTime;
    },
    get duration() {
      return audio.ended && !Number.isNaN(reach.duration) ? reach.duration : audio.duration;
    },
    get failed() {
      return audio.error !== null;
    },
    get muted() {
      return audio.muted;
    },
    set muted(value) {
      audio.muted = value;
    },
    seek(to) {
      audio.currentTime = to;
    },
    get rate() {
      return audio.playbackRate;
    },
    set rate(value) {
      audio.preservesPitch = true;
      // Assigning a source resets the speed to the default one, so the default carries it over:
      // the one way a chosen speed reaches the next track.
      audio.defaultPlaybackRate = value;
      audio.playbackRate = value;
    },
    get volume() {
      return audio.volume;
    },
    set volume(value) {
      audio.volume = value;
    },
    on(event, handler, within = scope) {
      within.listen(audio, event, handler);
    },
  };
}

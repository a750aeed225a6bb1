/**
 * How far the current stream really played. At `ended` Chromium reports `currentTime` equal to the
 * duration, whatever was played: a file shorter than its MP3 header says (a truncated download sent
 * with its true length, or without one and closed cleanly) ends early with no error, and its position
 * then reads as if it had played to the end. The furthest position seen before the end, against the
 * duration known while it played, tells them apart.
 * Reproduce: serve the first half of a file that carries an Info header, play it, read `currentTime` at `ended`.
 */
export interface StreamReach {
  /** The furthest position, in seconds, reported while the stream had not yet ended. */
  readonly reached: number;
  /** The duration reported beside that position (NaN before any). */
  readonly duration: number;
  /** A new source starts from nothing. */
  reset(): void;
}

export function watchReach(audio: HTMLMediaElement, signal: AbortSignal): StreamReach {
  let reached = 0;
  let duration = NaN;
  audio.addEventListener(
    'timeupdate',
    () => {
      if (audio.ended) return;
      reached = Math.max(reached, audio.currentTime);
      duration = audio.duration;
    },
    { signal },
  );
  return {
    get reached() {
      return reached;
    },
    get duration() {
      return duration;
    },
    reset() {
      reached = 0;
      duration = NaN;
    },
  };
}

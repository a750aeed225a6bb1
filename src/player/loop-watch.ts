import type { Scope } from '../shared/scope.ts';
import type { PlayerCommand } from './engine.ts';
import type { Media } from './media.ts';

/** Seconds of the track before the loop's end within which a timer, not the next position report, takes it round. */
export const LOOP_LOOKAHEAD_SECONDS = 0.5;

/**
 * Reports the position moving on while a loop is set (the engine's `progress`), with where it
 * stood before, so that a seek past the loop's end is no crossing. Reports come about four times a
 * second; near the loop's end a timer reports on time, so the loop goes round with no gap.
 */
export function watchLoop(media: Media, loopEnd: () => number, command: (command: PlayerCommand) => void, scope: Scope): void {
  let reported = 0;
  let clearLookahead = () => undefined as void;
  const progress = () => {
    clearLookahead();
    const from = reported;
    reported = media.position;
    if (!Number.isFinite(loopEnd())) return;
    command({ type: 'progress', from });
    const left = loopEnd() - media.position;
    // The time left is track time; at another speed it passes faster or slower.
    if (!media.paused && left > 0 && left < LOOP_LOOKAHEAD_SECONDS) {
      clearLookahead = scope.timeout(progress, (left * 1000) / (media.rate || 1));
    }
  };
  media.on('timeupdate', progress);
  media.on('seeking', () => {
    clearLookahead();
    reported = media.position;
  });
}

import { BUFFERING, MARK } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';

export const BUFFERING_TEXT = 'Buffering…';
/** How long a stream that should be playing may deliver nothing before it counts as broken. */
export const STALL_LIMIT_MS = 20_000;

export interface NetworkWatchParts {
  readonly media: Media;
  readonly list: HTMLOListElement;
  /** A polite live region beside the panel. */
  readonly status: HTMLElement;
  /** Told when the stream has delivered nothing for `stallLimitMs` while it should be playing. */
  readonly onStall: () => void;
  readonly stallLimitMs?: number;
}

/**
 * On a patchy network: shows that the current row is buffering while the stream waits for data,
 * and reports a stream that has delivered nothing for a long while, so the player can stop it and
 * tell the listener rather than leave them in silence.
 */
export function watchNetwork({ media, list, status, onStall, stallLimitMs = STALL_LIMIT_MS }: NetworkWatchParts, scope: Scope): void {
  let watchdog: (() => void) | undefined;

  const stopWatchdog = () => {
    watchdog?.();
    watchdog = undefined;
  };
  const startWatchdog = () => {
    stopWatchdog();
    watchdog = scope.timeout(() => {
      settle();
      onStall();
    }, stallLimitMs);
  };
  const showBuffering = (on: boolean) => {
    status.textContent = on ? BUFFERING_TEXT : '';
    for (const row of list.querySelectorAll(`:scope > .${BUFFERING}`)) row.classList.remove(BUFFERING);
    if (on) list.querySelector(`:scope > .${MARK}`)?.classList.add(BUFFERING);
  };
  const settle = () => {
    stopWatchdog();
    showBuffering(false);
  };
  const waiting = () => {
    if (media.paused) return;
    showBuffering(true);
    if (watchdog === undefined) startWatchdog();
  };

  media.on('waiting', waiting);
  media.on('stalled', waiting);
  // Data still arriving means slow, not dead; and a new stream gets its own time. (`loadstart` of a
  // new source comes after the `waiting` that its play() fires, so it must not clear the indicator.)
  const restart = () => {
    if (watchdog !== undefined) startWatchdog();
  };
  media.on('progress', restart);
  media.on('loadstart', restart);
  for (const event of ['playing', 'pause', 'error', 'ended'] as const) media.on(event, settle);
  scope.add(settle);
}

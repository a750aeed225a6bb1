import { BUFFERING, MARK } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';

export const BUFFERING_TEXT = 'Buffering…';
/** How long a stream that should be playing may deliver nothing before it counts as broken. */
export const STALL_LIMIT_MS = 20_000;
/** A wait shorter than this is not shown. */
export const SHOW_WAIT_AFTER_MS = 600;

export interface NetworkWatchParts {
  readonly media: Media;
  readonly list: HTMLOListElement;
  /** A polite live region beside the panel. */
  readonly status: HTMLElement;
  /** Told when the stream has delivered nothing for `stallLimitMs` while it should be playing. */
  readonly onStall: () => void;
  readonly stallLimitMs?: number;
  readonly showAfterMs?: number;
}

/**
 * On a patchy network: shows that the current row is buffering while the stream waits for data,
 * and reports a stream that has delivered nothing for a long while, so the player can stop it and
 * tell the listener rather than leave them in silence.
 */
export function watchNetwork(
  { media, list, status, onStall, stallLimitMs = STALL_LIMIT_MS, showAfterMs = SHOW_WAIT_AFTER_MS }: NetworkWatchParts,
  scope: Scope,
): void {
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
  // Clears the timer that would show the indicator, while one is set.
  let cancelPendingShow: (() => void) | undefined;
  const showBuffering = () => {
    cancelPendingShow = undefined;
    status.textContent = BUFFERING_TEXT;
    list.querySelector(`:scope > .${MARK}`)?.classList.add(BUFFERING);
  };
  // Every new track waits a moment for its first data: shown at once, the indicator would restyle
  // the list twice on each change for a wait nobody notices. Nothing is written when nothing shows.
  const hideBuffering = () => {
    cancelPendingShow?.();
    cancelPendingShow = undefined;
    if (status.textContent !== '') status.textContent = '';
    for (const row of list.querySelectorAll(`:scope > .${BUFFERING}`)) row.classList.remove(BUFFERING);
  };
  const settle = () => {
    stopWatchdog();
    hideBuffering();
  };
  const waiting = () => {
    if (media.paused) return;
    cancelPendingShow ??= scope.timeout(showBuffering, showAfterMs);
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

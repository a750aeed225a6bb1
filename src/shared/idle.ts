import type { Scope } from './scope.ts';

/** The longest one slice of idle work may take: well inside a frame. */
export const IDLE_SLICE_MS = 8;
/** Where the browser has no idle callbacks: a pause after which the page's start has likely run. */
const NO_IDLE_DELAY_MS = 50;

/**
 * Runs `work` once when the browser is next idle, with the time it may take (at most `maxMs`,
 * and no more than the browser's idle period has left); nothing runs once the screen has gone. Returns a cancel, for the caller's one teardown.
 */
export function whenIdle(scope: Scope, work: (budgetMs: number) => void, maxMs = IDLE_SLICE_MS): () => void {
  if (scope.signal.aborted) return () => undefined;
  // A hidden page is idle all the time, and work done there is battery spent for nothing: it waits until the page is shown.
  if (document.visibilityState === 'hidden') {
    let cancel = (): void => undefined;
    const shown = () => {
      if (document.visibilityState === 'hidden') return;
      document.removeEventListener('visibilitychange', shown);
      cancel = whenIdle(scope, work, maxMs);
    };
    // The screen's own: it goes with the screen, shown or not.
    document.addEventListener('visibilitychange', shown, { signal: scope.signal });
    cancel = () => document.removeEventListener('visibilitychange', shown);
    return () => cancel();
  }
  if (typeof requestIdleCallback !== 'function') return scope.timeout(() => work(maxMs), NO_IDLE_DELAY_MS);
  let cancelLater = (): void => undefined;
  // No teardown per slice: the caller keeps one for its latest cancel, and a callback that runs late finds the scope aborted.
  const id = requestIdleCallback((idle) => {
    if (scope.signal.aborted) return;
    // Hidden since it was asked for: the work waits for the page to be shown again.
    if (document.visibilityState === 'hidden') cancelLater = whenIdle(scope, work, maxMs);
    else work(Math.min(maxMs, idle.timeRemaining()));
  });
  return () => {
    cancelIdleCallback(id);
    cancelLater();
  };
}

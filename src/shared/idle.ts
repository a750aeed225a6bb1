import type { Scope } from './scope.ts';

/** The longest one slice of idle work may take: well inside a frame. */
export const IDLE_SLICE_MS = 8;
/** Where the browser has no idle callbacks: a pause after which the page's start has likely run. */
const NO_IDLE_DELAY_MS = 50;

/**
 * Runs `work` once when the browser is next idle, with the time it may take (at most
 * `IDLE_SLICE_MS`); nothing runs once the screen has gone. Returns a cancel, for the caller's one teardown.
 */
export function whenIdle(scope: Scope, work: (budgetMs: number) => void): () => void {
  if (scope.signal.aborted) return () => undefined;
  if (typeof requestIdleCallback !== 'function') return scope.timeout(() => work(IDLE_SLICE_MS), NO_IDLE_DELAY_MS);
  // No teardown per slice: the caller keeps one for its latest cancel, and a callback that runs late finds the scope aborted.
  const id = requestIdleCallback((idle) => {
    if (!scope.signal.aborted) work(Math.min(IDLE_SLICE_MS, idle.timeRemaining()));
  });
  return () => cancelIdleCallback(id);
}

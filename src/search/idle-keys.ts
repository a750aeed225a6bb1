import { searchKeyOf } from '../catalogue/row.ts';
import type { Scope } from '../shared/scope.ts';

/** The longest one slice of reading may take: well inside a frame. */
const SLICE_MS = 8;
/** Where the browser has no idle callbacks: a pause after which the page's start has likely run. */
const NO_IDLE_DELAY_MS = 50;

export interface KeyReading {
  /** Whether every key has been read. */
  readonly done: boolean;
  /** Reads every key still unread at once: a search came before the browser was idle enough. */
  finish(): void;
}

/**
 * Reads the keys of the list's rows once, in slices while the browser is idle, and hands on each
 * slice in row order. The rows never change, so nothing is read again.
 */
export function readKeysWhenIdle(list: HTMLOListElement, take: (keys: string[]) => void, scope: Scope): KeyReading {
  const rows = list.children;
  let next = 0;
  let cancel = (): void => undefined;

  function read(until: number): void {
    const slice: string[] = [];
    // At least one row a slice, so reading always moves on.
    do slice.push(searchKeyOf(rows[next++]!));
    while (next < rows.length && performance.now() < until);
    take(slice);
  }

  function slice(budget: number): void {
    read(performance.now() + budget);
    schedule();
  }

  function schedule(): void {
    if (next >= rows.length || scope.signal.aborted) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((idle) => slice(Math.min(SLICE_MS, idle.timeRemaining())));
      cancel = () => cancelIdleCallback(id);
    } else cancel = scope.timeout(() => slice(SLICE_MS), NO_IDLE_DELAY_MS);
  }

  scope.add(() => cancel());
  schedule();
  return {
    get done() {
      return next >= rows.length;
    },
    finish() {
      if (next >= rows.length || scope.signal.aborted) return;
      cancel();
      read(Infinity);
    },
  };
}

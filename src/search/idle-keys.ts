import { searchKeyOf } from '../catalogue/row.ts';
import { whenIdle } from '../shared/idle.ts';
import type { Scope } from '../shared/scope.ts';

export interface KeyReading {
  /** Whether every key has been read. */
  readonly done: boolean;
  /** Reads every key still unread at once: a search came before the browser was idle enough. */
  finish(): void;
}

/** The keys of the list's first `count` rows, read again: the rows never change, so they are the same keys. */
export function keysOfFirstRows(list: HTMLOListElement, count: number): string[] {
  const rows = list.children;
  return Array.from({ length: Math.min(count, rows.length) }, (_, position) => searchKeyOf(rows[position]!));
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
    cancel = whenIdle(scope, slice);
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

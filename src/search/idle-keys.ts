import { searchKeyOf } from '../catalogue/row.ts';
import { whenIdle } from '../shared/idle.ts';
import type { Scope } from '../shared/scope.ts';
import type { MarkupRequest } from './markup-keys.ts';

export interface KeyReading {
  /** Whether every row has been read. */
  readonly done: boolean;
  /** Reads every row still unread at once: a search came before the browser was idle enough. */
  finish(): void;
}

/** The keys of the list's first `count` rows, read again: the rows never change, so they are the same keys. */
export function keysOfFirstRows(list: HTMLOListElement, count: number): string[] {
  const rows = list.children;
  return Array.from({ length: Math.min(count, rows.length) }, (_, position) => searchKeyOf(rows[position]!));
}

/** How many rows' keys the page reads itself, spread over the list, for the worker to check its copy of the markup by. */
const SAMPLED_ROWS = 8;

/** What the worker needs to read the keys from the page's own markup, and to tell that its copy is this page. */
export function markupRequestOf(list: HTMLOListElement): MarkupRequest {
  const rows = list.children;
  const positions = new Set([rows.length - 1]);
  for (let n = 0; n < SAMPLED_ROWS - 1; n++) positions.add(Math.floor((n * rows.length) / (SAMPLED_ROWS - 1)));
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return {
    url: list.ownerDocument.URL.replace(/#.*$/s, ''),
    rows: rows.length,
    bytes: navigation?.decodedBodySize ?? 0,
    sample: [...positions]
      .filter((position) => position >= 0 && position < rows.length)
      .map((position) => [position, searchKeyOf(rows[position]!)] as const),
  };
}

/**
 * Reads the keys of the list's rows once, in slices while the browser is idle, and hands on each
 * slice in row order. The rows never change, so nothing is read again.
 */
export function readKeysWhenIdle(list: HTMLOListElement, take: (keys: string[]) => void, scope: Scope): KeyReading {
  return readRowsWhenIdle(list, searchKeyOf, take, scope);
}

/** What `of` makes of each of the list's rows, once, in slices while the browser is idle, each slice handed on in row order. */
export function readRowsWhenIdle<T>(list: HTMLOListElement, of: (row: Element) => T, take: (slice: T[]) => void, scope: Scope): KeyReading {
  const rows = list.children;
  let next = 0;
  let cancel = (): void => undefined;

  function read(until: number): void {
    const slice: T[] = [];
    // At least one row a slice, so reading always moves on.
    do slice.push(of(rows[next++]!));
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

import { artistOf, titleOf } from '../catalogue/track-list.ts';
import { searchKey } from './match.ts';

/** The longest one slice of reading may take: well inside a frame. */
const SLICE_MS = 8;
/** Where the browser has no idle callbacks: a pause after which the page's start has likely run. */
const NO_IDLE_DELAY_MS = 50;

/**
 * A row's search key, read from its title and artist only. The artist text always occurs by the
 * end of the artist element, so the key is the same as when it is sought in the whole text, and
 * the lyrics (most of a row's text) are never read.
 */
export function rowKey(row: Element): string {
  const artist = artistOf(row);
  return searchKey(titleOf(row) + artist, artist);
}

export interface KeyReading {
  /** Reads every key still unread at once: a search came before the browser was idle enough. */
  finish(): void;
}

/**
 * Reads the keys of the list's rows once, in slices while the browser is idle, and hands on each
 * slice in row order. The rows never change, so nothing is read again.
 */
export function readKeysWhenIdle(list: HTMLOListElement, take: (keys: string[]) => void, signal: AbortSignal): KeyReading {
  const rows = list.children;
  let next = 0;
  let cancel = (): void => undefined;

  function read(until: number): void {
    const slice: string[] = [];
    // At least one row a slice, so reading always moves on.
    do slice.push(rowKey(rows[next++]!));
    while (next < rows.length && performance.now() < until);
    take(slice);
  }

  function slice(budget: number): void {
    read(performance.now() + budget);
    schedule();
  }

  function schedule(): void {
    if (next >= rows.length || signal.aborted) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((idle) => slice(Math.min(SLICE_MS, idle.timeRemaining())));
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => slice(SLICE_MS), NO_IDLE_DELAY_MS);
      cancel = () => clearTimeout(id);
    }
  }

  signal.addEventListener('abort', () => cancel(), { once: true });
  schedule();
  return {
    finish() {
      if (next >= rows.length || signal.aborted) return;
      cancel();
      read(Infinity);
    },
  };
}

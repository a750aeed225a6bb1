import { LYRICS_HIDDEN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';

/**
 * Reading the track list `olCanciones`, the one model the player, the panel and the filter share.
 * A row's position is its identity; what a row holds is read with the row module (`row.ts`).
 */
export function rowAt(list: HTMLOListElement, position: number): HTMLLIElement | undefined {
  return list.children[position] as HTMLLIElement | undefined;
}

/** Position of a row among all rows, hidden ones included. */
export function positionOf(list: HTMLOListElement, row: Element): number {
  return Array.prototype.indexOf.call(list.children, row);
}

/** The row an event happened in, if any. */
export function rowFromEvent(list: HTMLOListElement, event: Event): HTMLLIElement | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const row = target.closest('li');
  return row && row.parentElement === list ? row : undefined;
}

/** Once the screen has fully loaded, only title and artist show; the lyrics stay in the row for the popup. */
export function hideLyricsWhenLoaded(list: HTMLOListElement, scope: Scope): void {
  const hide = () => list.classList.add(LYRICS_HIDDEN);
  if (document.readyState === 'complete') hide();
  else scope.listen(window, 'load', hide, { once: true });
}

import { whenIdle } from '../shared/idle.ts';
import { ROW_DRAWN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';

/**
 * Each slice relays the whole list, a cost nearly the same for one row as for a hundred; so slices
 * grow while they stay well inside the idle time the browser gives and shrink when one overruns it.
 * A list so long that a slice of one row clearly overruns it again and again is left as it is:
 * its rows are drawn as they come near the view.
 */
const FIRST_BATCH = 16;
/** A slice lays the list out, which cannot stop half-way: it may take the browser's whole idle period (at most 50 ms). */
const SLICE_MAX_MS = 50;
const STRIKES = 3;

/**
 * Rows away from the view start undrawn, so the screen starts fast; but a row drawn only as it
 * comes near the view makes every frame of a fast scroll lay out and paint, and phones then drop
 * most frames. So once the page has loaded, the rows are drawn for good while the browser is idle,
 * a slice at a time, each slice paying its own layout; never while the page is hidden (`whenIdle`).
 */
export function drawRowsWhenIdle(list: HTMLOListElement, scope: Scope): void {
  const rows = list.children;
  let next = 0;
  let batch = FIRST_BATCH;
  let strikes = 0;
  let cancel = (): void => undefined;

  function slice(budget: number): void {
    const start = performance.now();
    const end = Math.min(rows.length, next + batch);
    for (; next < end; next++) rows[next]!.classList.add(ROW_DRAWN);
    // Lay the slice out now, inside the idle time, rather than in the next frame.
    void list.offsetHeight;
    const took = performance.now() - start;
    if (took > budget) {
      if (batch === 1 && ++strikes >= STRIKES) return;
      batch = Math.max(1, Math.floor(batch / 2));
    } else if (took < budget / 2) batch *= 2;
    if (next < rows.length) cancel = whenIdle(scope, slice, SLICE_MAX_MS);
  }

  scope.add(() => cancel());
  const begin = () => {
    cancel = whenIdle(scope, slice, SLICE_MAX_MS);
  };
  if (document.readyState === 'complete') begin();
  else scope.listen(window, 'load', begin, { once: true });
}

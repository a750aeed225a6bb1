import { whenIdle } from '../shared/idle.ts';
import { ROW_DRAWN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';

/**
 * Each slice relays the whole list, a cost nearly the same for one row as for a hundred; so slices
 * grow while they stay short and shrink when one nears a long task (50 ms). A list so long that a
 * slice is clearly long whatever its size (or nears it again and again) is left as it is: its rows
 * are drawn as they come near the view.
 */
const SHORT_MS = 20;
const LONG_MS = 40;
const FIRST_BATCH = 32;
const STRIKES = 3;

/**
 * Rows away from the view start undrawn, so the screen starts fast; but a row drawn only as it
 * comes near the view makes every frame of a fast scroll lay out and paint, and phones then drop
 * most frames. So once the page has loaded, the rows are drawn for good while the browser is idle,
 * a slice at a time, each slice paying its own layout.
 */
export function drawRowsWhenIdle(list: HTMLOListElement, scope: Scope): void {
  const rows = list.children;
  let next = 0;
  let batch = FIRST_BATCH;
  let strikes = 0;
  let cancel = (): void => undefined;

  function slice(): void {
    const start = performance.now();
    const end = Math.min(rows.length, next + batch);
    for (; next < end; next++) rows[next]!.classList.add(ROW_DRAWN);
    // Lay the slice out now, inside the idle time, rather than in the next frame.
    void list.offsetHeight;
    const took = performance.now() - start;
    if (took > 2 * LONG_MS || (took > LONG_MS && ++strikes >= STRIKES)) return;
    if (took > LONG_MS) batch = Math.max(1, batch >> 1);
    else if (took < SHORT_MS) batch *= 2;
    if (next < rows.length) cancel = whenIdle(scope, slice);
  }

  scope.add(() => cancel());
  const begin = () => {
    cancel = whenIdle(scope, slice);
  };
  if (document.readyState === 'complete') begin();
  else scope.listen(window, 'load', begin, { once: true });
}

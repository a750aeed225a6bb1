import { whenIdle } from '../shared/idle.ts';
import { FILTERED_OUT, ROW_DRAWN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';

/**
 * Each slice relays the whole list, a cost nearly the same for one row as for a hundred; so slices
 * grow while they stay well inside the idle time the browser gives and shrink when one overruns it.
 */
const FIRST_BATCH = 16;
/**
 * A slice lays the list out, which cannot stop half-way, and a tap or a stream's event that comes
 * meanwhile waits for it: so a slice keeps within a frame, whatever idle time the browser offers.
 */
const SLICE_MAX_MS = 16;
const MIN_SLICE_MS = 4;
/**
 * A list whose drawing would take longer than this in all is left as it is after its first slices,
 * its rows drawn as they come near the view: at 10,000 rows on a mid phone each slice's layout of
 * the list costs about 30 ms however few rows it draws, and drawing them all about ten seconds.
 */
const DRAWING_LIMIT_MS = 3_000;
const SLICES_BEFORE_JUDGING = 4;

/**
 * Rows away from the view start undrawn, so the screen starts fast; but a row drawn only as it
 * comes near the view makes every frame of a fast scroll lay out and paint, and phones then drop
 * most frames. So once the page has loaded, the rows are drawn for good while the browser is idle,
 * a slice at a time, each slice paying its own layout; never while the page is hidden (`whenIdle`).
 */
export interface RowDrawing {
  /** Draws again, while idle, the shown rows a search left undrawn. */
  resume(): void;
}

export function drawRowsWhenIdle(list: HTMLOListElement, scope: Scope): RowDrawing {
  const rows = list.children;
  let next = 0;
  let batch = FIRST_BATCH;
  let slices = 0;
  let spent = 0;
  let drawnInAll = 0;
  let tooLong = false;
  let running = false;
  let cancel = (): void => undefined;

  const schedule = () => {
    running = true;
    cancel = whenIdle(scope, slice, SLICE_MAX_MS);
  };

  function slice(budget: number): void {
    // Too little of this idle period left for even one row's layout: wait for the next.
    if (budget < MIN_SLICE_MS) return schedule();
    const start = performance.now();
    // Rows drawn already, and rows a search hides, are passed over.
    let drawn = 0;
    for (; next < rows.length && drawn < batch; next++) {
      const row = rows[next]!;
      if (row.classList.contains(ROW_DRAWN) || row.classList.contains(FILTERED_OUT)) continue;
      row.classList.add(ROW_DRAWN);
      drawn++;
    }
    // Lay the slice out now, inside the idle time, rather than in the next frame.
    void list.offsetHeight;
    const took = performance.now() - start;
    running = false;
    slices++;
    spent += took;
    drawnInAll += drawn;
    // Judged once, early in the first pass, from what the slices so far cost a row.
    if (slices === SLICES_BEFORE_JUDGING && (spent / Math.max(1, drawnInAll)) * (rows.length - next) > DRAWING_LIMIT_MS) {
      tooLong = true;
      return;
    }
    if (took > budget) batch = Math.max(1, Math.floor(batch / 2));
    else if (took < budget / 2) batch *= 2;
    if (next < rows.length) schedule();
  }

  scope.add(() => cancel());
  let loaded = document.readyState === 'complete';
  if (loaded) schedule();
  else
    scope.listen(
      window,
      'load',
      () => {
        loaded = true;
        schedule();
      },
      { once: true },
    );
  return {
    resume() {
      next = 0;
      if (loaded && !running && !tooLong) schedule();
    },
  };
}

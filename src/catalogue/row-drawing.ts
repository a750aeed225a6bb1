import { whenIdle } from '../shared/idle.ts';
import { FILTERED_OUT, ROW_DRAWN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import { batchFor, fitCost, type CostModel, type SliceCost } from './slice-batch.ts';

/**
 * A slice's aim: short of a long task with room for the frame that paints it, which follows at
 * once. A slice lays the list out, which cannot stop half-way, and a tap or a stream's event that
 * comes meanwhile waits for it.
 */
const SLICE_MS = 30;
/** Each slice pays the list's layout once, so it draws at least this many rows, and at most the cap. */
const LIMITS = { floor: 16, cap: 512 };
/** Nor does any slice start with less idle time than this. */
const MIN_SLICE_MS = 4;
/** A scroll this recent is still going on: the browser draws the rows it brings near the view itself. */
const SCROLLING_MS = 250;
/** Idle periods too short for a slice are passed over for at most this long; then a slice runs anyway. */
const WAIT_MS = 1_000;
/**
 * A list where even a slice of the floor's rows makes a long task (its layout alone, mostly) is
 * left as it is after its first slices, its rows drawn as they come near the view.
 */
const LONG_TASK_MS = 50;
const SLICES_BEFORE_JUDGING = 4;
/** The least a slice can cost: the fixed part and the floor's rows. */
const leastCost = (model: CostModel) => model.fixedMs + LIMITS.floor * model.perRowMs;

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
  const costs: SliceCost[] = [];
  let next = 0;
  let lastBatch = LIMITS.floor;
  let tooLong = false;
  let running = false;
  let waitingSince = -1;
  let scrolledAt = -Infinity;
  let cancel = (): void => undefined;

  const schedule = () => {
    running = true;
    cancel = whenIdle(scope, slice, SLICE_MS);
  };
  scope.listen(window, 'scroll', () => (scrolledAt = performance.now()), { passive: true });

  function slice(budget: number): void {
    const start = performance.now();
    const model = fitCost(costs);
    // A period shorter than the least a slice can cost is passed over.
    const least = model ? leastCost(model) : 0;
    // Asked again only once the scroll may be over: an idle callback each frame of a fling is frame time spent for nothing.
    const sinceScroll = start - scrolledAt;
    if (sinceScroll < SCROLLING_MS) {
      cancel = scope.timeout(schedule, SCROLLING_MS - sinceScroll);
      return;
    }
    if (budget < Math.max(MIN_SLICE_MS, Math.min(least, SLICE_MS))) {
      if (waitingSince < 0) waitingSince = start;
      if (start - waitingSince < WAIT_MS) return schedule();
    }
    waitingSince = -1;
    // Grown at most twofold a slice, so a wrong estimate costs one slice, not a long task.
    const batch = model ? Math.min(2 * lastBatch, batchFor(model, budget, LIMITS)) : LIMITS.floor;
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
    running = false;
    if (drawn) {
      costs.push({ rows: drawn, ms: performance.now() - start });
      lastBatch = Math.max(LIMITS.floor, drawn);
    }
    const fitted = fitCost(costs);
    if (costs.length >= SLICES_BEFORE_JUDGING && fitted && leastCost(fitted) > LONG_TASK_MS) {
      tooLong = true;
      return;
    }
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

import { FILTERED_OUT, ROW_DRAWN } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';

/**
 * The browser draws a row at `content-visibility: auto` only as it comes near the view: in a fast
 * scroll a row or two a frame, each such frame laying out the list and checking the visibility of
 * every undrawn row again, and a phone then loses a third of a fling's frames, or more. So while
 * the page scrolls, the rows ahead of the view are drawn some screens at a time before the browser
 * would reach them: one layout for many rows, in the frame the scroll brings anyway.
 */

/** Rows are drawn ahead once the undrawn ones are this many screens from the view's leading edge... */
const LEAD_SCREENS = 1.5;
/** ...as far as this many screens from the view's trailing edge, the view's own screen included. */
const REACH_SCREENS = 7;
/** Rows a search hides are stepped over this far at most when looking for one it shows. */
const PROBE_ROWS = 64;

/** The first row from `from`, going by `step`, that a search shows, or -1 within the probe. */
function shownRow(rows: HTMLCollection, from: number, step: 1 | -1, end: number): number {
  for (let i = from, probes = 0; probes < PROBE_ROWS && (step > 0 ? i <= end : i >= end); i += step, probes++)
    if (!rows[i]!.classList.contains(FILTERED_OUT)) return i;
  return -1;
}

/** The first shown row whose bottom is below `y` in the view, or -1: the rows run down the page in order. */
export function rowAtHeight(rows: HTMLCollection, y: number): number {
  let low = 0;
  let high = rows.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const probe = shownRow(rows, middle, 1, high);
    if (probe < 0) {
      high = middle - 1;
      continue;
    }
    if (rows[probe]!.getBoundingClientRect().bottom <= y) low = probe + 1;
    else {
      found = probe;
      high = middle - 1;
    }
  }
  return found;
}

export function drawRowsAhead(list: HTMLOListElement, scope: Scope): void {
  const rows = list.children;
  let lastY = scrollY;
  // Where the last drawing ahead stopped, and which way: until the view nears it, nothing is read.
  let edge = -1;
  let edgeStep: 1 | -1 = 1;

  const onScroll = () => {
    const step: 1 | -1 = scrollY >= lastY ? 1 : -1;
    lastY = scrollY;
    const screen = innerHeight;
    if (edge >= 0 && step === edgeStep && rows[edge]) {
      const box = rows[edge]!.getBoundingClientRect();
      if ((step > 0 ? box.bottom - screen : -box.top) > LEAD_SCREENS * screen) return;
    }
    // From the view's trailing edge, not its leading one: the rows in the view may still be undrawn,
    // and the browser's drawing of them in this frame would move the leading edge's row.
    let at = rowAtHeight(rows, step > 0 ? 0 : screen);
    if (at < 0) {
      if (step > 0) return;
      at = rows.length - 1;
    }
    // Heights are all read before any row is drawn, so the walk lays nothing out.
    const toDraw: Element[] = [];
    let span = 0;
    let i = at;
    for (; i >= 0 && i < rows.length && span < REACH_SCREENS * screen; i += step) {
      const row = rows[i] as HTMLElement;
      if (row.classList.contains(FILTERED_OUT)) continue;
      if (!row.classList.contains(ROW_DRAWN)) toDraw.push(row);
      span += row.offsetHeight;
    }
    for (const row of toDraw) row.classList.add(ROW_DRAWN);
    edge = Math.min(rows.length - 1, Math.max(0, i - step));
    edgeStep = step;
  };
  scope.listen(window, 'scroll', onScroll, { passive: true });
}

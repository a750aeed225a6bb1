import type { Scope } from '../shared/scope.ts';

/**
 * Rows a slice, beyond those near the view: on a phone, the style and layout of hiding or showing
 * a thousand rows at once is a long task (a row drawn for good costs twice an undrawn one, since
 * hiding it takes its whole drawing apart).
 */
const SLICE_ROWS = 250;
/** A longer list takes bigger slices, so that it settles within this many. */
const MOST_SLICES = 4;

export interface PacedRows {
  /**
   * Calls `write` on the rows from `first` up to `end` at once; then on every row of the `total`,
   * a slice a task with a frame between, outward from them, below and above in turn; then `done`.
   * A new run drops what an earlier one had still to write. `write` must do nothing to a row it
   * has written already.
   */
  run(total: number, first: number, end: number, write: (index: number) => void, done: () => void): void;
  /** Writes at once what the last run has still to write. */
  finish(): void;
}

/** Each slice is laid out in its own task, so the frame after it has only its paint left. */
export function pacedRows(list: HTMLElement, scope: Scope): PacedRows {
  let cancel = (): void => undefined;
  let finish = (): void => undefined;
  scope.add(() => cancel());
  const afterFrame = (then: () => void) => {
    const id = requestAnimationFrame(() => (cancel = scope.timeout(then, 0)));
    cancel = () => cancelAnimationFrame(id);
  };
  return {
    run(total, first, end, write, done) {
      cancel();
      let below = end;
      let above = first;
      let ended = false;
      const slice = Math.max(SLICE_ROWS, Math.ceil(total / MOST_SLICES));
      const more = () => below < total || above > 0;
      const step = (rows: number) => {
        for (let n = 0; n < rows && more();) {
          if (below < total) {
            write(below++);
            n++;
          }
          if (above > 0 && n < rows) {
            write(--above);
            n++;
          }
        }
        if (rows !== Infinity) void list.offsetHeight;
        if (more()) afterFrame(() => step(slice));
        else if (!ended) {
          ended = true;
          cancel = finish = () => undefined;
          done();
        }
      };
      finish = () => {
        cancel();
        step(Infinity);
      };
      for (let i = first; i < end; i++) write(i);
      // Finished already, by a write that asked for it.
      if (ended) return;
      // A hidden page draws no frames, and nobody sees its rows change: they all change at once.
      if (document.visibilityState === 'hidden' || !more()) step(Infinity);
      // The next frame paints the rows near the view alone; the first slice waits for the frame after it.
      else {
        const id = requestAnimationFrame(() => afterFrame(() => step(slice)));
        cancel = () => cancelAnimationFrame(id);
      }
    },
    finish: () => finish(),
  };
}

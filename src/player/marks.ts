import { CUED, MARK } from '../shared/names.ts';

/** The mark on a control is the state itself; aria-pressed tells assistive technology the same. */
export function hasMark(element: Element): boolean {
  return element.classList.contains(MARK);
}

export function setControlMark(control: HTMLElement, on: boolean): void {
  control.classList.toggle(MARK, on);
  control.setAttribute('aria-pressed', String(on));
}

/** The row the player marked as current: one it has started, or one a link opened. */
export function markedRow(list: HTMLOListElement): HTMLLIElement | undefined {
  return list.querySelector<HTMLLIElement>(`:scope > .${MARK}`) ?? undefined;
}

/** The current row once a track has been started on this screen; a row a link opened is not, until it plays. */
export function startedRow(list: HTMLOListElement): HTMLLIElement | undefined {
  const row = markedRow(list);
  return row && !row.hasAttribute(CUED) ? row : undefined;
}

/** The second a row a link opened starts from at its first Play; 0 for any other row. */
export function cuedFrom(row: Element): number {
  const from = Number(row.getAttribute(CUED));
  return Number.isFinite(from) && from > 0 ? from : 0;
}

/** Moves the row mark: off every row, then onto this one. A row played is no longer waiting on its link. */
export function markRow(list: HTMLOListElement, row: Element): void {
  for (const marked of list.querySelectorAll(`:scope > .${MARK}`)) {
    marked.classList.remove(MARK);
    marked.removeAttribute('aria-current');
    marked.removeAttribute(CUED);
  }
  row.classList.add(MARK);
  row.setAttribute('aria-current', 'true');
}

/** Marks the row a link opened as current, waiting for its first Play, which starts at `from` seconds. */
export function cueRow(list: HTMLOListElement, row: Element, from: number): void {
  markRow(list, row);
  row.setAttribute(CUED, String(from));
}

import { MARK } from '../screens/names.ts';

/** The mark on a control is the state itself; aria-pressed tells assistive technology the same. */
export function hasMark(element: Element): boolean {
  return element.classList.contains(MARK);
}

export function setControlMark(control: HTMLElement, on: boolean): void {
  control.classList.toggle(MARK, on);
  control.setAttribute('aria-pressed', String(on));
}

/** Moves the row mark: off every row, then onto this one. */
export function markRow(list: HTMLOListElement, row: Element): void {
  for (const marked of list.querySelectorAll(`:scope > .${MARK}`)) {
    marked.classList.remove(MARK);
    marked.removeAttribute('aria-current');
  }
  row.classList.add(MARK);
  row.setAttribute('aria-current', 'true');
}

/** The row carrying the mark: none until a track has been started on the screen. */
export function markedRow(list: HTMLOListElement): Element | null {
  return list.querySelector(`:scope > .${MARK}`);
}

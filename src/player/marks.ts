import { MARK } from '../shared/names.ts';

/** The mark on a control is the state itself; aria-pressed tells assistive technology the same. */
export function hasMark(element: Element): boolean {
  return element.classList.contains(MARK);
}

export function setControlMark(control: HTMLElement, on: boolean): void {
  control.classList.toggle(MARK, on);
  control.setAttribute('aria-pressed', String(on));
}

/** The row the player marked as current, if it has started one. */
export function markedRow(list: HTMLOListElement): HTMLLIElement | undefined {
  return list.querySelector<HTMLLIElement>(`:scope > .${MARK}`) ?? undefined;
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

import { searchKeyOf } from '../catalogue/row.ts';
import type { Fades } from '../shared/fades.ts';
import type { Scope } from '../shared/scope.ts';
import { FILTERED_OUT } from '../shared/names.ts';
import { matchKeys } from './match.ts';

export const MATCHES_FOUND = 'Matches Found = ';

export interface TitleFilterParts {
  readonly list: HTMLOListElement;
  /** `live-search`: Enter in the field submits it; that runs the search instead of loading a page. */
  readonly form: HTMLFormElement;
  readonly field: HTMLInputElement;
  readonly count: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly fades: Fades;
}

/** A matching row shows at once; showing it drops a fade-out still running from an earlier search. */
function show(row: HTMLElement, fades: Fades): void {
  // Most rows are shown already: touching nothing then (not even `style`, whose object each read
  // would create) keeps a long list's search cheap. Only a fade leaves an opacity behind.
  if (fades.isFadingOut(row)) {
    fades.cancel(row);
    row.style.opacity = '';
  }
  if (row.classList.contains(FILTERED_OUT)) row.classList.remove(FILTERED_OUT);
}

/**
 * A row far out of view goes at once: nobody can see it fade, and thousands of fades running at
 * once cost the page seconds of style work. A row in view, or near it, fades out.
 */
function hide(row: HTMLElement, fades: Fades, nearView: boolean): void {
  if (row.classList.contains(FILTERED_OUT) || fades.isFadingOut(row)) return;
  if (!nearView) {
    row.classList.add(FILTERED_OUT);
    return;
  }
  fades.fadeOut(row, () => {
    row.classList.add(FILTERED_OUT);
    row.style.opacity = '';
  });
}

/**
 * The rows in view or within a screen's height of it: a scroll during the fade may bring those
 * in. Shown rows lie top to bottom, so halving finds the first and the last with a few reads of
 * layout, all before the search changes anything.
 */
function rowsNearView(rows: readonly HTMLElement[]): Set<HTMLElement> {
  const shown = rows.filter((row) => !row.classList.contains(FILTERED_OUT));
  const firstWhere = (test: (row: HTMLElement) => boolean): number => {
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (test(shown[mid]!)) high = mid;
      else low = mid + 1;
    }
    return low;
  };
  const screen = window.innerHeight;
  const first = firstWhere((row) => row.getBoundingClientRect().bottom > -screen);
  const end = firstWhere((row) => row.getBoundingClientRect().top >= 2 * screen);
  return new Set(shown.slice(first, Math.max(first, end)));
}

/**
 * The title filter. It only hides and shows rows: it never removes, reorders or rebuilds them,
 * so the player still steps through hidden rows.
 */
export function bindTitleFilter({ list, form, field, count, button, fades }: TitleFilterParts, scope: Scope): void {
  // The rows never change, so their keys are read once: at the first search, which keeps the
  // screen's start as light as the page itself.
  let rows: HTMLElement[] | undefined;
  let keys: string[] | undefined;

  function search(): void {
    rows ??= Array.from(list.children) as HTMLElement[];
    keys ??= rows.map(searchKeyOf);
    const result = matchKeys(field.value, keys);
    // A pattern that does not compile leaves the list and the count as they were.
    if (!result.valid) return;
    const nearView = rowsNearView(rows);
    rows.forEach((row, position) => (result.matches.has(position) ? show(row, fades) : hide(row, fades, nearView.has(row))));
    count.textContent = `${MATCHES_FOUND}${result.matches.size}`;
  }

  scope.listen(button, 'click', search);
  scope.listen(form, 'submit', (event) => {
    event.preventDefault();
    search();
  });
}

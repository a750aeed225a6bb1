import { artistOf } from '../catalogue/track-list.ts';
import type { Fades } from '../screens/fades.ts';
import { FILTERED_OUT, MATCHES_FOUND } from '../screens/names.ts';
import { matchKeys, searchKey } from './match.ts';

export interface TitleFilterParts {
  readonly list: HTMLOListElement;
  /** `live-search`: Enter in the field submits it; that runs the search instead of loading a page. */
  readonly form: HTMLFormElement;
  readonly field: HTMLInputElement;
  readonly count: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly fades: Fades;
  readonly signal: AbortSignal;
}

/** A matching row shows at once; showing it drops a fade-out still running from an earlier search. */
function show(row: HTMLElement, fades: Fades): void {
  fades.cancel(row);
  row.style.opacity = '';
  row.classList.remove(FILTERED_OUT);
}

function hide(row: HTMLElement, fades: Fades): void {
  if (row.classList.contains(FILTERED_OUT) || fades.isFadingOut(row)) return;
  fades.fadeOut(row, () => {
    row.classList.add(FILTERED_OUT);
    row.style.opacity = '';
  });
}

/**
 * The title filter. It only hides and shows rows: it never removes, reorders or rebuilds them,
 * so the player still steps through hidden rows. The rows never change, so their keys are read once.
 */
export function bindTitleFilter({ list, form, field, count, button, fades, signal }: TitleFilterParts): void {
  const rows = Array.from(list.children) as HTMLElement[];
  const keys = rows.map((row) => searchKey(row.textContent ?? '', artistOf(row)));

  function search(): void {
    const result = matchKeys(field.value, keys);
    // A pattern that does not compile leaves the list and the count as they were.
    if (!result.valid) return;
    rows.forEach((row, position) => (result.matches.has(position) ? show(row, fades) : hide(row, fades)));
    count.textContent = `${MATCHES_FOUND}${result.matches.size}`;
  }

  button.addEventListener('click', search, { signal });
  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      search();
    },
    { signal },
  );
}

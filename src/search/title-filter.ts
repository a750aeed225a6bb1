import type { Fades } from '../shared/fades.ts';
import type { Scope } from '../shared/scope.ts';
import { FILTERED_OUT, ROW_DRAWN } from '../shared/names.ts';
import { keysOfFirstRows, markupRequestOf, readKeysWhenIdle, readRowsWhenIdle, type KeyReading } from './idle-keys.ts';
import { createMatcher, type SpawnMatchWorker } from './off-thread-match.ts';
import { pacedRows } from './paced-rows.ts';

export const MATCHES_FOUND = 'Matches Found = ';

export interface TitleFilterParts {
  readonly list: HTMLOListElement;
  /** `live-search`: Enter in the field submits it; that runs the search instead of loading a page. */
  readonly form: HTMLFormElement;
  readonly field: HTMLInputElement;
  readonly count: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly fades: Fades;
  /** Starts the worker the matching runs in. */
  readonly spawn: SpawnMatchWorker;
  /** Told once a search has changed the list. */
  readonly changed?: () => void;
}

/** A matching row shows at once; showing it drops a fade-out still running from an earlier search. */
function show(row: HTMLElement, fades: Fades): void {
  // Most rows are shown already: touching nothing then (not even `style`, whose object each read
  // would create) keeps a long list's search cheap. Only a fade leaves an opacity behind.
  if (fades.isFadingOut(row)) {
    fades.cancel(row);
    row.style.opacity = '';
  }
  if (hasClass(row, FILTERED_OUT)) row.classList.remove(FILTERED_OUT);
}

// Most rows carry no class, or the drawn mark alone, so their class is read and written whole:
// `classList` makes an object for each row on its first use, ten thousand of them (and their
// garbage) in a long list's first search.
const hasClass = (row: HTMLElement, name: string): boolean => {
  const names = row.className;
  return names === name || (names !== '' && names !== ROW_DRAWN && row.classList.contains(name));
};

/** Hidden at once, and undrawn. */
function hideAtOnce(row: HTMLElement): void {
  const names = row.className;
  if (names === '' || names === ROW_DRAWN) row.className = FILTERED_OUT;
  else {
    row.classList.add(FILTERED_OUT);
    row.classList.remove(ROW_DRAWN);
  }
}

/**
 * A row far out of view goes at once: nobody can see it fade, and thousands of fades running at
 * once cost the page seconds of style work. A row in view, or near it, fades out.
 */
function hide(row: HTMLElement, fades: Fades, nearView: boolean, faded: () => void): void {
  if (hasClass(row, FILTERED_OUT) || fades.isFadingOut(row)) return;
  // Undrawn as well: shown again, a row far from the view then waits to be drawn until it comes
  // near it or the browser is idle, rather than every such row being laid out at once.
  if (!nearView) return hideAtOnce(row);
  fades.fadeOut(row, () => {
    faded();
    row.classList.add(FILTERED_OUT);
    row.style.opacity = '';
  });
}

/** No row is shorter than this: its title's line, its artist's and its border. */
const LEAST_ROW_PX = 40;

interface NearView {
  /** The rows from `first` up to `end` change with the count; the shown ones among them fade. */
  readonly first: number;
  readonly end: number;
  /** Hidden rows beside them that, shown again, may take a place near the view: they change with the count too. */
  readonly beside: readonly (readonly [from: number, to: number])[];
}

/**
 * Where the rows in view or within a screen's height of it lie in the list (a scroll during the
 * fade may bring them in); the others change after the count, out of sight. Shown rows lie top to
 * bottom, so halving finds the first and the last with a few reads of layout, all before the
 * search changes anything.
 */
function nearView(rows: readonly HTMLElement[], matches: Uint8Array): NearView {
  const shown: number[] = [];
  rows.forEach((row, index) => {
    if (!hasClass(row, FILTERED_OUT)) shown.push(index);
  });
  const firstWhere = (test: (row: HTMLElement) => boolean): number => {
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (test(rows[shown[mid]!]!)) high = mid;
      else low = mid + 1;
    }
    return low;
  };
  const screen = window.innerHeight;
  const first = firstWhere((row) => row.getBoundingClientRect().bottom > -screen);
  const end = firstWhere((row) => row.getBoundingClientRect().top >= 2 * screen);
  // Enough rows shown again to fill three screens, from either end of a run of hidden ones.
  const room = Math.ceil((3 * screen) / LEAST_ROW_PX);
  const down = (from: number, stop: number): [number, number] => {
    let to = from;
    for (let shows = 0; to < stop && shows < room; to++) shows += matches[to] ? 1 : 0;
    return [from, to];
  };
  const up = (to: number, stop: number): [number, number] => {
    let from = to;
    for (let shows = 0; from > stop && shows < room; from--) shows += matches[from - 1] ? 1 : 0;
    return [from, to];
  };
  const afterShown = first > 0 ? shown[first - 1]! + 1 : 0;
  // None near the view (the view lies past the list's end, or nothing is shown): rows shown again begin where the shown ones end.
  if (first >= end)
    return { first: afterShown, end: afterShown, beside: [down(afterShown, end < shown.length ? shown[end]! : rows.length)] };
  const [from, to] = [shown[first]!, shown[end - 1]! + 1];
  // Rows shown again above them push them down, or (where the browser keeps the row in view in
  // place) fill upwards from them; below them, only where the list ends near the view.
  const beside = [down(afterShown, from), up(from, afterShown)];
  if (end === shown.length) beside.push(down(to, rows.length));
  return { first: from, end: to, beside };
}

/** The answer to one pattern, once the worker has given it. */
interface Answer {
  readonly pattern: string;
  settled: boolean;
  matches: Uint8Array | undefined;
  done: Promise<void>;
}

/**
 * The title filter. It only hides and shows rows: it never removes, reorders or rebuilds them,
 * so the player still steps through hidden rows.
 */
export function bindTitleFilter({ list, form, field, count, button, fades, spawn, changed }: TitleFilterParts, scope: Scope): void {
  // The rows never change, so their keys are read once: by the matching worker from the page's
  // own markup, so the page reads none; where it cannot, by the page from its rows, while the
  // browser is idle after the start (or at the first search, if that comes first).
  const matcher = createMatcher(spawn, scope, (count) => keysOfFirstRows(list, count));
  // Until the worker has answered, the page has nothing to read: a search waits for the worker.
  let keys: KeyReading = { done: false, finish: () => undefined };
  // Begun as the screen starts: the worker reads on a thread of its own, so the start pays only for
  // starting it, and a first search soon after load finds every key ready.
  matcher.readMarkup(markupRequestOf(list), {
    read() {
      keys = { done: true, finish: () => undefined };
      prepare();
    },
    unread() {
      keys = readKeysWhenIdle(list, (slice) => matcher.add(slice), scope);
      // A search is waiting: it needs every key now.
      if (!matcher.idle) keys.finish();
    },
  });
  // The rows as script objects, made while the browser is idle: making ten thousand of them at a
  // press costs a long list's first search as much as the rest of it.
  const rows: HTMLElement[] = [];
  const paced = pacedRows(list, scope);
  const rowReading = readRowsWhenIdle(
    list,
    (row) => row as HTMLElement,
    (slice) => {
      for (const row of slice) rows.push(row);
    },
    scope,
  );
  // The pattern in the field is matched ahead, while the worker has nothing else to do: as it is
  // typed, and when the Search button goes down. A press that finds its answer ready changes the
  // list within the click, as when matching ran on the page itself; nothing shows before a press.
  let ahead: Answer | undefined;
  // Presses still waiting for their answers; a later press waits behind them, so the list always
  // ends as the last press left it.
  let waiting = 0;
  let queue = Promise.resolve();

  function ask(pattern: string): Answer {
    const answer: Answer = { pattern, settled: false, matches: undefined, done: Promise.resolve() };
    answer.done = matcher.match(pattern).then((matches) => {
      answer.matches = matches;
      answer.settled = true;
    });
    return answer;
  }

  // Matching ahead on the page itself would only make typing cost the page.
  function prepare(): void {
    if (ahead?.pattern === field.value || !keys.done || !matcher.idle || matcher.onPage) return;
    ahead = ask(field.value);
    // Typed while this was matching: the pattern now in the field is matched next.
    void ahead.done.then(prepare);
  }

  function apply(matches: Uint8Array | undefined): void {
    // A pattern that does not compile, or runs past its deadline, leaves the list and the count as they were.
    if (!matches || scope.signal.aborted) return;
    rowReading.finish();
    const near = nearView(rows, matches);
    let found = 0;
    for (let position = 0; position < rows.length; position++) found += matches[position] ? 1 : 0;
    count.textContent = `${MATCHES_FOUND}${found}`;
    const write = (position: number) => {
      const row = rows[position]!;
      if (matches[position]) show(row, fades);
      // Once a row near the view has faded out, the rows after it move up: every row must have changed by then.
      else hide(row, fades, position >= near.first && position < near.end, () => paced.finish());
    };
    for (const [from, to] of near.beside) for (let position = from; position < to; position++) write(position);
    // On a phone, changing a thousand rows in one frame makes a long task: those out of sight change in the frames after.
    paced.run(rows.length, near.first, near.end, write, () => changed?.());
  }

  function search(): void {
    keys.finish();
    const answer = ahead?.pattern === field.value ? ahead : (ahead = ask(field.value));
    if (!waiting && answer.settled) return apply(answer.matches);
    waiting++;
    queue = queue
      .then(() => answer.done)
      .then(() => {
        waiting--;
        apply(answer.matches);
      });
  }

  scope.listen(field, 'input', prepare);
  scope.listen(button, 'pointerdown', () => {
    keys.finish();
    prepare();
  });
  scope.listen(button, 'click', search);
  scope.listen(form, 'submit', (event) => {
    event.preventDefault();
    search();
  });
}

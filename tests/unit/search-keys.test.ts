// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artistOf, searchKey, searchKeyOf } from '../../src/catalogue/row.ts';
import { markupRequestOf, readKeysWhenIdle } from '../../src/search/idle-keys.ts';
import { createScope } from '../../src/shared/scope.ts';
import { handIdle } from '../support/hand-idle.ts';

// Some tests replace the timers and `requestIdleCallback`. Both are put back here, or the next
// test would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A row as the build writes it: title, artist and lyrics elements, nothing between them. */
function row(title: string, artist: string, lyrics: string): HTMLLIElement {
  const li = document.createElement('li');
  for (const [tag, text] of [
    ['strong', title],
    ['em', artist],
    ['strong', lyrics],
  ] as const) {
    li.append(Object.assign(document.createElement(tag), { textContent: text }));
  }
  return li;
}

function list(count: number): HTMLOListElement {
  const ol = document.createElement('ol');
  // The title ends with the artist's name, which the key leaves out: "Title 0 by Group" gives
  // "Title 0 by ", with the space kept.
  for (let n = 0; n < count; n++) ol.append(row(`Title ${n} by Group`, 'Group', `lyrics ${n}`));
  return ol;
}

const keysOf = (ol: HTMLOListElement) => Array.from(ol.children, searchKeyOf);

describe('the search key read from title and artist', () => {
  it("is the key sought in the row's whole text, lyrics included", () => {
    // So small an alphabet makes the artist turn up often inside the title or the lyrics, in
    // either case, and any of the three may be empty.
    const text = fc.array(fc.constantFrom(...'abAB ab'.split('')), { maxLength: 8 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, text, text, (title, artist, lyrics) => {
        const li = row(title, artist, lyrics);
        expect(searchKeyOf(li)).toBe(searchKey(li.textContent ?? '', artistOf(li)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('reading the keys', () => {
  it('reads every key once, in row order, a slice at a time while the browser is idle', () => {
    const idle = handIdle();
    const ol = list(5);
    const slices: string[][] = [];
    const reading = readKeysWhenIdle(ol, (slice) => slices.push(slice), createScope());
    // Nothing may be read during the call itself, only once an idle callback runs.
    expect(slices).toEqual([]);
    // No idle time left: still one row, so reading moves on.
    idle.runNext(0);
    idle.runNext(0);
    expect(slices).toEqual([['Title 0 by '], ['Title 1 by ']]);
    expect(reading.done).toBe(false);
    // Time enough for the three rows left, so the reading ends here and queues no further
    // callback.
    idle.runNext(1000);
    expect(slices.flat()).toEqual(keysOf(ol));
    expect(reading.done).toBe(true);
    expect(idle.queued.size).toBe(0);
    reading.finish();
    expect(slices.flat()).toEqual(keysOf(ol));
  });

  it('reads what is left at once for a search that comes first, and nothing after', () => {
    const idle = handIdle();
    const ol = list(4);
    const slices: string[][] = [];
    const reading = readKeysWhenIdle(ol, (slice) => slices.push(slice), createScope());
    idle.runNext(0);
    // The rest comes as one slice, and the callback still queued is cancelled, so no row is read
    // twice.
    reading.finish();
    expect(slices).toEqual([['Title 0 by '], ['Title 1 by ', 'Title 2 by ', 'Title 3 by ']]);
    expect(idle.queued.size).toBe(0);
    reading.finish();
    expect(slices).toHaveLength(2);
  });

  it('waits on a timer where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    // The stub must be in place before the reading starts, since that is when it first looks for a
    // way to wait.
    vi.stubGlobal('requestIdleCallback', undefined);
    const ol = list(3);
    const slices: string[][] = [];
    readKeysWhenIdle(ol, (slice) => slices.push(slice), createScope());
    expect(slices).toEqual([]);
    vi.runAllTimers();
    expect(slices.flat()).toEqual(keysOf(ol));
  });

  // The timer case ends its comma expression in `undefined`, having no queue to inspect. The test
  // then runs the timers out instead, to show that nothing fires.
  it.each([
    ['an idle callback', () => handIdle().queued],
    ['a timer', () => (vi.useFakeTimers(), vi.stubGlobal('requestIdleCallback', undefined), undefined)],
  ])('is ended with the screen: %s waiting is dropped', (_, setUp) => {
    const queued = setUp();
    const screen = createScope();
    const slices: string[][] = [];
    const reading = readKeysWhenIdle(list(3), (slice) => slices.push(slice), screen);
    screen.destroy();
    if (queued) expect(queued.size).toBe(0);
    else vi.runAllTimers();
    // Even an explicit finish reads nothing once the scope is destroyed.
    reading.finish();
    expect(slices).toEqual([]);
  });
});

describe('what the page tells the worker of itself', () => {
  // At most eight rows are sampled, evenly spaced and rounded: for 100 rows the step is 99 / 7, so
  // the fourth step gives 56.57 and row 57. A list shorter than that gives every row once, and an
  // empty one gives none.
  it.each([
    [0, []],
    [1, [0]],
    [3, [0, 1, 2]],
    [100, [0, 14, 28, 42, 57, 71, 85, 99]],
  ])('%i rows: the keys of rows %j, the first and the last among them', (count, positions) => {
    const ol = list(count);
    document.body.replaceChildren(ol);
    const request = markupRequestOf(ol);
    expect(request.rows).toBe(count);
    expect(request.url).toBe(document.URL.replace(/#.*$/, ''));
    // Sorted by position first, so the test does not depend on the order in which the sample was
    // gathered.
    expect([...request.sample].sort(([a], [b]) => a - b)).toEqual(positions.map((p) => [p, keysOf(ol)[p]]));
  });
});

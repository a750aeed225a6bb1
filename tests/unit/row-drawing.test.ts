// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawRowsWhenIdle } from '../../src/catalogue/row-drawing.ts';
import { FILTERED_OUT, ROW_DRAWN } from '../../src/shared/names.ts';
import { createScope } from '../../src/shared/scope.ts';
import { handIdle } from '../support/hand-idle.ts';

/** The page's clock, moved only by the test and by the list's layout. */
let now = 0;

/**
 * A list whose layout costs `fixedMs` plus `perRowMs` for each row drawn since the last one, on
 * the page's clock; each layout's rows are recorded as one slice.
 */
function list(count: number, { fixedMs = 0, perRowMs = 0 } = {}) {
  // The rows are empty and replace whatever the last test left in the body.
  const ol = document.createElement('ol');
  for (let i = 0; i < count; i++) ol.append(document.createElement('li'));
  document.body.replaceChildren(ol);
  const slices: { rows: number; ms: number }[] = [];
  let laidOut = 0;
  // An own property hides the one inherited from the prototype, so reading offsetHeight, which
  // forces a layout in a browser, is what costs time here.
  Object.defineProperty(ol, 'offsetHeight', {
    get() {
      // Counts the rows newly drawn: with 16 laid out before and 66 drawn now, this slice has 50.
      const drawn = ol.querySelectorAll(`.${ROW_DRAWN}`).length - laidOut;
      laidOut += drawn;
      const ms = fixedMs + perRowMs * drawn;
      // The clock moves inside the read, so code that takes the time before and after it measures
      // exactly this cost.
      now += ms;
      slices.push({ rows: drawn, ms });
      return 0;
    },
  });
  return { ol, slices };
}
/**
 * Gives indexes and not rows, so a failure names the rows left over.
 */
const undrawn = (ol: HTMLOListElement) => [...ol.children].flatMap((row, i) => (row.classList.contains(ROW_DRAWN) ? [] : [i]));

describe('drawing rows while idle', () => {
  beforeEach(() => {
    now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws every row once the page has loaded, passing over idle periods too short for a slice', () => {
    // Installed before the drawing starts, so that its requests for idle time land in the queue
    // the test runs by hand.
    const idle = handIdle();
    const { ol } = list(100);
    drawRowsWhenIdle(ol, createScope());
    idle.drain(1);
    expect(undrawn(ol)).toHaveLength(100);
    idle.drain();
    expect(undrawn(ol)).toEqual([]);
  });

  it('draws anyway once only short periods have come for a second', () => {
    const idle = handIdle();
    const { ol } = list(100);
    drawRowsWhenIdle(ol, createScope());
    idle.runNext(1);
    // The second is counted from the first short period: at 999 ms a 1 ms period is still passed
    // over, at 1,000 it is used.
    now += 999;
    idle.runNext(1);
    expect(undrawn(ol)).toHaveLength(100);
    now += 1;
    idle.runNext(1);
    expect(undrawn(ol).length).toBeLessThan(100);
  });

  it('a slice whose fixed cost dominates still draws the floor of rows, and every row gets drawn', () => {
    const idle = handIdle();
    const { ol, slices } = list(200, { fixedMs: 40, perRowMs: 0.05 });
    drawRowsWhenIdle(ol, createScope());
    // A page that only ever offers a frame's worth of idle time.
    for (let n = 0; idle.queued.size && n < 10_000; n++) {
      now += 16;
      idle.runNext(16);
    }
    expect(undrawn(ol)).toEqual([]);
    // All but the last, which draws what is left.
    for (const { rows } of slices.slice(0, -1)) expect(rows).toBeGreaterThanOrEqual(16);
  });

  it('grows the batch to fill the slice from the cost of each part, and no further', () => {
    const idle = handIdle();
    // A slice of 30 ms less the fixed 5 leaves 25, which at 0.5 ms a row is 50 rows. The first
    // four slices are left out below, as the batch is still growing towards that.
    const { ol, slices } = list(2_000, { fixedMs: 5, perRowMs: 0.5 });
    drawRowsWhenIdle(ol, createScope());
    idle.drain(50);
    expect(undrawn(ol)).toEqual([]);
    expect(Math.max(...slices.map((s) => s.ms))).toBeLessThanOrEqual(30);
    // Once fitted, slices draw the 50 rows that fill 30 ms.
    expect(slices.slice(4, -1).every((s) => s.rows === 50)).toBe(true);
  });

  it('leaves a list whose layout alone is a long task to draw its rows as they come near the view', () => {
    const idle = handIdle();
    // Rows cost nothing here, so smaller batches could not bring a slice under 60 ms. Drawing
    // gives up after four.
    const { ol, slices } = list(5_000, { fixedMs: 60 });
    drawRowsWhenIdle(ol, createScope());
    idle.drain(50);
    expect(slices).toHaveLength(4);
    expect(undrawn(ol).length).toBeGreaterThan(4_000);
  });

  it('waits while the page scrolls, asking for no idle time meanwhile, and goes on once the scroll has stopped', () => {
    // Just these two are faked, which leaves performance.now to the spy. The test therefore moves
    // both clocks itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = handIdle();
    const { ol } = list(100);
    drawRowsWhenIdle(ol, createScope());
    window.dispatchEvent(new Event('scroll'));
    idle.runNext(50);
    expect(undrawn(ol)).toHaveLength(100);
    // Not an idle callback each frame of the scroll: a timer for when it may be over.
    expect(idle.queued.size).toBe(0);
    now += 100;
    window.dispatchEvent(new Event('scroll'));
    // The second scroll came at 100 ms and the wait counts from it: 150 ms later is too soon, 250
    // ms is enough.
    now += 150;
    vi.advanceTimersByTime(150);
    idle.drain();
    expect(undrawn(ol)).toHaveLength(100);
    now += 100;
    vi.advanceTimersByTime(100);
    idle.drain();
    expect(undrawn(ol)).toEqual([]);
  });

  it('after a search draws again the shown rows it left undrawn, never the hidden ones', () => {
    const idle = handIdle();
    const { ol } = list(50);
    const drawing = drawRowsWhenIdle(ol, createScope());
    idle.drain();
    // Rows 3, 30 and 40 lose their mark and 40 is also filtered out, so resume has two rows to
    // draw and must leave the third.
    for (const i of [3, 30, 40]) ol.children[i]!.classList.remove(ROW_DRAWN);
    ol.children[40]!.classList.add(FILTERED_OUT);
    drawing.resume();
    idle.drain();
    expect(undrawn(ol)).toEqual([40]);
  });
});

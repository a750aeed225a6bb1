// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawRowsWhenIdle } from '../../src/catalogue/row-drawing.ts';
import { FILTERED_OUT, ROW_DRAWN } from '../../src/shared/names.ts';
import { createScope } from '../../src/shared/scope.ts';
import { handIdle } from '../support/hand-idle.ts';

/**
 * `replaceChildren` also removes the list of the test before.
 */
function list(count: number): HTMLOListElement {
  const ol = document.createElement('ol');
  for (let i = 0; i < count; i++) ol.append(document.createElement('li'));
  document.body.replaceChildren(ol);
  return ol;
}
/**
 * Gives indices instead of a count, so a failure names the rows.
 */
const undrawn = (ol: HTMLOListElement) => [...ol.children].flatMap((row, i) => (row.classList.contains(ROW_DRAWN) ? [] : [i]));

describe('drawing rows while idle', () => {
  // Takes back globals stubbed during a test, so each one starts from the real ones.
  afterEach(() => vi.unstubAllGlobals());

  it('draws every row once the page has loaded, and waits through idle periods too short for a slice', () => {
    const idle = handIdle();
    const ol = list(100);
    drawRowsWhenIdle(ol, createScope());
    // With the short idle periods all 100 rows stay undrawn; the plain `drain()` then draws them,
    // so the work was put off, not dropped.
    idle.drain(1);
    expect(undrawn(ol)).toHaveLength(100);
    idle.drain();
    expect(undrawn(ol)).toEqual([]);
  });

  it('after a search draws again the shown rows it left undrawn, never the hidden ones', () => {
    const idle = handIdle();
    const ol = list(50);
    const drawing = drawRowsWhenIdle(ol, createScope());
    idle.drain();
    // Rows 3, 30 and 40 lose their mark, and 40 is also hidden by the filter. After `resume()`, 3
    // and 30 are drawn and 40 is left.
    for (const i of [3, 30, 40]) ol.children[i]!.classList.remove(ROW_DRAWN);
    ol.children[40]!.classList.add(FILTERED_OUT);
    drawing.resume();
    idle.drain();
    expect(undrawn(ol)).toEqual([40]);
  });
});

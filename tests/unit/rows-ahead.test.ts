// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rowAtHeight } from '../../src/catalogue/rows-ahead.ts';
import { FILTERED_OUT } from '../../src/shared/names.ts';

/** Rows of 100 px down the view from `top`; a row a search hides takes no room and has no box. */
function rowsOf(count: number, { hidden = [] as number[], top = 0 } = {}): HTMLCollection {
  // Nothing here lays the rows out, so each row gets a stubbed box. Only a shown row moves `y` on:
  // with rows 2 to 5 hidden, row 6 spans 200 to 300, and a height of 250 falls in it. A hidden
  // row's box is all zeros, wherever it stands in the list.
  const ol = document.createElement('ol');
  let y = top;
  for (let i = 0; i < count; i++) {
    const row = document.createElement('li');
    const shown = !hidden.includes(i);
    if (!shown) row.classList.add(FILTERED_OUT);
    const box = shown ? { top: y, bottom: y + 100 } : { top: 0, bottom: 0 };
    if (shown) y += 100;
    row.getBoundingClientRect = () => ({ ...box }) as DOMRect;
    ol.append(row);
  }
  return ol.children;
}

describe('the row at a height of the view', () => {
  // A row holds its top edge but not its bottom one: 300 ends row 2 and begins row 3. A height
  // above the list gives row 0, while -1 means that no shown row reaches down that far.
  it.each([
    { what: 'inside a row', rows: rowsOf(10), y: 350, row: 3 },
    { what: "on a row's lower edge: the next one", rows: rowsOf(10), y: 300, row: 3 },
    { what: 'above the first row', rows: rowsOf(10, { top: 200 }), y: 0, row: 0 },
    { what: 'scrolled down the list', rows: rowsOf(10, { top: -250 }), y: 0, row: 2 },
    { what: 'below the last row', rows: rowsOf(10), y: 1_000, row: -1 },
    { what: 'past rows a search hides', rows: rowsOf(10, { hidden: [2, 3, 4, 5] }), y: 250, row: 6 },
    { what: 'with every row hidden', rows: rowsOf(10, { hidden: [...Array(10).keys()] }), y: 0, row: -1 },
    { what: 'in a long list', rows: rowsOf(10_000), y: 987_654, row: 9_876 },
  ])('$what', ({ rows, y, row }) => {
    expect(rowAtHeight(rows, y)).toBe(row);
  });
});

// The Search floor: the least a page can do for the same Search. Keys are read once, as the app
// reads them; a press tests the same compiled expression on each and sets `hidden` where it changes.
import { searchKeyOf } from '../src/catalogue/row.ts';
import { compile } from '../src/search/match.ts';

const list = document.getElementById('olCanciones') as HTMLOListElement;
const field = document.getElementById('filter') as HTMLInputElement;
const count = document.getElementById('filter-count') as HTMLElement;
const rows = Array.from(list.children) as HTMLElement[];
const keys = rows.map(searchKeyOf);

document.getElementById('btnforResults')!.addEventListener('click', () => {
  const expression = compile(field.value);
  if (!expression) return;
  let matches = 0;
  for (let i = 0; i < rows.length; i++) {
    const hide = !expression.test(keys[i]!);
    if (!hide) matches++;
    if (rows[i]!.hidden !== hide) rows[i]!.hidden = hide;
  }
  count.textContent = `Matches Found = ${matches}`;
});

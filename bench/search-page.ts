// Runs in the benchmark's page: a generated catalogue in the real row markup, under the real filter.
import { renderRows } from '../src/catalogue/render.ts';
import type { Cancion } from '../src/catalogue/track.ts';
import { artistOf } from '../src/catalogue/track-list.ts';
import { createFades } from '../src/screens/fades.ts';
import { compile, searchKey } from '../src/search/match.ts';
import { bindTitleFilter } from '../src/search/title-filter.ts';

const words = ['Om', 'Shiva', 'Ganesha', 'Krishna', 'Govinda', 'Rama', 'Devi', 'Hare', 'Jaya', 'Namah', 'Sai', 'Gopala', 'Bhajan', 'Mantra'];
const artists = ['Orvan Students', 'Tavu', 'Fixture Group', 'Temple Choir'];

/** Seeded, so every run searches the same catalogue. */
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
}

/** A catalogue of `size` rows with titles of four words, an artist and two lines of lyrics. */
function catalogue(size: number): Cancion[] {
  const next = random(7);
  const word = () => words[Math.floor(next() * words.length)]!;
  return Array.from({ length: size }, (_, i) => ({
    rel: `https://media.example/${i}.mp3`,
    title: `${word()} ${word()} ${word()} ${word()} ${i}`,
    artist: artists[i % artists.length]!,
    lyrics: [`line one of ${i}`, `line two of ${i}`],
  }));
}

let fades = createFades();
let screen = new AbortController();

export function setup(size: number): void {
  screen.abort();
  fades.destroy();
  fades = createFades();
  screen = new AbortController();
  document.body.innerHTML =
    '<form id="live-search"><fieldset><input id="filter"><span id="filter-count"></span></fieldset></form>' +
    '<button id="btnforResults">Search</button><ol id="olCanciones"></ol>';
  const list = document.getElementById('olCanciones') as HTMLOListElement;
  // renderRows escapes every field; the bench's own generated rows are the only input here.
  list.innerHTML = renderRows(catalogue(size));
  bindTitleFilter({
    list,
    form: document.getElementById('live-search') as HTMLFormElement,
    field: document.getElementById('filter') as HTMLInputElement,
    count: document.getElementById('filter-count')!,
    button: document.getElementById('btnforResults') as HTMLButtonElement,
    fades,
    signal: screen.signal,
  });
}

function press(pattern: string): void {
  (document.getElementById('filter') as HTMLInputElement).value = pattern;
  (document.getElementById('btnforResults') as HTMLButtonElement).click();
}

/** Milliseconds of one Search from the whole list shown; the list is shown again untimed afterwards. */
export function timeSearch(pattern: string): number {
  const start = performance.now();
  press(pattern);
  const took = performance.now() - start;
  press('');
  return took;
}

/** The floor: the same compiled expression over an array of the same keys, nothing else. */
export function timeFloor(pattern: string): { took: number; matches: number } {
  const list = document.getElementById('olCanciones') as HTMLOListElement;
  const keys = Array.from(list.children, (row) => searchKey(row.textContent ?? '', artistOf(row)));
  const expression = compile(pattern)!;
  // The loop is shorter than the page's clock resolution (0.1 ms), so it is timed over many rounds.
  const rounds = 100;
  let matches = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round++) for (const key of keys) if (expression.test(key)) matches++;
  const took = (performance.now() - start) / rounds;
  return { took, matches: matches / rounds };
}

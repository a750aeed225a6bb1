/*
 * Times two in-page searches over generated rows and prints their medians for each catalogue size.
 * The bundled script is injected into one blank page, which is reused for both sizes. The timing
 * loop runs inside that page, so only the collected figures cross back to Node. A press of the
 * real button then supplies a count that must equal the floor's, or the run ends with an error
 * before that size is printed.
 */
import type { Browser } from '@playwright/test';
import { bundle, median } from './browser.ts';

const SIZES = [1_000, 10_000];
const PATTERN = 'hare.*(jaya|sai)';
const RUNS = 21;

interface PageApi {
  setup(size: number): void;
  timeSearch(pattern: string): number;
  timeFloor(pattern: string): { took: number; matches: number };
}
declare const melvaraBench: PageApi;

/** One Search over generated catalogues, beside the bare loop of the same expression over the same keys. */
export async function searchBench(browser: Browser): Promise<void> {
  const script = await bundle('search-page.ts');
  const page = await browser.newPage();
  await page.addScriptTag({ content: script });
  console.log(`Search "${PATTERN}" in Chromium, median of ${RUNS} runs (ms)`);
  console.log('rows'.padStart(8) + 'Search'.padStart(12) + 'floor'.padStart(12) + 'matches'.padStart(10));
  for (const size of SIZES) {
    // This callback is serialised and run in the page, so module constants must come in through
    // the argument object.
    const figures = await page.evaluate(
      ({ size, pattern, runs }) => {
        melvaraBench.setup(size);
        const search: number[] = [];
        const floor: number[] = [];
        let floorMatches = 0;
        for (let i = 0; i < runs; i++) {
          search.push(melvaraBench.timeSearch(pattern));
          const bare = melvaraBench.timeFloor(pattern);
          floor.push(bare.took);
          floorMatches = bare.matches;
        }
        const field = document.getElementById('filter') as HTMLInputElement;
        field.value = pattern;
        (document.getElementById('btnforResults') as HTMLButtonElement).click();
        // Reads the digits that end the text, so "= 12" gives 12. Without any the result is NaN,
        // which equals nothing and so trips the check below.
        const counted = Number(/\d+$/.exec(document.getElementById('filter-count')!.textContent ?? '')?.[0]);
        return { search, floor, matches: counted, floorMatches };
      },
      { size, pattern: PATTERN, runs: RUNS },
    );
    if (figures.matches !== figures.floorMatches) {
      throw new Error(`Search found ${figures.matches} rows, the floor ${figures.floorMatches}`);
    }
    console.log(
      String(size).padStart(8) +
        median(figures.search).toFixed(3).padStart(12) +
        median(figures.floor).toFixed(3).padStart(12) +
        String(figures.matches).padStart(10),
    );
  }
  await page.close();
}

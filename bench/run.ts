// `npm run bench`: every benchmark, each printing its figures beside its baseline from the same run.
import { launchChromium } from './browser.ts';
import { searchBench } from './search.bench.ts';

const benches = [searchBench];

const browser = await launchChromium();
try {
  for (const bench of benches) {
    await bench(browser);
    console.log();
  }
} finally {
  await browser.close();
}

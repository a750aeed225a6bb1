/*
 * Runs Lighthouse over two pages of the 1,000-row site and makes one report row for each page.
 * Only the median performance score decides whether a row passes. The other scores and timings are
 * medians too, joined into the text beside it.
 */
import { lighthouseRuns, type LighthouseRun } from '../lighthouse.ts';
import type { Row } from '../report.ts';
import { ALL_BHAJANS_ROWS } from '../sites.ts';
import { summarise } from '../stats.ts';
import { LIGHTHOUSE_RUNS, type Group } from './bench.ts';

function lighthouseRows(name: string, runs: readonly LighthouseRun[]): Row[] {
  // Each figure is summarised by itself, so the medians in one row may come from different runs.
  const fig = (pick: (r: LighthouseRun) => number) => summarise(runs.map(pick));
  const performance = fig((r) => r.scores.performance);
  // CLS is a small fraction and keeps three decimals; rounded like the others, 0.042 would read as
  // 0.
  const line = (label: string, pick: (r: LighthouseRun) => number) => `${label} ${fig(pick).median.toFixed(label === 'CLS' ? 3 : 0)}`;
  const detail = [
    line('accessibility', (r) => r.scores.accessibility),
    line('best practices', (r) => r.scores.bestPractices),
    line('SEO', (r) => r.scores.seo),
    line('FCP', (r) => r.fcp),
    line('LCP', (r) => r.lcp),
    line('TBT', (r) => r.tbt),
    line('CLS', (r) => r.cls),
  ].join(', ');
  return [
    {
      figure: `Lighthouse mobile, ${name}: performance`,
      app: performance,
      besideIs: detail,
      unit: 'score',
      goal: '≥ 95',
      pass: performance.median >= 95,
    },
  ];
}

/** Lighthouse's mobile preset on the home screen and All Bhajans, in a Chromium of its own. */
export const lighthouseGroup: Group = {
  name: 'lighthouse',
  ownBrowser: true,
  async run({ executablePath, base, log }) {
    log('lighthouse');
    const home = `${base(1000)}/index.html`;
    const all = `${base(1000)}/index-all.html`;
    // Results are looked up below by these same URL strings, so a page must be passed and read
    // under one spelling.
    const results = await lighthouseRuns(executablePath, [home, all], LIGHTHOUSE_RUNS);
    const rows = [
      ...lighthouseRows('home', results.get(home)!),
      ...lighthouseRows(`All Bhajans, ${ALL_BHAJANS_ROWS.toLocaleString('en')} rows`, results.get(all)!),
    ];
    // A `Map` turns into `{}` in JSON, hence the plain object.
    return { rows, raw: { lighthouse: Object.fromEntries(results) } };
  },
};

// Lighthouse's mobile run (slow 4G and 4× CPU, simulated) on the machine's Chromium, through chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseRun {
  readonly scores: { readonly performance: number; readonly accessibility: number; readonly bestPractices: number; readonly seo: number };
  /** First and largest contentful paint, total blocking time (ms) and cumulative layout shift. */
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
}

/** Each url run `runs` times in one Chromium of its own, as Lighthouse's mobile preset runs it. */
export async function lighthouseRuns(chromePath: string, urls: readonly string[], runs: number): Promise<Map<string, LighthouseRun[]>> {
  const flags = ['--headless=new', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const results = new Map<string, LighthouseRun[]>();
  try {
    for (let i = 0; i < runs; i++) {
      for (const url of urls) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { categories, audits } = result.lhr;
        const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
        const metric = (id: string) => audits[id]?.numericValue ?? NaN;
        results.set(url, [
          ...(results.get(url) ?? []),
          {
            scores: {
              performance: score('performance'),
              accessibility: score('accessibility'),
              bestPractices: score('best-practices'),
              seo: score('seo'),
            },
            fcp: metric('first-contentful-paint'),
            lcp: metric('largest-contentful-paint'),
            tbt: metric('total-blocking-time'),
            cls: metric('cumulative-layout-shift'),
          },
        ]);
      }
    }
  } finally {
    chrome.kill();
  }
  return results;
}

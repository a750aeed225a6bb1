// Next pressed to playing, on the app and on a bare audio element.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { appTrackChange, bareTrackChange, throttle } from '../measure.ts';
import type { Row } from '../report.ts';
import { repeat, type Figure } from '../stats.ts';
import { RUNS, type Group } from './bench.ts';

/** Next pressed to playing, on the app and on a bare audio element, the CPU `rate` times slower. */
export async function trackChanges(
  browser: Browser,
  urls: { app: string; floor: string; media: string },
  runs: number,
  { rate = 1, context: options = {} }: { rate?: number; context?: BrowserContextOptions } = {},
): Promise<{ app: Figure; bare: Figure }> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  // Set before the first navigation and kept for the page's life, so the app and the bare element
  // are slowed alike.
  await throttle(page, rate);
  await page.goto(urls.app, { waitUntil: 'load', timeout: 120_000 });
  await page.locator('#olCanciones > li').first().click();
  // The player must already be running, so that the first sample is a change of track and not the
  // first start.
  await page.waitForFunction(() => !(document.getElementById('objReproductor') as HTMLAudioElement).paused);
  const app = await repeat(runs, () => appTrackChange(page));
  // The unmeasured switch below plays tone-a, so the cycle starts at tone-b and ends with tone-a;
  // no switch asks for the file already loaded, even when the list wraps.
  const tones = ['tone-b', 'tone-c', 'tone-d', 'tone-a'];
  let i = 0;
  await page.goto(urls.floor, { waitUntil: 'load', timeout: 120_000 });
  // Creates the page's audio element, which later calls reuse; its time is thrown away.
  await bareTrackChange(page, `${urls.media}/tone-a.mp3`);
  const bare = await repeat(runs, () => bareTrackChange(page, `${urls.media}/${tones[i++ % tones.length]}.mp3`));
  await context.close();
  return { app, bare };
}

/**
 * `where` is appended as it stands, so it brings its own leading comma or is empty. With a bare
 * median of 30 ms the app may take 80 ms.
 */
export function trackChangeRow(where: string, { app, bare }: { app: Figure; bare: Figure }): Row {
  return {
    figure: `track change (Next to playing)${where}`,
    app,
    beside: bare,
    besideIs: 'bare audio element',
    unit: 'ms',
    goal: '≤ floor + 50 ms',
    pass: app.median <= bare.median + 50,
  };
}

export const trackGroup: Group = {
  name: 'track',
  async run({ browser, appAt, floorAt, mediaUrl, log }) {
    log('track change');
    const figures = await trackChanges(browser, { app: appAt(1000), floor: floorAt(1000), media: mediaUrl }, RUNS * 2);
    return { rows: [trackChangeRow('', figures)], raw: { 'track-change': figures } };
  },
};

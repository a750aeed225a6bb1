import { firstVisitPrecache } from '../precache.ts';
import type { Group } from './bench.ts';

/** What the service worker fetches on a first visit, and that it waits for the first stream. */
export const precacheGroup: Group = {
  name: 'precache',
  async run({ browser, appAt, log }) {
    log('precache');
    const precache = await firstVisitPrecache(browser, appAt(1000));
    const row = {
      figure: `service worker's precache on a first visit (${precache.requests} files)`,
      app: precache.bytes / 1024,
      beside: precache.streamBytes / 1024,
      besideIs: 'first stream to playing',
      unit: 'KB' as const,
      goal: 'starts after the first stream plays',
      pass: precache.startedAfterPlaying >= 0,
    };
    return { rows: [row], raw: { precache } };
  },
};

/*
 * Visits four pages at each size, the app, the bare loop and two jQuery ones, and turns their
 * search figures into report rows.
 */
import { PATTERN } from '../search.ts';
import { PEER_RUNS, RUNS, rowsText, SIZES, type Group } from './bench.ts';
import { searchRounds, searchRows } from './search-rows.ts';

/** Search at the desktop viewport, beside the bare loop and the jQuery peers. */
export const searchGroup: Group = {
  name: 'search',
  async run({ browser, base, appAt, log }) {
    const rows = [];
    const raw: Record<string, unknown> = {};
    for (const size of SIZES) {
      log(`search, ${rowsText(size)}`);
      // These names matter: `app` and `floor` are read by name, and the `peer` prefix holds a page
      // to `PEER_RUNS` rounds.
      const pages = {
        app: appAt(size),
        floor: `${base(size)}/search-floor.html`,
        peer: `${base(size)}/search-peer.html`,
        peerApp: `${base(size)}/search-peer-app.html`,
      };
      const figures = await searchRounds(browser, pages, RUNS, { peerRuns: PEER_RUNS });
      // The rate of 1 matches the unslowed visits above and selects the desktop limits.
      rows.push(...searchRows(size, figures, 1));
      raw[`search-${size}`] = { pattern: PATTERN, ...figures };
    }
    return { rows, raw };
  },
};

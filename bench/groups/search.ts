import type { Server } from 'node:http';
import { staticServer } from '../../tools/static-server.ts';
import { PHONE } from '../measure.ts';
import { PATTERN } from '../search.ts';
import { buildSite } from '../sites.ts';
import { PEER_RUNS, PHONE_RATE, PHONE_RUNS, RUNS, rowsText, SIZES, type Group } from './bench.ts';
import { searchRounds, searchRows } from './search-rows.ts';

/** A list three times the largest of the shared sites, for Search alone. */
export const LONGEST_LIST = 30_000;
/** Lyrics short enough that 30,000 rows still fit a page the build keeps for offline use. */
const LONGEST_LYRICS_CHARS = 250;

/**
 * Search at the desktop viewport, beside the bare loop and the jQuery peers (whose fades take
 * seconds a visit at 10,000 rows, so none at 30,000); at 30,000 rows also on a phone's screen at
 * 4× CPU (the phone group has the smaller lists there).
 */
export const searchGroup: Group = {
  name: 'search',
  async run({ browser, base, appAt, mediaUrl, log }) {
    const rows = [];
    const raw: Record<string, unknown> = {};
    log(`search: building ${rowsText(LONGEST_LIST)}`);
    const dir = await buildSite(LONGEST_LIST, mediaUrl, { lyricsChars: LONGEST_LYRICS_CHARS });
    const server: Server = staticServer(dir);
    await new Promise<void>((resolve) => server.listen(Number(new URL(base(LONGEST_LIST)).port), '127.0.0.1', resolve));
    try {
      for (const size of [...SIZES, LONGEST_LIST]) {
        log(`search, ${rowsText(size)}`);
        const pages: Record<string, string> = { app: appAt(size), floor: `${base(size)}/search-floor.html` };
        if (size !== LONGEST_LIST)
          Object.assign(pages, { peer: `${base(size)}/search-peer.html`, peerApp: `${base(size)}/search-peer-app.html` });
        const figures = await searchRounds(browser, pages, RUNS, { peerRuns: PEER_RUNS });
        rows.push(...searchRows(size, figures, 1));
        raw[`search-${size}`] = { pattern: PATTERN, ...figures };
      }
      log(`search, ${rowsText(LONGEST_LIST)}, ${PHONE_RATE}× CPU`);
      const pages = { app: appAt(LONGEST_LIST), floor: `${base(LONGEST_LIST)}/search-floor.html` };
      const figures = await searchRounds(browser, pages, PHONE_RUNS, { rate: PHONE_RATE, context: PHONE });
      rows.push(...searchRows(LONGEST_LIST, figures, PHONE_RATE));
      raw[`phone-search-${LONGEST_LIST}`] = figures;
    } finally {
      server.close();
    }
    return { rows, raw };
  },
};

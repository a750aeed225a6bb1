// Search figures shared by the desktop and the phone groups.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import type { Row } from '../report.ts';
import { PATTERN, searchVisit, type SearchCost, type SearchVisit } from '../search.ts';
import { summarise, type Figure } from '../stats.ts';
import { phoneText, rowsText } from './bench.ts';

/**
 * One page's summaries over its visits. `first` has one sample a visit, while `later` and
 * `showAll` pool every sample of all visits.
 */
export interface VisitFigures {
  readonly first: Record<keyof SearchCost, Figure>;
  readonly later: Record<keyof SearchCost, Figure>;
  readonly showAll: Record<keyof SearchCost, Figure>;
}

function visitFigures(visits: readonly SearchVisit[]): VisitFigures {
  // Summarises each cost on its own. The cast hides a missing key from the type checker, so a
  // field added to SearchCost must be added to this list too.
  const of = (costs: readonly SearchCost[]) =>
    Object.fromEntries(
      (['toCount', 'toPaint', 'longestTask', 'matches'] as const).map((k) => [k, summarise(costs.map((c) => c[k]))]),
    ) as Record<keyof SearchCost, Figure>;
  // If five visits each search three more times, `later` rests on 15 samples and `first` on 5.
  return {
    first: of(visits.map((v) => v.first)),
    later: of(visits.flatMap((v) => v.later)),
    showAll: of(visits.flatMap((v) => v.showAll)),
  };
}

/**
 * Visits of each page in turn, `runs` rounds; the peers, whose fades at 10,000 rows take seconds
 * a visit, only in the first `peerRuns`, which keeps the whole bench near twenty minutes.
 */
export async function searchRounds(
  browser: Browser,
  urls: Record<string, string>,
  runs: number,
  { rate = 1, peerRuns = runs, context }: { rate?: number; peerRuns?: number; context?: BrowserContextOptions } = {},
): Promise<Record<string, VisitFigures>> {
  const visits: Record<string, SearchVisit[]> = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  // Rounds are the outer loop, so a machine that slows down midway affects all pages rather than
  // just the last one.
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) {
      // The prefix covers both `peer` and `peerApp`. With 5 runs and 2 peer runs, they are visited
      // in rounds 0 and 1 only.
      if (name.startsWith('peer') && i >= peerRuns) continue;
      visits[name]!.push(await searchVisit(browser, url, { rate, context }));
    }
  }
  const figures = Object.fromEntries(Object.entries(visits).map(([name, v]) => [name, visitFigures(v)]));
  const app = figures.app!;
  for (const [name, f] of Object.entries(figures)) {
    // Times are comparable only if the pages found the same rows. The app is also checked against
    // itself, where its lowest later count must equal its highest: counts of 120, 120 and 119
    // throw. Another page's lowest later count must equal that same number.
    if (f.first.matches.median !== app.first.matches.median || f.later.matches.min !== app.later.matches.max) {
      throw new Error(`Search "${PATTERN}" found ${app.first.matches.median} rows on the app, ${f.first.matches.median} on ${name}`);
    }
  }
  return figures;
}

/**
 * Turns the figures of one list size into report rows, judged by medians. `app` and `floor` must
 * be present; the peers are optional.
 */
export function searchRows(size: number, f: Record<string, VisitFigures>, rate: number): Row[] {
  const { app, floor } = f as { app: VisitFigures; floor: VisitFigures };
  const where = rate === 1 ? rowsText(size) : `${rowsText(size)}, ${phoneText}`;
  // 1000 rows get 50 ms at any CPU rate; longer lists get 200 ms at full speed and 600 ms when
  // slowed.
  const taskGoal = size === 1000 ? 50 : rate === 1 ? 200 : 600;
  const rows: Row[] = [];
  const pairs = [
    ['first Search', app.first, floor.first],
    ['later Search', app.later, floor.later],
    ['showing all again', app.showAll, floor.showAll],
  ] as const;
  for (const [what, a, b] of pairs) {
    if (what !== 'showing all again') {
      // A long list's first Search must find its keys already read, as the bare loop has them.
      const limit = what === 'first Search' && size >= 10_000 ? 1.5 : 2;
      // For a bare loop of 40 ms at 10,000 rows, the first Search may take 60 ms and a later one
      // 80 ms.
      rows.push({
        figure: `${what}, ${where} (press to count)`,
        app: a.toCount,
        beside: b.toCount,
        besideIs: 'bare loop',
        unit: 'ms',
        goal: `≤ ${limit} × floor`,
        pass: a.toCount.median <= limit * b.toCount.median,
      });
    }
    rows.push({
      figure: `${what}, ${where} (press to painted)`,
      app: a.toPaint,
      beside: b.toPaint,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: '≤ 2 × floor',
      pass: a.toPaint.median <= 2 * b.toPaint.median,
    });
    // At 10,000 rows on a phone no task may be longer than the bare loop's own.
    const longestGoal = size === 1000 || rate === 1 ? taskGoal : Math.max(taskGoal, b.longestTask.median);
    // On a slowed CPU with a longer list, a bare loop at 750 ms raises the limit from 600 to 750
    // ms, while one at 400 ms leaves it at 600.
    rows.push({
      figure: `${what}, ${where} (longest task)`,
      app: a.longestTask,
      beside: b.longestTask,
      besideIs: 'bare loop',
      unit: 'ms',
      goal: size === 1000 || rate === 1 ? `≤ ${taskGoal} ms` : '≤ floor',
      pass: a.longestTask.median <= longestGoal,
    });
  }
  // Some callers pass no peer pages, such as the phone group, so both may be undefined and their
  // rows are then left out.
  const { peer, peerApp } = f as { peer?: VisitFigures; peerApp?: VisitFigures };
  if (peer) {
    for (const [what, a, b] of [
      ['first Search', app.first, peer.first],
      ['later Search', app.later, peer.later],
    ] as const) {
      // An app median of 12 ms passes only if the peer needs at least 120 ms.
      rows.push({
        figure: `${what}, ${where} (press to count)`,
        app: a.toCount,
        beside: b.toCount,
        besideIs: 'jQuery idiom',
        unit: 'ms',
        goal: '≤ 0.1 × peer',
        pass: a.toCount.median * 10 <= b.toCount.median,
      });
    }
  }
  // This peer is compared on time to painted, with no allowance, and also on showing all rows
  // again.
  if (peerApp) {
    for (const [what, a, b] of [
      ['first Search', app.first, peerApp.first],
      ['later Search', app.later, peerApp.later],
      ['showing all again', app.showAll, peerApp.showAll],
    ] as const) {
      rows.push({
        figure: `${what}, ${where} (press to painted)`,
        app: a.toPaint,
        beside: b.toPaint,
        besideIs: "jQuery doing the app's work",
        unit: 'ms',
        goal: '≤ peer',
        pass: a.toPaint.median <= b.toPaint.median,
      });
    }
  }
  return rows;
}

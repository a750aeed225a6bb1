import { isTimed } from '../../src/catalogue/lyric-times.ts';
import { hasLyrics, type Track } from '../../src/catalogue/row.ts';

/** What `stats` tells of one catalogue, or of all of them together. */
export interface CatalogueCounts {
  readonly rows: number;
  readonly rowsWithLyrics: number;
  /** Rows whose lyrics carry times. */
  readonly timedRows: number;
  readonly artists: number;
  /** Host of each address and how many rows point there, most first; bundled files count as `bundled`. */
  readonly hosts: Record<string, number>;
}

export const bundledHost = 'bundled';

export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return bundledHost;
  }
}

export function countRows(rows: readonly Track[]): CatalogueCounts {
  const hosts = new Map<string, number>();
  for (const row of rows) {
    const host = hostOf(row.rel);
    hosts.set(host, (hosts.get(host) ?? 0) + 1);
  }
  return {
    rows: rows.length,
    rowsWithLyrics: rows.filter(hasLyrics).length,
    timedRows: rows.filter((row) => isTimed(row.lyrics)).length,
    artists: new Set(rows.map((row) => row.artist)).size,
    hosts: Object.fromEntries([...hosts].sort(([hostA, a], [hostB, b]) => b - a || hostA.localeCompare(hostB))),
  };
}

import { bundledFileCheck } from '../build/content.ts';
import { mapWithConcurrency } from './pool.ts';
import { probe, type ProbeOptions, type ProbeOutcome } from './probe.ts';
import type { Progress } from './progress.ts';

/** A row's address, and where it stands. */
export interface LinkTarget {
  readonly file: string;
  readonly row: number;
  readonly address: string;
}

export interface BrokenLink extends LinkTarget {
  readonly status: string;
}

export interface LinkOptions extends ProbeOptions {
  readonly concurrency: number;
  readonly publicDir: string;
  /** Shows how far the fetching is, given the number of distinct addresses. */
  readonly progress?: (total: number) => Progress;
}

export interface LinkReport {
  readonly broken: BrokenLink[];
  /** Distinct addresses fetched over the network. */
  readonly fetched: number;
  /** Rows whose address names a bundled file, checked on disk instead. */
  readonly bundled: number;
}

const isAbsolute = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);

/** Checks every row's address; an address that several rows share is fetched once. */
export async function checkLinks(targets: readonly LinkTarget[], options: LinkOptions): Promise<LinkReport> {
  const distinct = [...new Set(targets.filter((target) => isAbsolute(target.address)).map((target) => target.address))];
  const outcomes = new Map<string, ProbeOutcome>();
  const progress = options.progress?.(distinct.length);
  try {
    await mapWithConcurrency(distinct, options.concurrency, async (address) => {
      const outcome = await probe(address, options);
      outcomes.set(address, outcome);
      progress?.done(address, outcome.status);
    });
  } finally {
    progress?.stop();
  }

  const bundledFileExists = bundledFileCheck(options.publicDir);
  const broken: BrokenLink[] = [];
  let bundled = 0;
  for (const target of targets) {
    if (isAbsolute(target.address)) {
      const outcome = outcomes.get(target.address);
      if (outcome && !outcome.ok) broken.push({ ...target, status: outcome.status });
      continue;
    }
    bundled += 1;
    if (!bundledFileExists(bundledPath(target.address))) broken.push({ ...target, status: 'no such bundled file' });
  }
  return { broken, fetched: distinct.length, bundled };
}

/** The file a relative address names, as the page would ask for it. */
function bundledPath(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

import type { Scope } from '../shared/scope.ts';
import type { FromMatchWorker, ToMatchWorker } from './match-messages.ts';
import { matchFlags } from './match.ts';

/** A started matching worker, as the matcher drives it. */
export interface MatchWorker {
  post(message: ToMatchWorker): void;
  terminate(): void;
}

/** What a worker reports: its messages, and an error (its script could not be loaded or run). */
export interface MatchWorkerEvents {
  message(data: FromMatchWorker): void;
  error(): void;
}

/** Starts a worker; throws where none can run. */
export type SpawnMatchWorker = (events: MatchWorkerEvents) => MatchWorker;

/** The first `count` keys read again from the rows, for a fresh worker or for matching on the page. */
export type KeysAgain = (count: number) => string[];

export interface Matcher {
  /** Appends rows' keys in row order; each key crosses to the worker once. */
  add(keys: readonly string[]): void;
  /**
   * One byte per key, 1 where the pattern matches; `undefined` for a pattern that does not compile
   * or that ran past its deadline. Answers come in the order the patterns were asked.
   */
  match(pattern: string): Promise<Uint8Array | undefined>;
  /** Whether no pattern is waiting for its answer. */
  readonly idle: boolean;
}

/** How long one pattern may run in the worker before it counts as invalid. */
export const MATCH_DEADLINE_MS = 1000;

interface Waiting {
  readonly pattern: string;
  readonly answer: (flags: Uint8Array | undefined) => void;
}

/**
 * Matches in a worker that holds the keys, so a pattern that backtracks without end never blocks
 * the page: past its deadline the worker is ended, the pattern dropped, and a fresh worker takes
 * the keys and the patterns still waiting. A worker that fails once it runs is replaced the same
 * way. Only where no worker can start does it match on the page, each pattern with its deadline
 * checked between keys. The page keeps no copy of the keys the worker holds (about 1 MB at 10,000
 * rows): a fresh worker, or matching on the page, reads them again from the rows.
 */
export function createMatcher(spawn: SpawnMatchWorker, scope: Scope, keysAgain: KeysAgain, deadlineMs = MATCH_DEADLINE_MS): Matcher {
  // How many keys have been handed over; the keys themselves only once matching is on the page.
  let handed = 0;
  let pageKeys: string[] | undefined;
  const waiting: Waiting[] = [];
  let worker: MatchWorker | undefined;
  // The deadline runs for the first waiting pattern, from when the worker is ready for it: the
  // worker answers in order, so that is the one it is working on.
  let ready = false;
  let deadline: (() => void) | undefined;

  /** `first` is every key handed over so far, when it has only just been read. */
  function start(first?: readonly string[]): void {
    ready = false;
    let mine: MatchWorker | undefined;
    try {
      mine = worker = spawn({
        message: (data) => mine === worker && heard(data),
        // Failing on a pattern, only that pattern is at fault; failing before it is ready or with
        // nothing to match, its script cannot run here.
        error: () => mine === worker && (ready && waiting.length > 0 ? overrun() : matchInPage()),
      });
    } catch {
      matchInPage();
      return;
    }
    const keys = first ?? (handed ? keysAgain(handed) : []);
    if (keys.length) mine.post({ keys });
    for (const { pattern } of waiting) mine.post({ pattern });
  }

  function arm(): void {
    if (ready && waiting.length && deadline === undefined) deadline = scope.timeout(overrun, deadlineMs);
  }

  function disarm(): void {
    deadline?.();
    deadline = undefined;
  }

  function heard(data: FromMatchWorker): void {
    if (data === 'ready') ready = true;
    else {
      disarm();
      waiting.shift()?.answer(data ?? undefined);
    }
    arm();
  }

  function overrun(): void {
    disarm();
    worker?.terminate();
    waiting.shift()?.answer(undefined);
    start();
  }

  function matchInPage(): void {
    disarm();
    worker?.terminate();
    worker = undefined;
    pageKeys ??= keysAgain(handed);
    for (const { pattern, answer } of waiting.splice(0)) answer(inPageMatch(pattern));
  }

  const inPageMatch = (pattern: string) => matchFlags(pattern, pageKeys ?? [], performance.now() + deadlineMs);

  scope.add(() => {
    disarm();
    worker?.terminate();
    worker = undefined;
    for (const { answer } of waiting.splice(0)) answer(undefined);
  });

  return {
    add(slice) {
      if (scope.signal.aborted) return;
      if (pageKeys) {
        for (const key of slice) pageKeys.push(key);
        return;
      }
      const first = handed === 0;
      handed += slice.length;
      if (worker) worker.post({ keys: slice });
      else start(first ? slice : undefined);
    },
    match(pattern) {
      if (scope.signal.aborted) return Promise.resolve(undefined);
      if (pageKeys) return Promise.resolve(inPageMatch(pattern));
      return new Promise((answer) => {
        waiting.push({ pattern, answer });
        if (worker) worker.post({ pattern });
        else start();
        arm();
      });
    },
    get idle() {
      return waiting.length === 0;
    },
  };
}

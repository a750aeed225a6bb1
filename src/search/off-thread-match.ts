import type { Scope } from '../shared/scope.ts';
import type { PageMatch } from './linear-match.ts';
import type { MarkupRequest } from './markup-keys.ts';
import type { FromMatchWorker, ToMatchWorker } from './match-messages.ts';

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

/** Matching on the page, loaded only where it is needed. */
export type LoadPageMatch = () => Promise<(pattern: string, keys: readonly string[], deadline: number) => PageMatch>;

/** What becomes of a request to read the keys from the page's markup. */
export interface MarkupReading {
  /** Every key is with the matcher. */
  read(): void;
  /** The keys could not be read so: they must be added, read from the rows. */
  unread(): void;
}

export interface Matcher {
  /** Appends rows' keys in row order; each key crosses to the worker once. */
  add(keys: readonly string[]): void;
  /** Has the worker read every row's key from the page's own markup, so the page reads none. */
  readMarkup(request: MarkupRequest, outcome: MarkupReading): void;
  /**
   * One byte per key, 1 where the pattern matches; `undefined` for a pattern that does not compile,
   * that ran past its deadline, or (on the page) that the linear matcher does not take. Answers
   * come in the order the patterns were asked.
   */
  match(pattern: string): Promise<Uint8Array | undefined>;
  /** Whether no pattern is waiting for its answer. */
  readonly idle: boolean;
  /** Whether matching runs on the page (no worker can), where matching ahead would only cost the page. */
  readonly onPage: boolean;
}

/** How long one pattern may run, in the worker or on the page, before it counts as invalid. */
export const MATCH_DEADLINE_MS = 1000;
/** How long the worker may take to read the keys from the markup before the page reads them from its rows. */
export const MARKUP_DEADLINE_MS = 5000;

interface Waiting {
  readonly pattern: string;
  readonly answer: (flags: Uint8Array | undefined) => void;
}

const loadLinear: LoadPageMatch = () => import('./linear-match.ts').then(({ linearMatchFlags }) => linearMatchFlags);

/**
 * Matches in a worker that holds the keys, so a pattern that backtracks without end never blocks
 * the page: past its deadline the worker is ended, the pattern dropped, and a fresh worker takes
 * the keys and the patterns still waiting. A worker that fails once it runs is replaced the same
 * way. The keys come from the page's own markup, read by the worker, or else from the rows. Only
 * where no worker can start does it match on the page, with a matcher that runs in linear time
 * and a deadline. The page keeps no copy of the keys the worker holds (about 1 MB at 10,000
 * rows): a fresh worker reads the markup again, or the page reads the keys again from the rows.
 */
export function createMatcher(
  spawn: SpawnMatchWorker,
  scope: Scope,
  keysAgain: KeysAgain,
  { deadlineMs = MATCH_DEADLINE_MS, loadPageMatch = loadLinear }: { deadlineMs?: number; loadPageMatch?: LoadPageMatch } = {},
): Matcher {
  // How many keys the worker holds (once read from the markup, all of them); the keys
  // themselves only once matching is on the page.
  let handed = 0;
  let pageKeys: string[] | undefined;
  let pageMatch: ReturnType<LoadPageMatch> | undefined;
  // The markup to read the keys from, while it can be; what to tell of the first reading.
  let markup: MarkupRequest | undefined;
  let outcome: MarkupReading | undefined;
  // The current worker is reading the markup: patterns wait until it has the keys.
  let reading = false;
  const waiting: Waiting[] = [];
  // How many of the waiting patterns the current worker has been sent.
  let posted = 0;
  let worker: MatchWorker | undefined;
  // The deadline runs for the markup's reading, or for the first waiting pattern, from when the
  // worker is ready for it: the worker answers in order, so that is the one it is working on.
  let ready = false;
  let deadline: (() => void) | undefined;

  /** `first` is every key handed over so far, when it has only just been read. */
  function start(first?: readonly string[]): void {
    ready = false;
    posted = 0;
    let mine: MatchWorker | undefined;
    try {
      mine = worker = spawn({
        message: (data) => mine === worker && heard(data),
        // Failing on a pattern, only that pattern is at fault; failing before it is ready or with
        // nothing to match, its script cannot run here.
        error: () => mine === worker && (ready && posted > 0 ? overrun() : matchInPage()),
      });
    } catch {
      matchInPage();
      return;
    }
    if (markup) {
      reading = true;
      mine.post({ markup });
      return;
    }
    const keys = first ?? (handed ? keysAgain(handed) : []);
    if (keys.length) mine.post({ keys });
    postWaiting();
  }

  function postWaiting(): void {
    if (!worker || reading) return;
    for (; posted < waiting.length; posted++) worker.post({ pattern: waiting[posted]!.pattern });
    arm();
  }

  function arm(): void {
    if (!ready || deadline !== undefined) return;
    if (reading) deadline = scope.timeout(markupOverrun, MARKUP_DEADLINE_MS);
    else if (posted > 0) deadline = scope.timeout(overrun, deadlineMs);
  }

  function disarm(): void {
    deadline?.();
    deadline = undefined;
  }

  function heard(data: FromMatchWorker): void {
    if (data === 'ready') {
      ready = true;
      arm();
    } else if (data && 'read' in data) {
      disarm();
      reading = false;
      if (data.read) {
        handed = markup!.rows;
        postWaiting();
        told()?.read();
      } else markupUnread();
    } else {
      disarm();
      posted--;
      waiting.shift()?.answer(data ?? undefined);
      arm();
    }
  }

  /** The first reading's outcome is told once; later ones (a fresh worker's) are the matcher's own. */
  function told(): MarkupReading | undefined {
    const first = outcome;
    outcome = undefined;
    return first;
  }

  /** The worker could not read the markup: the keys come from the rows from now on. */
  function markupUnread(): void {
    markup = undefined;
    const first = told();
    if (first) first.unread();
    else if (worker && handed) worker.post({ keys: keysAgain(handed) });
    postWaiting();
  }

  /** Ends the worker and its reading of the markup; the keys come from the rows from now on. */
  function dropWorker(): void {
    disarm();
    worker?.terminate();
    worker = undefined;
    reading = false;
    markup = undefined;
  }

  function markupOverrun(): void {
    dropWorker();
    // Keys read from the rows start the next worker; one is started now only if there is work for it.
    told()?.unread();
    if (!worker && !pageKeys && (handed || waiting.length)) start();
  }

  function overrun(): void {
    disarm();
    worker?.terminate();
    waiting.shift()?.answer(undefined);
    start();
  }

  function matchInPage(): void {
    dropWorker();
    pageKeys ??= keysAgain(handed);
    // Told while presses still wait, so the keys they need are read before they are answered.
    told()?.unread();
    for (const { pattern, answer } of waiting.splice(0)) void inPageMatch(pattern).then(answer);
    void loadMatcher().catch(() => undefined);
  }

  function loadMatcher(): ReturnType<LoadPageMatch> {
    if (!pageMatch) {
      const loading = loadPageMatch();
      pageMatch = loading;
      // Not loaded (offline, say): the pattern asked changes nothing, and the next one tries again.
      loading.catch(() => pageMatch === loading && (pageMatch = undefined));
    }
    return pageMatch;
  }

  function inPageMatch(pattern: string): Promise<Uint8Array | undefined> {
    return loadMatcher().then(
      (linear) => {
        const result = linear(pattern, pageKeys ?? [], performance.now() + deadlineMs);
        return 'flags' in result ? result.flags : undefined;
      },
      () => undefined,
    );
  }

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
    readMarkup(request, reading) {
      if (scope.signal.aborted) return;
      if (pageKeys) return reading.unread();
      markup = request;
      outcome = reading;
      worker?.terminate();
      start();
    },
    match(pattern) {
      if (scope.signal.aborted) return Promise.resolve(undefined);
      if (pageKeys) return inPageMatch(pattern);
      return new Promise((answer) => {
        waiting.push({ pattern, answer });
        if (worker) postWaiting();
        else start();
      });
    },
    get idle() {
      return waiting.length === 0;
    },
    get onPage() {
      return pageKeys !== undefined;
    },
  };
}

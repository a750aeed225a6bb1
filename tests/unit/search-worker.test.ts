/*
 * Checks pattern matching done off the page's thread, and what happens when that thread is slow,
 * fails or cannot start. The real worker module runs in this process to compare its answers with
 * the plain match. Elsewhere a hand-driven worker lets a test choose when it is ready, answers or
 * fails, while fake timers step up to each deadline. Keys go in first, then patterns, and answers
 * come back in the order asked. When a worker is lost, the tests look at what its replacement is
 * sent and at how often the keys are read again from the rows.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromMatchWorker, ToMatchWorker } from '../../src/search/match-messages.ts';
import { matchKeys } from '../../src/search/match.ts';
import {
  createMatcher,
  MARKUP_DEADLINE_MS,
  MATCH_DEADLINE_MS,
  type Matcher,
  type MatchWorkerEvents,
  type SpawnMatchWorker,
} from '../../src/search/off-thread-match.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';
import { keys, OVERFLOWING_PATTERN, pattern, positionsOf } from '../support/search-arbitraries.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The real worker module, run in this process: each spawn evaluates it afresh with its own keys.
 * Messages are copied and delivered later, as between threads.
 */
const inProcess: SpawnMatchWorker = (events) => {
  // Without this the import below would return the module already loaded, and a second worker
  // would start with the first one's keys.
  vi.resetModules();
  // The worker module sets its handler on the global object, which here is shared by the whole
  // process, so the handler is picked up right after the import.
  const scope = globalThis as unknown as { onmessage: ((event: { data: ToMatchWorker }) => void) | null };
  const started = (async () => {
    // Stubbed before the import, so the module finds it from its first line. The timeout makes an
    // answer arrive after the sending code has returned.
    vi.stubGlobal('postMessage', (data: FromMatchWorker) => setTimeout(() => events.message(structuredClone(data))));
    await import('../../src/search/match-worker.ts');
    return scope.onmessage!;
  })();
  // Messages queue on this promise: those posted while the module still loads wait for it, and the
  // order of posting is kept.
  let delivered = started;
  return {
    post(message) {
      // Copied at posting, not at delivery, so a later change to the caller's array cannot show in
      // the message.
      const copy = structuredClone(message);
      delivered = delivered.then((receive) => (receive({ data: copy }), receive));
    },
    terminate: () => undefined,
  };
};

/**
 * A matcher whose keys are read again, when it needs them, from rows the test holds: each key
 * added becomes a row's key, as the list's rows give them.
 */
function matcherOverRows(
  spawn: SpawnMatchWorker,
  scope: Scope,
  keysAgain = (rows: readonly string[], count: number) => rows.slice(0, count),
): Matcher {
  // This stands in for the list on the page. It must grow before `matcher.add` runs, because the
  // matcher may ask for the keys again from within that call.
  const rows: string[] = [];
  const matcher = createMatcher(spawn, scope, (count) => keysAgain(rows, count));
  return {
    add(keys) {
      rows.push(...keys);
      matcher.add(keys);
    },
    readMarkup: (request, outcome) => matcher.readMarkup(request, outcome),
    match: (pattern) => matcher.match(pattern),
    // Getters, so that a test sees the state at the moment it asks and not the one at creation.
    get idle() {
      return matcher.idle;
    },
    get onPage() {
      return matcher.onPage;
    },
  };
}

describe('matching in the worker', () => {
  it('answers a pattern whose matching throws as an invalid one, and the same worker goes on', async () => {
    let spawned = 0;
    const matcher = matcherOverRows((events) => (spawned++, inProcess(events)), createScope());
    matcher.add(['Om', 'Hare', 'Jaya']);
    // The worker catches the error and answers, so the matcher has no reason to replace it. The
    // count of spawned workers below confirms this.
    expect(await matcher.match(OVERFLOWING_PATTERN)).toBeUndefined();
    expect(positionsOf((await matcher.match('a'))!)).toEqual([1, 2]);
    expect(spawned).toBe(1);
  });

  it('answers every pattern as the plain match does, keys sent in slices', async () => {
    // The cut can be 0 or lie beyond the last key, so an empty slice of keys is tried on either
    // side. The patterns are all asked at once, which also tests that answers are paired with the
    // right question.
    await fc.assert(
      fc.asyncProperty(keys, fc.nat(8), fc.array(pattern, { minLength: 1, maxLength: 3 }), async (keys, cut, patterns) => {
        const matcher = matcherOverRows(inProcess, createScope());
        matcher.add(keys.slice(0, cut));
        matcher.add(keys.slice(cut));
        const answers = await Promise.all(patterns.map((pattern) => matcher.match(pattern)));
        answers.forEach((flags, n) => {
          const plain = matchKeys(patterns[n]!, keys);
          // An invalid pattern must give `undefined`, which is not the same as a valid one that
          // matches no key and gives an empty list.
          expect(flags && positionsOf(flags)).toEqual(plain.valid ? [...plain.matches] : undefined);
        });
      }),
      { numRuns: 60 },
    );
  });
});

/** A worker the test drives by hand: it records what it was sent and answers when told. */
class HandWorker {
  readonly sent: ToMatchWorker[] = [];
  terminated = false;
  constructor(private readonly events: MatchWorkerEvents) {}
  /**
   * Copied like a real message, so `sent` keeps what was posted even if the sender reuses the
   * array.
   */
  post = (message: ToMatchWorker) => void this.sent.push(structuredClone(message));
  terminate = () => void (this.terminated = true);
  ready = () => this.events.message('ready');
  /**
   * Builds one flag for each key: `[1, 2]` with three keys becomes 0, 1, 1. `null` passes through
   * as the answer to an invalid pattern.
   */
  answer = (matches: readonly number[] | null, length = 3) =>
    this.events.message(matches && Uint8Array.from({ length }, (_, position) => Number(matches.includes(position))));
  fail = () => this.events.error();
  read = (read: boolean) => this.events.message({ read });
}

function handWorkers() {
  // Kept in the order of spawning, so `workers[1]` is the replacement for `workers[0]`.
  const workers: HandWorker[] = [];
  const spawn: SpawnMatchWorker = (events) => {
    const worker = new HandWorker(events);
    workers.push(worker);
    return worker;
  };
  return { workers, spawn };
}

/** Whether a promise has settled yet, and with what. */
async function peek<T>(promise: Promise<T>): Promise<{ value: T } | 'waiting'> {
  // An already settled promise wins the race because it stands first; a pending one loses to the
  // resolved symbol. The symbol is unique, so a promise settled with `undefined` is still told
  // apart from one that waits. Only promises are used, so this works under fake timers too.
  const waiting = Symbol();
  const value = await Promise.race([promise, Promise.resolve(waiting)]);
  return value === waiting ? 'waiting' : { value: value as T };
}

describe('the matcher', () => {
  it('sends each key once and then only patterns, starting the worker with the first keys', () => {
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(spawn, createScope());
    expect(workers).toHaveLength(0);
    matcher.add(['Om', 'Hare']);
    matcher.add(['Jaya']);
    void matcher.match('a');
    void matcher.match('o');
    expect(workers).toHaveLength(1);
    // Patterns are posted without waiting for `ready`; with keys given by the page, the order of
    // posting is enough to put the keys first.
    expect(workers[0]!.sent).toEqual([{ keys: ['Om', 'Hare'] }, { keys: ['Jaya'] }, { pattern: 'a' }, { pattern: 'o' }]);
  });

  it('gives the answers in the order asked; an invalid pattern answers nothing', async () => {
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(spawn, createScope());
    matcher.add(['Om', 'Hare', 'Jaya']);
    expect(matcher.idle).toBe(true);
    const first = matcher.match('a');
    const second = matcher.match('(');
    expect(matcher.idle).toBe(false);
    workers[0]!.ready();
    workers[0]!.answer([1, 2]);
    // This answer belongs to the second pattern only because of its place: messages carry no
    // number to pair them with a question.
    workers[0]!.answer(null);
    expect(positionsOf((await first)!)).toEqual([1, 2]);
    expect(await second).toBeUndefined();
    expect(matcher.idle).toBe(true);
  });

  it('drops a pattern that runs past its deadline, ends the worker, and a new one takes the keys and what still waits', async () => {
    // Installed before the matcher exists, so that the deadline it sets runs on the fake clock.
    vi.useFakeTimers();
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(spawn, createScope());
    matcher.add(['aaaa!', 'Om']);
    matcher.add(['Hare']);
    const runaway = matcher.match('(a+)+$');
    const next = matcher.match('o');
    workers[0]!.ready();
    // One millisecond short of the deadline nothing may have changed, which fixes the limit
    // exactly.
    vi.advanceTimersByTime(MATCH_DEADLINE_MS - 1);
    expect(await peek(runaway)).toBe('waiting');
    expect(workers).toHaveLength(1);

    vi.advanceTimersByTime(1);
    expect(await peek(runaway)).toEqual({ value: undefined });
    expect(workers[0]!.terminated).toBe(true);
    // The keys of both earlier calls arrive as one batch, and the pattern that ran away is not
    // sent again, or it would hang this worker as well.
    expect(workers[1]?.sent).toEqual([{ keys: ['aaaa!', 'Om', 'Hare'] }, { pattern: 'o' }]);
    // The one waiting has its own deadline on the new worker, counted from when that is ready.
    vi.advanceTimersByTime(5 * MATCH_DEADLINE_MS);
    expect(await peek(next)).toBe('waiting');
    workers[1]!.ready();
    workers[1]!.answer([1]);
    expect(positionsOf((await next)!)).toEqual([1]);
    // With the last answer given no deadline may be left running, or it would end an idle worker.
    vi.advanceTimersByTime(5 * MATCH_DEADLINE_MS);
    expect(workers).toHaveLength(2);
    expect(workers[1]!.terminated).toBe(false);
  });

  it('gives each pattern its own deadline, from when the worker turns to it', async () => {
    vi.useFakeTimers();
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(spawn, createScope());
    matcher.add(['Om', 'Hare', 'Jaya']);
    workers[0]!.ready();
    const first = matcher.match('a');
    const second = matcher.match('o');
    // The second answer comes twice `MATCH_DEADLINE_MS - 100` after both were asked. Each wait is
    // within the limit when counted from the previous answer, but a limit above 200 ms counted
    // from the asking would already have passed.
    vi.advanceTimersByTime(MATCH_DEADLINE_MS - 100);
    workers[0]!.answer([1]);
    vi.advanceTimersByTime(MATCH_DEADLINE_MS - 100);
    workers[0]!.answer([0]);
    expect(positionsOf((await first)!)).toEqual([1]);
    expect(positionsOf((await second)!)).toEqual([0]);
    expect(workers).toHaveLength(1);
  });

  it('a worker that fails on a pattern drops that pattern alone: a fresh one takes the keys and what still waits', async () => {
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(spawn, createScope());
    matcher.add(['Om', 'Hare', 'Jaya']);
    const failing = matcher.match(OVERFLOWING_PATTERN);
    const next = matcher.match('a');
    workers[0]!.ready();
    // The failure comes after `ready`, so it is put down to the pattern being matched and not to
    // the worker as a whole.
    workers[0]!.fail();
    expect(await failing).toBeUndefined();
    expect(workers[0]!.terminated).toBe(true);
    expect(workers[1]?.sent).toEqual([{ keys: ['Om', 'Hare', 'Jaya'] }, { pattern: 'a' }]);
    workers[1]!.ready();
    workers[1]!.answer([1, 2]);
    expect(positionsOf((await next)!)).toEqual([1, 2]);
  });

  it('keeps no copy of the keys: a fresh worker, and then matching on the page, read them again from the rows', async () => {
    const { workers, spawn } = handWorkers();
    const reads: number[] = [];
    // Records how many keys are asked for at each reading, which shows both when the rows are read
    // and how far.
    const matcher = matcherOverRows(spawn, createScope(), (rows, count) => (reads.push(count), rows.slice(0, count)));
    matcher.add(['Om', 'Hare']);
    matcher.add(['Jaya']);
    const first = matcher.match('a');
    workers[0]!.ready();
    workers[0]!.answer([1, 2]);
    expect(positionsOf((await first)!)).toEqual([1, 2]);
    expect(reads).toEqual([]);

    const failing = matcher.match(OVERFLOWING_PATTERN);
    workers[0]!.fail();
    expect(await failing).toBeUndefined();
    // Three is the total over both calls to `add`, so the rows are read up to the last key handed
    // over.
    expect(reads).toEqual([3]);
    expect(workers[1]?.sent).toEqual([{ keys: ['Om', 'Hare', 'Jaya'] }]);
    // The fresh one cannot run at all: the page matches, over the rows' keys read once more.
    workers[1]!.fail();
    // This worker fails before it was ever ready, so no third one is started.
    expect(reads).toEqual([3, 3]);
    matcher.add(['Hari']);
    // The key added since the switch is matched without another reading. Position 3 continues the
    // numbering after the first three keys, and `^h` finds "Hare" and "Hari" because case is
    // ignored.
    expect(positionsOf((await matcher.match('^h'))!)).toEqual([1, 3]);
    expect(reads).toEqual([3, 3]);
  });

  it('on the page, a pattern whose matching throws answers nothing and the next is answered', async () => {
    // A spawn that throws moves the matching to the page with the first keys.
    const matcher = matcherOverRows(() => {
      throw new DOMException('no workers here', 'SecurityError');
    }, createScope());
    matcher.add(['Om', 'Hare', 'Jaya']);
    expect(await matcher.match(OVERFLOWING_PATTERN)).toBeUndefined();
    expect(positionsOf((await matcher.match('a'))!)).toEqual([1, 2]);
  });

  it('on the page, a pattern still matching at its deadline answers nothing', async () => {
    const matcher = matcherOverRows(() => {
      throw new DOMException('no workers here', 'SecurityError');
    }, createScope());
    matcher.add(Array.from({ length: 50 }, (_, i) => `Om ${i}`));
    let now = 0;
    // Each look at the clock moves it on by a tenth of the deadline, so the limit passes after
    // about ten looks, well before a look for each of the 50 keys would be done.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += MATCH_DEADLINE_MS / 10));
    expect(await matcher.match('Om')).toBeUndefined();
    // The shared clean-up does not undo spies, and the next match needs the real clock to finish
    // in time.
    vi.restoreAllMocks();
    // A pattern given up leaves the keys in place: "Om 4" is found in row 4 and in rows 40 to 49.
    expect(positionsOf((await matcher.match('Om 4'))!)).toEqual([4, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]);
  });

  it.each([
    ['cannot be started', (worker: HandWorker | undefined) => worker, true],
    ['fails to load', (worker: HandWorker | undefined) => worker?.fail(), false],
  ] as const)('matches on the page, as the plain match does, where a worker %s', async (_, after, throws) => {
    const { workers, spawn } = handWorkers();
    const matcher = matcherOverRows(
      throws
        ? () => {
            throw new DOMException('no workers here', 'SecurityError');
          }
        : spawn,
      createScope(),
    );
    matcher.add(['Om', 'Hare', 'Jaya']);
    const waiting = matcher.match('a');
    // The pattern was asked before the worker proved unusable. It is kept and answered on the
    // page, unlike one that a ready worker fails on. Where starting throws there is no worker to
    // act on, hence the optional call.
    after(workers[0]);
    expect(positionsOf((await waiting)!)).toEqual([1, 2]);
    expect(positionsOf((await matcher.match('^o'))!)).toEqual([0]);
    expect(await matcher.match('(')).toBeUndefined();
    expect(workers.length).toBeLessThanOrEqual(1);
    // Also holds for the empty list left when the spawn throws.
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it('ends the worker and its deadline when the screen goes, answering nothing', async () => {
    vi.useFakeTimers();
    const { workers, spawn } = handWorkers();
    const screen = createScope();
    const matcher = matcherOverRows(spawn, screen);
    matcher.add(['Om']);
    workers[0]!.ready();
    const waiting = matcher.match('o');
    screen.destroy();
    expect(workers[0]!.terminated).toBe(true);
    // The waiting promise is settled rather than left pending, so code awaiting it can go on.
    expect(await waiting).toBeUndefined();
    expect(await matcher.match('o')).toBeUndefined();
    // Neither new keys nor the time passing may start a worker for a screen that is gone.
    matcher.add(['Hare']);
    vi.advanceTimersByTime(5 * MATCH_DEADLINE_MS);
    expect(workers).toHaveLength(1);
  });
});

describe('keys read by the worker from the page’s markup', () => {
  const request = { url: 'https://example.org/index-krishna.html', rows: 3, bytes: 0, sample: [] };
  /** A matcher over three rows whose keys the page can read again, and what it was told of the reading. */
  function reading(spawn: SpawnMatchWorker) {
    const told: string[] = [];
    const reads: number[] = [];
    const rows = ['Om', 'Hare', 'Jaya'];
    // Built directly, without the wrapper above, because here the page hands over no keys at
    // first: the worker is to get them from the markup.
    const matcher = createMatcher(spawn, createScope(), (count) => (reads.push(count), rows.slice(0, count)));
    matcher.readMarkup(request, {
      read: () => told.push('read'),
      unread: () => {
        told.push('unread');
        // As the title filter does: the rows' keys, read at once when a search waits.
        if (!matcher.idle) matcher.add(rows);
      },
    });
    return { matcher, told, reads, rows };
  }

  it('sends a waiting pattern only once the keys are read, and the page reads none', async () => {
    const { workers, spawn } = handWorkers();
    const { matcher, told, reads } = reading(spawn);
    const answer = matcher.match('a');
    workers[0]!.ready();
    // Unlike keys sent by the page, a reading may fail, so the pattern is held back until its
    // outcome is known.
    expect(workers[0]!.sent).toEqual([{ markup: request }]);
    workers[0]!.read(true);
    expect(told).toEqual(['read']);
    expect(workers[0]!.sent).toEqual([{ markup: request }, { pattern: 'a' }]);
    workers[0]!.answer([1, 2]);
    expect(positionsOf((await answer)!)).toEqual([1, 2]);
    expect(reads).toEqual([]);
  });

  it('where the markup cannot be read, the keys read from the rows go before the waiting pattern', async () => {
    const { workers, spawn } = handWorkers();
    const { matcher, told } = reading(spawn);
    const answer = matcher.match('a');
    workers[0]!.ready();
    workers[0]!.read(false);
    expect(told).toEqual(['unread']);
    // The keys are added inside the `unread` callback, so they are posted before the pattern that
    // waits. The same worker stays in use, since it only reported that it could not read.
    expect(workers[0]!.sent).toEqual([{ markup: request }, { keys: ['Om', 'Hare', 'Jaya'] }, { pattern: 'a' }]);
    workers[0]!.answer([1, 2]);
    expect(positionsOf((await answer)!)).toEqual([1, 2]);
  });

  it('a reading that never ends is given up at its deadline, and the rows give the keys to a fresh worker', async () => {
    vi.useFakeTimers();
    const { workers, spawn } = handWorkers();
    const { matcher, told } = reading(spawn);
    workers[0]!.ready();
    const answer = matcher.match('o');
    vi.advanceTimersByTime(MARKUP_DEADLINE_MS - 1);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['unread']);
    expect(workers[0]!.terminated).toBe(true);
    // The fresh worker is given the keys themselves and not the markup request, which could hang
    // it in the same way.
    expect(workers[1]?.sent).toEqual([{ keys: ['Om', 'Hare', 'Jaya'] }, { pattern: 'o' }]);
    workers[1]!.ready();
    workers[1]!.answer([0]);
    expect(positionsOf((await answer)!)).toEqual([0]);
  });

  it('after a runaway pattern, the fresh worker reads the markup again, or else takes every row’s key', async () => {
    vi.useFakeTimers();
    const { workers, spawn } = handWorkers();
    const { matcher, told, reads } = reading(spawn);
    workers[0]!.ready();
    workers[0]!.read(true);
    const runaway = matcher.match('(a+)+$');
    const next = matcher.match('a');
    vi.advanceTimersByTime(MATCH_DEADLINE_MS);
    expect(await runaway).toBeUndefined();
    // The first reading succeeded, so the new worker is asked to repeat it, and the pattern waits
    // once more.
    expect(workers[1]?.sent).toEqual([{ markup: request }]);
    workers[1]!.ready();
    workers[1]!.read(false);
    expect(workers[1]!.sent).toEqual([{ markup: request }, { keys: ['Om', 'Hare', 'Jaya'] }, { pattern: 'a' }]);
    // The matcher reads the rows itself this time, for the three rows the request names. `told`
    // stays as it was, because the page is told the outcome of the first reading only.
    expect(reads).toEqual([3]);
    expect(told).toEqual(['read']);
    workers[1]!.answer([1, 2]);
    expect(positionsOf((await next)!)).toEqual([1, 2]);
  });

  it('where no worker can start, says so at once and matches on the page in linear time', async () => {
    const { matcher, told } = reading(() => {
      throw new DOMException('no workers here', 'SecurityError');
    });
    // Told during `readMarkup`, before any pattern waits, so the callback adds no keys and the
    // test adds its own below.
    expect(told).toEqual(['unread']);
    expect(matcher.onPage).toBe(true);
    matcher.add(['Om', 'Hare', `${'a'.repeat(60)}!`]);
    // Over the last key the page's own expression would not return for minutes.
    expect(positionsOf((await matcher.match('(.*.*)*e$'))!)).toEqual([1]);
    // A back-reference is a valid expression, but the matching on the page does not take it and
    // answers nothing.
    expect(await matcher.match('(a)\\1')).toBeUndefined();
  });
});

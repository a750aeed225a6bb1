import { vi } from 'vitest';

/** Stubs the idle callbacks so a test runs them by hand, each given the idle time it chooses. */
export function handIdle() {
  const queued = new Map<number, IdleRequestCallback>();
  let last = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => (queued.set(++last, callback), last));
  vi.stubGlobal('cancelIdleCallback', (id: number) => queued.delete(id));
  const runFirst = (remaining: number) => {
    const [id, callback] = [...queued][0]!;
    queued.delete(id);
    callback({ didTimeout: false, timeRemaining: () => remaining });
  };
  return {
    queued,
    /** Runs the callback queued first. */
    runNext(remaining = 50) {
      runFirst(remaining);
    },
    /** Runs the callbacks queued now, not those they queue. */
    runQueued(remaining = 50) {
      const callbacks = [...queued.values()];
      queued.clear();
      for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => remaining });
    },
    /** Runs idle periods until no work is asked for. */
    drain(remaining = 50) {
      for (let n = 0; queued.size && n < 1000; n++) runFirst(remaining);
    },
  };
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacedRows } from '../../src/search/paced-rows.ts';
import { createScope } from '../../src/shared/scope.ts';

/** A list whose layouts are counted, and a record of the rows written, in order, and of the layouts between them. */
function setUp() {
  const list = document.createElement('ol');
  const log: (number | 'layout')[] = [];
  Object.defineProperty(list, 'offsetHeight', {
    get() {
      log.push('layout');
      return 0;
    },
  });
  const scope = createScope();
  return { paced: pacedRows(list, scope), scope, log, write: (i: number) => void log.push(i) };
}

const hiddenPage = (hidden: boolean) => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');

/** The sizes of the slices after the `near` rows written at once: each ends with its layout. */
const sliceSizes = (log: readonly (number | 'layout')[], near: number) =>
  log
    .slice(near)
    .join(' ')
    .split('layout')
    .slice(0, -1)
    .map((part) => part.trim().split(' ').length);

describe('rows changed a slice at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    hiddenPage(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the rows near the view at once, the rest after the frame that paints them, outward, each once, then says so', () => {
    const { paced, log, write } = setUp();
    const done = vi.fn();
    paced.run(1_000, 400, 410, write, done);
    expect(log).toEqual([400, 401, 402, 403, 404, 405, 406, 407, 408, 409]);
    // The frame that paints those rows, and the one after it, go by before the first slice.
    vi.advanceTimersToNextFrame();
    expect(log).toHaveLength(10);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledOnce();
    const written = log.filter((entry) => entry !== 'layout');
    expect([...written].sort((a, b) => a - b)).toEqual(Array.from({ length: 1_000 }, (_, i) => i));
    // Outward from the near rows, below and above in turn; each slice is laid out in its own task.
    expect(written.slice(10, 16)).toEqual([410, 399, 411, 398, 412, 397]);
    expect(sliceSizes(log, 10)).toEqual([250, 250, 250, 240]);
  });

  it('takes bigger slices in a longer list, so that it settles in four', () => {
    const { paced, log, write } = setUp();
    paced.run(10_000, 0, 10, write, () => undefined);
    vi.runAllTimers();
    expect(sliceSizes(log, 10)).toEqual([2_500, 2_500, 2_500, 2_490]);
  });

  for (const [what, act] of [
    [
      'a new run',
      (paced: ReturnType<typeof pacedRows>) =>
        paced.run(
          20,
          0,
          20,
          () => undefined,
          () => undefined,
        ),
    ],
    ['the screen going', (_: unknown, scope: ReturnType<typeof createScope>) => scope.destroy()],
  ] as const) {
    it(`${what} drops what the last run had still to write`, () => {
      const { paced, scope, log, write } = setUp();
      const done = vi.fn();
      paced.run(1_000, 0, 10, write, done);
      act(paced, scope);
      vi.runAllTimers();
      expect(log.filter((entry) => entry !== 'layout')).toHaveLength(10);
      expect(done).not.toHaveBeenCalled();
    });
  }

  it('finish writes at once what is left, even from a write of the rows near the view', () => {
    const { paced, log } = setUp();
    const done = vi.fn();
    // The first near row finishes the run as a fade that ends at once would.
    paced.run(
      100,
      50,
      52,
      (i) => {
        log.push(i);
        if (i === 50) paced.finish();
      },
      done,
    );
    expect(new Set(log.filter((entry) => entry !== 'layout')).size).toBe(100);
    expect(done).toHaveBeenCalledOnce();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledOnce();
  });

  it('in a hidden page, which draws no frames, writes every row at once', () => {
    hiddenPage(true);
    const { paced, log, write } = setUp();
    const done = vi.fn();
    paced.run(1_000, 0, 10, write, done);
    expect(log.filter((entry) => entry !== 'layout')).toHaveLength(1_000);
    expect(done).toHaveBeenCalledOnce();
  });
});

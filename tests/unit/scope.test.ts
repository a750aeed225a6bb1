/*
 * Checks what a scope lets run before and after it is destroyed. Each test makes its own scope and
 * notes calls in an array or a mock, so both their order and their number count. Time is faked and
 * moves when a test advances it, so a timer that should be gone is shown by going past its due
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../src/shared/scope.ts';

describe('a screen scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends its listeners and timers, then runs its teardowns last-added first, once', () => {
    const scope = createScope();
    const target = new EventTarget();
    const seen: string[] = [];
    scope.listen(target, 'ping', () => seen.push('ping'));
    scope.timeout(() => seen.push('timer'), 100);
    scope.add(() => seen.push('first added'));
    scope.add(() => {
      // Teardowns run with the listeners already gone: an event a teardown causes reaches nothing.
      target.dispatchEvent(new Event('ping'));
      seen.push('last added');
    });
    target.dispatchEvent(new Event('ping'));
    scope.destroy();
    // If the second call ran the teardowns again, both "added" entries would appear twice in seen.
    scope.destroy();
    target.dispatchEvent(new Event('ping'));
    // The timer was due at 100 ms, so going to 200 would show it had it survived.
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['ping', 'last added', 'first added']);
    expect(scope.signal.aborted).toBe(true);
  });

  it('clears a timer sooner when asked, and lets the others run', () => {
    const scope = createScope();
    const ran: number[] = [];
    const clear = scope.timeout(() => ran.push(1), 100);
    scope.timeout(() => ran.push(2), 100);
    // Both timers fall due at 100 ms, so clearing the first must leave [2].
    clear();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([2]);
  });

  it('once destroyed, binds nothing more and ends what is added at once', () => {
    const scope = createScope();
    scope.destroy();
    const target = new EventTarget();
    const handler = vi.fn();
    const teardown = vi.fn();
    scope.listen(target, 'ping', handler);
    scope.timeout(handler, 10);
    scope.add(teardown);
    target.dispatchEvent(new Event('ping'));
    vi.advanceTimersByTime(10);
    expect(handler).not.toHaveBeenCalled();
    expect(teardown).toHaveBeenCalledOnce();
  });
});

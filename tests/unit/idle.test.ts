// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../src/shared/idle.ts';
import { createScope } from '../../src/shared/scope.ts';
import { handIdle } from '../support/hand-idle.ts';

let visibility: DocumentVisibilityState = 'visible';
const show = (state: DocumentVisibilityState) => {
  // The state changes before the event, since a listener reads `document.visibilityState` while
  // the event is being handled. Without `stubVisibility` this variable has no effect on the
  // document.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('idle work', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    visibility = 'visible';
  });
  // The getter reads the variable on each access, so one stub follows later calls of `show`.
  const stubVisibility = () => vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

  it('gives the work the time it may take: the smaller of its cap and what the idle period has left', () => {
    const idle = handIdle();
    const work = vi.fn();
    whenIdle(createScope(), work, 20);
    whenIdle(createScope(), work);
    idle.runQueued();
    // Work with a cap of 20 gets 20; work that names no cap gets 8.
    expect(work.mock.calls).toEqual([[20], [8]]);
  });

  it('does not run while the page is hidden, and runs once it is shown again', () => {
    stubVisibility();
    const idle = handIdle();
    const work = vi.fn();
    show('hidden');
    whenIdle(createScope(), work);
    expect(idle.queued.size).toBe(0);
    // A `visibilitychange` that leaves the page hidden must not queue the work, so the state has
    // to be checked and not just the event.
    show('hidden');
    expect(idle.queued.size).toBe(0);
    show('visible');
    idle.runQueued();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits again when the page was hidden after the work was asked for', () => {
    stubVisibility();
    const idle = handIdle();
    const work = vi.fn();
    whenIdle(createScope(), work);
    show('hidden');
    // The work was queued while visible, so the idle callback itself must look again and go back
    // to waiting.
    idle.runQueued();
    expect(work).not.toHaveBeenCalled();
    show('visible');
    idle.runQueued();
    expect(work).toHaveBeenCalledOnce();
  });

  it('cancelled while the page is hidden, it never runs', () => {
    stubVisibility();
    const idle = handIdle();
    const work = vi.fn();
    show('hidden');
    const cancel = whenIdle(createScope(), work);
    cancel();
    show('visible');
    idle.runQueued();
    expect(work).not.toHaveBeenCalled();
    expect(idle.queued.size).toBe(0);
  });

  it('a screen that goes while the page is hidden takes its wait for the page to be shown with it', () => {
    stubVisibility();
    handIdle();
    show('hidden');
    const added = vi.spyOn(document, 'addEventListener');
    const scope = createScope();
    whenIdle(scope, vi.fn());
    scope.destroy();
    const waits = added.mock.calls.filter(([type]) => type === 'visibilitychange');
    expect(waits).toHaveLength(1);
    // The aborted signal is what removes the listener; left in place, it would outlive its scope.
    expect((waits[0]![2] as AddEventListenerOptions | undefined)?.signal?.aborted).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Media, MediaEventName } from '../../src/player/media.ts';
import { BUFFERING_TEXT, SHOW_WAIT_AFTER_MS, watchNetwork } from '../../src/player/network-watch.ts';
import { BUFFERING, MARK } from '../../src/shared/names.ts';
import { createScope } from '../../src/shared/scope.ts';
import { recordWrites } from '../support/dom-writes.ts';

function screen() {
  // Fake timers go in before `watchNetwork` runs, so the delay it sets is under the test's
  // control.
  vi.useFakeTimers();
  document.body.innerHTML = `<ol><li class="${MARK}"></li><li></li></ol><p role="status"></p>`;
  const handlers = new Map<MediaEventName, (() => void)[]>();
  const media = {
    paused: false,
    // Keeps a list for each event, so a second handler for the same event is added rather than
    // replacing the first.
    on: (event: MediaEventName, handler: () => void) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
  } as unknown as Media;
  const fire = (event: MediaEventName) => handlers.get(event)?.forEach((handler) => handler());
  const list = document.querySelector('ol')!;
  const status = document.querySelector('p')!;
  watchNetwork({ media, list, status, onStall: () => undefined }, createScope());
  // Recording starts after the watch is bound, so only writes caused by the events fired later are
  // counted.
  const writes = recordWrites();
  const shown = () => [status.textContent, list.children[0]!.classList.contains(BUFFERING)];
  return { fire, writes, shown };
}

/**
 * Lets one round of microtasks pass, so that writes reported asynchronously have arrived before
 * the list is read.
 */
const flush = () => Promise.resolve();

describe('the buffering indicator', () => {
  afterEach(() => vi.useRealTimers());

  it('shows nothing, and writes nothing, for the short wait every new track has', async () => {
    const { fire, writes, shown } = screen();
    fire('waiting');
    vi.advanceTimersByTime(SHOW_WAIT_AFTER_MS - 100);
    fire('playing');
    // The stream plays 100 ms before the limit. Advancing by the full limit again goes well past
    // the moment a timer left running would have fired, so empty writes prove it was cancelled.
    vi.advanceTimersByTime(SHOW_WAIT_AFTER_MS);
    await flush();
    expect(shown()).toEqual(['', false]);
    expect(writes).toEqual([]);
  });

  it('shows a wait that lasts, on the current row and in the status, until the stream plays', () => {
    const { fire, shown } = screen();
    fire('waiting');
    // Exactly the limit is enough for the wait to show; `playing` then has to clear both the text
    // and the row's class at once, with no timer in between.
    vi.advanceTimersByTime(SHOW_WAIT_AFTER_MS);
    expect(shown()).toEqual([BUFFERING_TEXT, true]);
    fire('playing');
    expect(shown()).toEqual(['', false]);
  });
});

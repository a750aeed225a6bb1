// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Media, MediaEventName } from '../../src/player/media.ts';
import { createPanel } from '../../src/player/panel.ts';
import { createFades } from '../../src/shared/fades.ts';
import { createScope } from '../../src/shared/scope.ts';
import { recordWrites } from '../support/dom-writes.ts';

/** Just enough of the audio element for the position handler. */
function fakeMedia(duration: number) {
  // Handlers are kept per event name in the order they were added, so one report can run several
  // of them.
  const handlers = new Map<MediaEventName, (() => void)[]>();
  const media = {
    position: 0,
    duration,
    paused: false,
    on(event: MediaEventName, handler: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
  };
  // Position and paused go in before the handlers run, and the handlers run synchronously, so a
  // test can read the page right after. Leaving out the second argument sets paused back to false.
  const report = (position: number, paused = false) => {
    Object.assign(media, { position, paused });
    handlers.get('timeupdate')?.forEach((handler) => handler());
  };
  return { media: media as unknown as Media, report };
}

function panel(duration = 300) {
  document.body.innerHTML =
    '<ol id="list"></ol><div id="song"></div><div id="duration"><b>Duration:</b> <span class="value">-</span></div>' +
    '<div id="elapsed"><b>Elapsed:</b> <span class="value">-</span></div><div id="bar"></div><div id="lyrics"></div>';
  const byId = (id: string) => document.getElementById(id)!;
  const { media, report } = fakeMedia(duration);
  createPanel({
    list: byId('list') as HTMLOListElement,
    titleLabel: byId('song'),
    durationLabel: byId('duration'),
    elapsedLabel: byId('elapsed'),
    bar: byId('bar'),
    lyrics: byId('lyrics'),
    media,
    fades: createFades(createScope()),
  });
  const writes = recordWrites();
  return { report, writes, elapsed: () => byId('elapsed').querySelector('.value')!.textContent, bar: () => byId('bar').style.width };
}

/**
 * Waits for one zero-delay timer, which lets pending microtasks finish first, so writes reported
 * asynchronously are in the list before it is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the panel while a track plays', () => {
  it('writes the times and the bar only when a time changes its text', async () => {
    const { report, writes, elapsed, bar } = panel();
    report(10.1);
    expect([elapsed(), bar()]).toEqual(['00:10', `${(10.1 * 100) / 300}%`]);
    await settle();
    // Emptied in place, because the test must keep the very array that the recorder handed out.
    writes.length = 0;
    // 10.35 and 10.6 still read 00:10, so neither report may write; 11.05 turns the text to 00:11.
    report(10.35);
    report(10.6);
    await settle();
    expect(writes).toEqual([]);
    report(11.05);
    expect([elapsed(), bar()]).toEqual(['00:11', `${(11.05 * 100) / 300}%`]);
  });

  it('writes where a paused track stopped, and a jump of the bar within one second of the clock', () => {
    const { report, bar } = panel();
    report(10.1);
    report(10.2, true);
    expect(bar()).toBe(`${(10.2 * 100) / 300}%`);
    // In a 20-second track, 10.1 to 10.8 moves the bar from 50.5% to 54% while the clock stays at
    // 00:10, so the bar has to be written without a change of text.
    const short = panel(20);
    short.report(10.1);
    short.report(10.8);
    expect(short.bar()).toBe(`${(10.8 * 100) / 20}%`);
  });
});

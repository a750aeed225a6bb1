// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Player } from '../../src/player/player.ts';
import { bindSeek } from '../../src/player/seek.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';
import { FakeMedia } from '../support/fake-media.ts';

describe('the "Position" slider\'s values', () => {
  let scope: Scope;
  let media: FakeMedia;
  let frame: HTMLElement;

  beforeEach(() => {
    // The slider element is rebuilt for each test, so attributes from the case before cannot
    // satisfy this one.
    document.body.innerHTML = '<div id="divProgreso" role="slider"></div>';
    frame = document.getElementById('divProgreso')!;
    scope = createScope();
    // A length that is not whole: the slider's maximum is its whole seconds, 90.
    media = new FakeMedia(90.4);
    const player: Player = {
      current: 0,
      playCurrent: () => undefined,
      command: () => undefined,
      onTrackStarted: () => undefined,
      cue: () => undefined,
      onTrackCued: () => undefined,
    };
    bindSeek({ frame, media, player, started: () => true }, scope);
  });
  // Ends the binding, so it does not outlive its test.
  afterEach(() => scope.destroy());

  // An element's estimate of a variable-rate file's length can fall behind the position it reports.
  it.each<[string, number, string, string]>([
    ['half-way', 45.6, '45', '90'],
    ['at the end', 90.4, '90', '90'],
    ['past a length estimated short', 95, '90', '90'],
    ['at a position not yet known', NaN, '0', '90'],
  ])('%s: aria-valuenow stays within 0 and aria-valuemax', (_name, position, now, max) => {
    media.playTo(position);
    expect([frame.getAttribute('aria-valuenow'), frame.getAttribute('aria-valuemax')]).toEqual([now, max]);
  });
});

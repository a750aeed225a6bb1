import { describe, expect, it } from 'vitest';
import { decide, type PlayerAction, type PlayerCommand, type PlayerView } from '../../src/player/engine.ts';

const view = (over: Partial<PlayerView> = {}): PlayerView => ({
  current: 0,
  total: 5,
  repeat: false,
  paused: true,
  position: 0,
  duration: NaN,
  started: false,
  endOfTrack: false,
  ...over,
});

const start = (index: number): PlayerAction => ({ type: 'start', index });

describe('player rules', () => {
  const cases: [string, PlayerView, PlayerCommand, PlayerAction][] = [
    ['Play plays the current row from its start', view({ current: 2 }), { type: 'play' }, start(2)],
    ['Play while paused half-way starts the row again', view({ current: 2, position: 40 }), { type: 'play' }, start(2)],
    ['Next steps on', view({ current: 1 }), { type: 'next' }, start(2)],
    ['Next on the last row wraps to row 0', view({ current: 4 }), { type: 'next' }, start(0)],
    ['Prev steps back', view({ current: 3 }), { type: 'prev' }, start(2)],
    ['Prev on row 0 wraps to the last row', view({ current: 0 }), { type: 'prev' }, start(4)],
    ['a tap plays the tapped row', view({ current: 1 }), { type: 'select', index: 3 }, start(3)],
    ['a tap on the playing row starts it again', view({ current: 3, paused: false, position: 9 }), { type: 'select', index: 3 }, start(3)],
    ['any row but the last ending plays the next, Repeat clear', view({ current: 2 }), { type: 'ended' }, start(3)],
    ['any row but the last ending plays the next, Repeat set', view({ current: 2, repeat: true }), { type: 'ended' }, start(3)],
    ['the last row ending stops with Repeat clear', view({ current: 4, position: 30 }), { type: 'ended' }, { type: 'none' }],
    ['the last row ending starts over with Repeat set', view({ current: 4, repeat: true }), { type: 'ended' }, start(0)],
    ['Pause before anything played does nothing', view(), { type: 'pause' }, { type: 'none' }],
    ['Pause while playing pauses', view({ paused: false, position: 3 }), { type: 'pause' }, { type: 'pause' }],
    ['Pause while paused with a position resumes', view({ position: 3 }), { type: 'pause' }, { type: 'resume' }],
    [
      'Pause after the last row ended (Repeat clear) resumes, which starts it over',
      view({ current: 4, position: 30 }),
      { type: 'pause' },
      { type: 'resume' },
    ],
    ['Repeat only flips its mark', view({ current: 2, paused: false }), { type: 'repeat' }, { type: 'toggle-repeat' }],
    [
      'a stream cut off mid-way is a failure, not an end',
      view({ current: 1, position: 6, duration: 12 }),
      { type: 'ended' },
      { type: 'fail' },
    ],
    [
      'a last row cut off mid-way is a failure too',
      view({ current: 4, position: 6, duration: 12, repeat: true }),
      { type: 'ended' },
      { type: 'fail' },
    ],
    [
      'an end close to an estimated duration is a real end',
      view({ current: 1, position: 178.5, duration: 180 }),
      { type: 'ended' },
      start(2),
    ],
    [
      'a 20-minute recording cut at 92 % is a failure, not an end',
      view({ current: 1, position: 1104, duration: 1200 }),
      { type: 'ended' },
      { type: 'fail' },
    ],
    [
      'a long recording ending a few seconds short of its length is a real end',
      view({ current: 1, position: 1196, duration: 1200 }),
      { type: 'ended' },
      start(2),
    ],
    ['an end with no known duration is a real end', view({ current: 1, position: 6, duration: Infinity }), { type: 'ended' }, start(2)],
    ['Mute only flips the sound', view({ current: 2, paused: false }), { type: 'mute' }, { type: 'toggle-mute' }],
    [
      'a stream error tells the listener and keeps the row',
      view({ current: 2, paused: false, position: 3 }),
      { type: 'error' },
      { type: 'fail' },
    ],
    ['a stream error before anything played tells the listener too', view(), { type: 'error' }, { type: 'fail' }],
    [
      'a stall while playing stops the stream and tells the listener',
      view({ current: 2, paused: false, position: 3 }),
      { type: 'stall' },
      { type: 'stop-and-fail' },
    ],
    ['a stall reported once paused changes nothing', view({ current: 2, position: 3 }), { type: 'stall' }, { type: 'none' }],
    ['lock-screen play while paused half-way resumes', view({ current: 2, position: 40 }), { type: 'remote-play' }, { type: 'resume' }],
    ['lock-screen play before anything played starts the current row', view({ current: 2 }), { type: 'remote-play' }, start(2)],
    [
      'lock-screen play while playing starts the row over, as Play does',
      view({ current: 2, paused: false, position: 40 }),
      { type: 'remote-play' },
      start(2),
    ],
    ['lock-screen pause while playing pauses', view({ paused: false, position: 3 }), { type: 'remote-pause' }, { type: 'pause' }],
    ['lock-screen pause while paused does not resume', view({ position: 3 }), { type: 'remote-pause' }, { type: 'none' }],
    [
      'a track ending with the sleep timer at its end starts nothing',
      view({ current: 2, position: 30, duration: 30, endOfTrack: true }),
      { type: 'ended' },
      { type: 'stop' },
    ],
    [
      'the sleep timer at the end of the last row with Repeat set starts nothing',
      view({ current: 4, repeat: true, endOfTrack: true }),
      { type: 'ended' },
      { type: 'stop' },
    ],
    [
      'the sleep timer at the end of the last row with Repeat clear is done too',
      view({ current: 4, position: 30, duration: 30, endOfTrack: true }),
      { type: 'ended' },
      { type: 'stop' },
    ],
    [
      'a stream cut off under the sleep timer is still a failure',
      view({ current: 1, position: 6, duration: 12, endOfTrack: true }),
      { type: 'ended' },
      { type: 'fail' },
    ],
    [
      'the sleep timer running out pauses playback',
      view({ current: 2, paused: false, position: 40 }),
      { type: 'sleep' },
      { type: 'pause' },
    ],
    ['the sleep timer running out while paused does nothing', view({ current: 2, position: 40 }), { type: 'sleep' }, { type: 'none' }],
    [
      'a seek goes to that point',
      view({ started: true, paused: false, position: 3, duration: 90 }),
      { type: 'seek', to: 42.5 },
      { type: 'seek', to: 42.5 },
    ],
    [
      'a seek past the end stops at the end',
      view({ started: true, position: 80, duration: 90 }),
      { type: 'seek', to: 120 },
      { type: 'seek', to: 90 },
    ],
    [
      'a seek before the start goes to the start',
      view({ started: true, position: 2, duration: 90 }),
      { type: 'seek', to: -8 },
      { type: 'seek', to: 0 },
    ],
    ['a seek while the duration is unknown does nothing', view({ started: true, position: 2 }), { type: 'seek', to: 10 }, { type: 'none' }],
    [
      'a seek in a stream without an end does nothing',
      view({ started: true, position: 2, duration: Infinity }),
      { type: 'seek', to: 10 },
      { type: 'none' },
    ],
    ['a seek before any track has started does nothing', view({ duration: 90 }), { type: 'seek', to: 10 }, { type: 'none' }],
  ];
  it.each(cases)('%s', (_name, state, command, action) => {
    expect(decide(state, command)).toEqual(action);
  });

  it.each<[string, PlayerCommand]>([
    ['Next', { type: 'next' }],
    ['Prev', { type: 'prev' }],
    ['the end of the track with Repeat set', { type: 'ended' }],
  ])('a one-row list plays its row again on %s', (_name, command) => {
    expect(decide(view({ total: 1, repeat: true }), command)).toEqual(start(0));
  });

  // Keyed by type, so a new kind of command does not compile until it has its entry here.
  const oneOfEach: { readonly [T in PlayerCommand['type']]: Extract<PlayerCommand, { type: T }> } = {
    play: { type: 'play' },
    pause: { type: 'pause' },
    prev: { type: 'prev' },
    next: { type: 'next' },
    repeat: { type: 'repeat' },
    mute: { type: 'mute' },
    select: { type: 'select', index: 0 },
    'remote-play': { type: 'remote-play' },
    'remote-pause': { type: 'remote-pause' },
    ended: { type: 'ended' },
    error: { type: 'error' },
    stall: { type: 'stall' },
    seek: { type: 'seek', to: 1 },
    sleep: { type: 'sleep' },
  };
  it.each<PlayerCommand>(Object.values(oneOfEach))('a list without rows does nothing on $type', (command) => {
    expect(decide(view({ total: 0, paused: false, position: 3 }), command)).toEqual({ type: 'none' });
  });
});

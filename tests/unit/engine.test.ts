/*
 * Checks the rules that turn a player's state and one command into the single action to carry out
 * next. Each case hands decide a complete PlayerView and a PlayerCommand and compares the
 * PlayerAction it returns, so no sound, page or timer takes part. The view helper fills in a
 * resting player, a case overrides the fields it depends on, and start, restart and endWait build
 * the expected actions that recur. The first table covers moving between rows, pausing, failures,
 * the sleep timer and seeking; the nested one covers loops, counted repeats and the pause between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { decide, type PlayerAction, type PlayerCommand, type PlayerView } from '../../src/player/engine.ts';

/**
 * The default is a five-row list on row 0 with nothing started and no length known. NaN stands for
 * an absent number: an unknown duration or an unset loop mark. Since NaN is not even equal to
 * itself, a rule cannot find it with ===. plays is how many times in all a track is to be played,
 * 1 being "Off", and played is how many of those are finished. The overrides are spread last and
 * win, so view({ current: 4 }) still has total 5 and is on the last row.
 */
const view = (over: Partial<PlayerView> = {}): PlayerView => ({
  current: 0,
  total: 5,
  repeat: false,
  paused: true,
  position: 0,
  duration: NaN,
  started: false,
  failed: false,
  endOfTrack: false,
  loopStart: NaN,
  loopEnd: NaN,
  plays: 1,
  played: 0,
  gap: 0,
  waiting: false,
  ...over,
});

/** Another track starts: the loop goes, "Repeat this track" is "Off" again. */
const start = (index: number): PlayerAction => ({ type: 'start', index, keepPractice: false });
/** The same track from its start: the loop and "Repeat this track" stay. */
const restart = (index: number): PlayerAction => ({ type: 'start', index, keepPractice: true });
/** The pause between repeats ends, then `then`. */
const endWait = (then: PlayerAction): PlayerAction => ({ type: 'end-wait', then });

// What separates the two start actions is keepPractice. Next, Prev, a tap on another row and a
// track's end drop the loop and the repeat count, while Play, or a tap on the row under way, keeps
// them. Before any track has started, a tap on another row keeps them too, since they were chosen
// for the first one: with started false, current 0 and plays 3, selecting index 2 expects
// keepPractice true. For that reason the cases that expect start set started to true; leaving it
// out of a new tap case changes the expected action.
describe('player rules', () => {
  // Each row is a title, the view, the command and the expected action. An ended command is not
  // taken at its word: the position is held against the duration first. Stopping at 6 of 12
  // seconds, or at 1104 of 1200, which is 96 seconds short, is a failure; 178.5 of 180 and 1196 of
  // 1200 are real ends. With a duration of NaN or Infinity there is nothing to measure against,
  // and the end counts as real. This check outranks the sleep timer: 6 of 12 with endOfTrack set
  // still expects fail, not stop.
  const cases: [string, PlayerView, PlayerCommand, PlayerAction][] = [
    ['Play plays the current row from its start', view({ current: 2 }), { type: 'play' }, restart(2)],
    ['Play while paused half-way starts the row again', view({ current: 2, position: 40 }), { type: 'play' }, restart(2)],
    ['Next steps on', view({ started: true, current: 1 }), { type: 'next' }, start(2)],
    ['Next on the last row wraps to row 0', view({ started: true, current: 4 }), { type: 'next' }, start(0)],
    ['Prev steps back', view({ started: true, current: 3 }), { type: 'prev' }, start(2)],
    ['Prev on row 0 wraps to the last row', view({ started: true, current: 0 }), { type: 'prev' }, start(4)],
    ['a tap plays the tapped row', view({ started: true, current: 1 }), { type: 'select', index: 3 }, start(3)],
    [
      'a tap on the playing row starts it again',
      view({ current: 3, paused: false, position: 9 }),
      { type: 'select', index: 3 },
      restart(3),
    ],
    ['any row but the last ending plays the next, Repeat clear', view({ started: true, current: 2 }), { type: 'ended' }, start(3)],
    [
      'any row but the last ending plays the next, Repeat set',
      view({ started: true, current: 2, repeat: true }),
      { type: 'ended' },
      start(3),
    ],
    ['the last row ending stops with Repeat clear', view({ current: 4, position: 30 }), { type: 'ended' }, { type: 'none' }],
    ['the last row ending starts over with Repeat set', view({ started: true, current: 4, repeat: true }), { type: 'ended' }, start(0)],
    ['Pause before anything played does nothing', view(), { type: 'pause' }, { type: 'none' }],
    ['Pause while playing pauses', view({ paused: false, position: 3 }), { type: 'pause' }, { type: 'pause' }],
    ['Pause while paused with a position resumes', view({ started: true, position: 3 }), { type: 'pause' }, { type: 'resume' }],
    [
      'Pause after a seek back to the start resumes',
      view({ started: true, position: 0, duration: 90 }),
      { type: 'pause' },
      { type: 'resume' },
    ],
    ['Pause after a failed stream does nothing', view({ current: 2, started: true, failed: true }), { type: 'pause' }, { type: 'none' }],
    [
      'Pause after the last row ended (Repeat clear) resumes, which starts it over',
      view({ current: 4, started: true, position: 30 }),
      { type: 'pause' },
      { type: 'resume' },
    ],
    [
      'the Play/Pause toggle while playing pauses',
      view({ started: true, paused: false, position: 3 }),
      { type: 'toggle' },
      { type: 'pause' },
    ],
    [
      'the Play/Pause toggle while paused half-way resumes',
      view({ current: 2, started: true, position: 40 }),
      { type: 'toggle' },
      { type: 'resume' },
    ],
    [
      'the Play/Pause toggle after a seek back to the start resumes',
      view({ started: true, duration: 90 }),
      { type: 'toggle' },
      { type: 'resume' },
    ],
    [
      'the Play/Pause toggle after a failed stream tries the row again, as Play does',
      view({ current: 2, started: true, failed: true }),
      { type: 'toggle' },
      restart(2),
    ],
    [
      'the Play/Pause toggle before anything played plays the current row, as Play does',
      view({ current: 2 }),
      { type: 'toggle' },
      restart(2),
    ],
    [
      'the Play/Pause toggle after the last row ended resumes, which starts it over',
      view({ current: 4, started: true, position: 30 }),
      { type: 'toggle' },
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
      view({ started: true, current: 1, position: 178.5, duration: 180 }),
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
      view({ started: true, current: 1, position: 1196, duration: 1200 }),
      { type: 'ended' },
      start(2),
    ],
    [
      'an end with no known duration is a real end',
      view({ started: true, current: 1, position: 6, duration: Infinity }),
      { type: 'ended' },
      start(2),
    ],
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
    [
      'lock-screen play while paused half-way resumes',
      view({ current: 2, started: true, position: 40 }),
      { type: 'remote-play' },
      { type: 'resume' },
    ],
    [
      'lock-screen play after a seek back to the start resumes',
      view({ current: 2, started: true }),
      { type: 'remote-play' },
      { type: 'resume' },
    ],
    [
      'lock-screen play after a failed stream tries the row again',
      view({ current: 2, started: true, failed: true }),
      { type: 'remote-play' },
      restart(2),
    ],
    ['lock-screen play before anything played starts the current row', view({ current: 2 }), { type: 'remote-play' }, restart(2)],
    [
      'lock-screen play while playing starts the row over, as Play does',
      view({ current: 2, paused: false, position: 40 }),
      { type: 'remote-play' },
      restart(2),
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
  // Pause and its relatives differ in what they do once playback is paused. pause resumes a
  // started track, even at position 0 after a seek back, but does nothing before a first start or
  // after a failure. toggle and remote-play resume as well, yet in those two situations they play
  // the row from its start: on row 2 with failed set, both expect restart(2). remote-pause and
  // sleep do nothing to a paused player, so a second press on a lock screen cannot start the
  // sound. While a track plays, remote-play starts it over as play does, whereas toggle pauses it.
  it.each(cases)('%s', (_name, state, command, action) => {
    // Only the returned action is checked, and toEqual compares it field by field, so a seek must
    // carry the exact number left after clamping. With a duration of 90, a request for 120 expects
    // 90 and one for -8 expects 0, so whoever carries out the action gets a point inside the
    // track. A seek needs a started track and a finite duration; otherwise none is expected.
    // Infinity has a case of its own because clamping to it would let 10 through unchanged. none
    // is an action like the others and says that nothing is to be done.
    expect(decide(state, command)).toEqual(action);
  });

  // With one row, a step in either direction leads back to it. Next and the end of the track go
  // one past the last row and wrap to 0; Prev goes below 0 and wraps to the last row, which is 0
  // again. repeat here is the list's own mark, not "Repeat this track": it is what lets the end of
  // the last row start the list over. Without it the ended case would expect none, since row 0 is
  // also the last row. Next and Prev wrap whether or not it is set.
  it.each<[string, PlayerCommand]>([
    ['Next', { type: 'next' }],
    ['Prev', { type: 'prev' }],
    ['the end of the track with Repeat set', { type: 'ended' }],
  ])('a one-row list plays its row again on %s', (_name, command) => {
    // start and not restart is expected although the row stays the same: the list has moved on by
    // a step, so the loop and the "Repeat this track" count are dropped. Play, or a tap on this
    // row, would keep them instead. plays stays at its default of 1, so the end of the track finds
    // no repeats left and falls through to the list's rule. The duration stays NaN, which makes
    // the end count as a real one rather than a stream cut off at position 0.
    expect(decide(view({ total: 1, repeat: true, started: true }), command)).toEqual(start(0));
  });

  // Keyed by type, so a new kind of command does not compile until it has its entry here.
  const oneOfEach: { readonly [T in PlayerCommand['type']]: Extract<PlayerCommand, { type: T }> } = {
    play: { type: 'play' },
    pause: { type: 'pause' },
    toggle: { type: 'toggle' },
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
    'loop-start': { type: 'loop-start' },
    'loop-end': { type: 'loop-end' },
    'loop-clear': { type: 'loop-clear' },
    progress: { type: 'progress', from: 1 },
    'repeat-due': { type: 'repeat-due' },
    skip: { type: 'skip', by: 10 },
    'plays-chosen': { type: 'plays-chosen' },
    'gap-chosen': { type: 'gap-chosen', waited: 1 },
  };
  // oneOfEach holds one command per type, so Object.values yields each kind once, and a kind added
  // to the union is tested here as soon as its entry lets the code compile. Extract ties each key
  // to its own command shape: the seek entry has to carry to, skip has to carry by, progress from
  // and gap-chosen waited. Their numbers are only fillers, since there is no row for them to act
  // on. select asks for index 0, the smallest there is, which already lies outside a list of
  // length 0. $type in the title is filled from the command's type field.
  it.each<PlayerCommand>(Object.values(oneOfEach))('a list without rows does nothing on $type', (command) => {
    // paused false and position 3 describe a player under way, so that the empty list, and not a
    // resting player, is what leads to none: with rows, this state turns pause into pause, stall
    // into stop-and-fail and mute into toggle-mute. The test on total has to win over the row
    // arithmetic. With total 0, a step such as (current + 1) % total gives NaN, and the last
    // index, total - 1, is -1; neither is a row that a start action could name. Even error, repeat
    // and mute, which need no row index, expect none.
    expect(decide(view({ total: 0, paused: false, position: 3 }), command)).toEqual({ type: 'none' });
  });

  // A round ends when progress passes the loop end or when the track itself ends, and both lead to
  // the same questions in the same order. If plays are left, the next round starts at the loop
  // start or at 0, at once or after gap seconds. If none are left, "End of this track" stops
  // playback; failing that, the list moves on as after any track. plays of 1 has two meanings: a
  // bare track is played once, but a loop goes round without end. With endOfTrack set, an endless
  // play stops after the round under way.
  describe('practice: a loop and "Repeat this track"', () => {
    /** A track of 90 s playing, started on this screen. */
    const playing = (over: Partial<PlayerView> = {}) =>
      view({ current: 1, started: true, paused: false, position: 20, duration: 90, ...over });
    /** A loop from 12 s to 31 s, its end just crossed. */
    const atLoopEnd = (over: Partial<PlayerView> = {}) => playing({ loopStart: 12, loopEnd: 31, position: 31.1, ...over });
    // from is where playback stood before and the view's position is where it stands now, so the
    // rule sees a stretch and not a point. Here the stretch runs from 30.9 to 31.1 and the mark at
    // 31 lies within it, so the round is over. Asking only whether the position is past 31 would
    // also fire after a seek to 50; there from is 50 too, no mark lies between, and playback goes
    // on. Waiting for exactly 31 could miss the mark between two reports. The same command expects
    // none when paused or when loopEnd is NaN.
    const crossed: PlayerCommand = { type: 'progress', from: 30.9 };
    /** A track played to its end. */
    const ended = (over: Partial<PlayerView> = {}) => playing({ paused: true, position: 90, ...over });
    // played goes up when a round ends, not when the next one begins. With plays 3 and played 1,
    // the end of a track expects a replay with played 2; at played 2 the round just ended was the
    // third, and the next row starts. With a gap of 5, the wait action already carries the raised
    // count, so the replay after repeat-due gives the same number again; raising it twice would
    // lose the listener a round. finish-loop hands the count back unraised: plays 3 and played 2
    // expect 2, and timerDone tells whether the sleep timer caused the stop.
    const rows: [string, PlayerView, PlayerCommand, PlayerAction][] = [
      // The marks.
      ['Loop start marks the position', playing({ position: 12.4 }), { type: 'loop-start' }, { type: 'mark-loop', start: 12.4, end: NaN }],
      [
        'Loop start again moves the start and keeps an end a second or more after it',
        playing({ position: 15, loopStart: 12, loopEnd: 31 }),
        { type: 'loop-start' },
        { type: 'mark-loop', start: 15, end: 31 },
      ],
      [
        'Loop start moved to less than a second before the end drops the end',
        playing({ position: 30.5, loopStart: 12, loopEnd: 31 }),
        { type: 'loop-start' },
        { type: 'mark-loop', start: 30.5, end: NaN },
      ],
      [
        'Loop start before any track has started does nothing',
        view({ duration: 90, position: 3 }),
        { type: 'loop-start' },
        { type: 'none' },
      ],
      ['Loop start in a stream without an end does nothing', playing({ duration: Infinity }), { type: 'loop-start' }, { type: 'none' }],
      [
        'Loop end marks the end and goes to the start: the loop begins',
        playing({ position: 31, loopStart: 12 }),
        { type: 'loop-end' },
        { type: 'start-loop', start: 12, end: 31 },
      ],
      [
        'Loop end without a start loops from the beginning',
        playing({ position: 31 }),
        { type: 'loop-end' },
        { type: 'start-loop', start: 0, end: 31 },
      ],
      [
        'Loop end less than a second after the start does nothing',
        playing({ position: 12.9, loopStart: 12 }),
        { type: 'loop-end' },
        { type: 'none' },
      ],
      ['Loop end before the start does nothing', playing({ position: 8, loopStart: 12 }), { type: 'loop-end' }, { type: 'none' }],
      ['Loop end in a stream of unknown length does nothing', playing({ duration: NaN }), { type: 'loop-end' }, { type: 'none' }],
      [
        'Clear loop removes both marks',
        playing({ loopStart: 12, loopEnd: 31 }),
        { type: 'loop-clear' },
        { type: 'mark-loop', start: NaN, end: NaN },
      ],
      ['Clear loop removes a lone start', playing({ loopStart: 12 }), { type: 'loop-clear' }, { type: 'mark-loop', start: NaN, end: NaN }],
      ['Clear loop with no loop does nothing', playing(), { type: 'loop-clear' }, { type: 'none' }],
      // Round the loop.
      ['reaching the loop end goes back to its start at once', atLoopEnd(), crossed, { type: 'replay', to: 12, played: 1 }],
      [
        'the loop goes round without end while "Repeat this track" is Off',
        atLoopEnd({ played: 40 }),
        crossed,
        { type: 'replay', to: 12, played: 41 },
      ],
      [
        'the loop waits first with a pause between repeats',
        atLoopEnd({ gap: 5 }),
        crossed,
        { type: 'wait', to: 12, seconds: 5, played: 1 },
      ],
      ['a loop with repeats left goes round', atLoopEnd({ plays: 3, played: 1 }), crossed, { type: 'replay', to: 12, played: 2 }],
      // The loop's last play ends as the track's end would.
      ['a loop after its last repeat goes on to the next row', atLoopEnd({ plays: 3, played: 2 }), crossed, start(2)],
      [
        'a loop on the last row after its last repeat stops, Repeat clear',
        atLoopEnd({ current: 4, plays: 3, played: 2 }),
        crossed,
        { type: 'finish-loop', played: 2, timerDone: false },
      ],
      [
        'a loop on the last row after its last repeat starts over, Repeat set',
        atLoopEnd({ current: 4, plays: 2, played: 1, repeat: true }),
        crossed,
        start(0),
      ],
      [
        '"End of this track" waits for the loop\'s repeats left',
        atLoopEnd({ plays: 3, played: 1, endOfTrack: true }),
        crossed,
        { type: 'replay', to: 12, played: 2 },
      ],
      [
        '"End of this track" stops after the loop\'s last repeat',
        atLoopEnd({ plays: 3, played: 2, endOfTrack: true }),
        crossed,
        { type: 'finish-loop', played: 2, timerDone: true },
      ],
      [
        '"End of this track" stops after the loop\'s last repeat on the last row with Repeat set',
        atLoopEnd({ current: 4, plays: 2, played: 1, repeat: true, endOfTrack: true }),
        crossed,
        { type: 'finish-loop', played: 1, timerDone: true },
      ],
      ['a loop "Without end" goes round', atLoopEnd({ plays: Infinity, played: 99 }), crossed, { type: 'replay', to: 12, played: 100 }],
      ['a seek beyond the loop plays on', atLoopEnd({ position: 50 }), { type: 'progress', from: 50 }, { type: 'none' }],
      ['a seek before the loop plays on', atLoopEnd({ position: 5 }), { type: 'progress', from: 4.8 }, { type: 'none' }],
      ['progress inside the loop plays on', atLoopEnd({ position: 20 }), { type: 'progress', from: 19.8 }, { type: 'none' }],
      ['a lone start is no loop', playing({ loopStart: 12, position: 31.1 }), crossed, { type: 'none' }],
      ['the loop end crossed while paused does nothing', atLoopEnd({ paused: true }), crossed, { type: 'none' }],
      [
        'a track ending inside its loop goes back to the loop start',
        ended({ loopStart: 60, loopEnd: 90 }),
        { type: 'ended' },
        { type: 'replay', to: 60, played: 1 },
      ],
      // "Repeat this track" at the track's end.
      [
        'a track with repeats left plays again from its start',
        ended({ plays: 3, played: 1 }),
        { type: 'ended' },
        { type: 'replay', to: 0, played: 2 },
      ],
      [
        'a track with repeats left waits first with a pause set',
        ended({ plays: 2, gap: 2 }),
        { type: 'ended' },
        { type: 'wait', to: 0, seconds: 2, played: 1 },
      ],
      ['a track after its last repeat goes on to the next row', ended({ plays: 3, played: 2 }), { type: 'ended' }, start(2)],
      [
        'a track "Without end" plays again',
        ended({ plays: Infinity, played: 500 }),
        { type: 'ended' },
        { type: 'replay', to: 0, played: 501 },
      ],
      [
        'the last row with repeats left plays again, Repeat clear',
        ended({ current: 4, plays: 2 }),
        { type: 'ended' },
        { type: 'replay', to: 0, played: 1 },
      ],
      [
        'the last row after its last repeat stops, Repeat clear',
        ended({ current: 4, plays: 2, played: 1 }),
        { type: 'ended' },
        { type: 'none' },
      ],
      [
        'the last row after its last repeat starts over, Repeat set',
        ended({ current: 4, plays: 2, played: 1, repeat: true }),
        { type: 'ended' },
        start(0),
      ],
      [
        '"End of this track" waits for the repeats left',
        ended({ plays: 3, played: 1, endOfTrack: true }),
        { type: 'ended' },
        { type: 'replay', to: 0, played: 2 },
      ],
      [
        '"End of this track" stops after the last repeat',
        ended({ plays: 3, played: 2, endOfTrack: true }),
        { type: 'ended' },
        { type: 'stop' },
      ],
      ['a stream cut off during a repeat is a failure', ended({ plays: 3, played: 1, position: 40 }), { type: 'ended' }, { type: 'fail' }],
      [
        'a stream failing during a repeat tells the listener and keeps the row',
        playing({ plays: 3, played: 1 }),
        { type: 'error' },
        { type: 'fail' },
      ],
      // The pause between repeats.
      [
        'the pause over, the track plays again',
        ended({ position: 0, plays: 3, played: 1, gap: 5, waiting: true }),
        { type: 'repeat-due' },
        endWait({ type: 'replay', to: 0, played: 1 }),
      ],
      [
        'the pause over, the loop plays again',
        atLoopEnd({ position: 12, paused: true, gap: 5, waiting: true, played: 1 }),
        { type: 'repeat-due' },
        endWait({ type: 'replay', to: 12, played: 1 }),
      ],
      ['a pause ended by another command first does nothing when due', playing(), { type: 'repeat-due' }, { type: 'none' }],
      [
        'Pause during the pause ends it, paused at the start',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'pause' },
        endWait({ type: 'pause' }),
      ],
      [
        "the bar's Play and k during the pause play the next round at once, as they say",
        ended({ position: 0, plays: 3, played: 1, gap: 5, waiting: true }),
        { type: 'toggle' },
        endWait({ type: 'replay', to: 0, played: 1 }),
      ],
      [
        "the bar's Play during a loop's pause plays the loop at once",
        atLoopEnd({ position: 12, paused: true, gap: 5, waiting: true, played: 2 }),
        { type: 'toggle' },
        endWait({ type: 'replay', to: 12, played: 2 }),
      ],
      ['Pause after the pause ended paused resumes from the start', ended({ position: 0 }), { type: 'pause' }, { type: 'resume' }],
      [
        "the lock screen's pause during the pause ends it paused",
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'remote-pause' },
        endWait({ type: 'pause' }),
      ],
      [
        'the sleep timer during the pause ends it paused',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'sleep' },
        endWait({ type: 'pause' }),
      ],
      [
        "the lock screen's play during the pause plays at once",
        ended({ position: 0, gap: 5, waiting: true, played: 1 }),
        { type: 'remote-play' },
        endWait({ type: 'replay', to: 0, played: 1 }),
      ],
      ['Next during the pause acts at once', ended({ position: 0, gap: 5, waiting: true }), { type: 'next' }, endWait(start(2))],
      ['Prev during the pause acts at once', ended({ position: 0, gap: 5, waiting: true }), { type: 'prev' }, endWait(start(0))],
      ['Play during the pause starts the row over', ended({ position: 0, gap: 5, waiting: true }), { type: 'play' }, endWait(restart(1))],
      [
        'a seek during the pause goes there',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'seek', to: 30 },
        endWait({ type: 'seek', to: 30 }),
      ],
      [
        'a stream error during the pause tells the listener',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'error' },
        endWait({ type: 'fail' }),
      ],
      [
        "the list's Repeat during the pause keeps it",
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'repeat' },
        { type: 'toggle-repeat' },
      ],
      [
        'Loop start during the pause keeps it',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'loop-start' },
        { type: 'mark-loop', start: 0, end: NaN },
      ],
      ['the track reported as ended during the pause plays nothing', ended({ gap: 5, waiting: true }), { type: 'ended' }, { type: 'none' }],
      [
        'Mute during the pause only flips the sound',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'mute' },
        { type: 'toggle-mute' },
      ],
      // The sleep timer's "End of this track" and a play that goes round without end: it stops after the play under way.
      [
        '"End of this track" stops a track "Without end" at the end of the play under way',
        ended({ plays: Infinity, played: 6, endOfTrack: true }),
        { type: 'ended' },
        { type: 'stop' },
      ],
      [
        '"End of this track" stops a track "Without end" on the last row with Repeat set',
        ended({ current: 4, plays: Infinity, played: 2, repeat: true, endOfTrack: true }),
        { type: 'ended' },
        { type: 'stop' },
      ],
      [
        '"End of this track" stops a loop with "Repeat this track" Off at the end of the round under way',
        atLoopEnd({ played: 3, endOfTrack: true }),
        crossed,
        { type: 'finish-loop', played: 3, timerDone: true },
      ],
      [
        '"End of this track" stops a loop "Without end" at the end of the round under way',
        atLoopEnd({ plays: Infinity, played: 9, endOfTrack: true, gap: 5 }),
        crossed,
        { type: 'finish-loop', played: 9, timerDone: true },
      ],
      [
        '"End of this track" stops a loop "Without end" whose track ends inside it',
        ended({ loopStart: 60, loopEnd: 90, plays: Infinity, endOfTrack: true }),
        { type: 'ended' },
        { type: 'stop' },
      ],
      // Changes during the pause between repeats apply to it.
      [
        '"Off" chosen during the pause ends the repeats: the next row starts',
        ended({ position: 0, plays: 1, played: 1, gap: 5, waiting: true }),
        { type: 'plays-chosen' },
        endWait(start(2)),
      ],
      [
        '"Off" chosen during the pause on the last row, Repeat clear: it stops there',
        ended({ current: 4, position: 0, plays: 1, played: 1, gap: 5, waiting: true }),
        { type: 'plays-chosen' },
        endWait({ type: 'none' }),
      ],
      [
        '"Off" chosen during the pause on the last row, Repeat set: the first row starts',
        ended({ current: 4, position: 0, plays: 1, played: 2, gap: 5, waiting: true, repeat: true }),
        { type: 'plays-chosen' },
        endWait(start(0)),
      ],
      [
        '"Off" chosen during the pause with "End of this track": it stops, the timer done',
        ended({ position: 0, plays: 1, played: 1, gap: 5, waiting: true, endOfTrack: true }),
        { type: 'plays-chosen' },
        endWait({ type: 'stop' }),
      ],
      [
        'a count with plays left chosen during the pause keeps it',
        ended({ position: 0, plays: 5, played: 2, gap: 5, waiting: true }),
        { type: 'plays-chosen' },
        { type: 'none' },
      ],
      [
        "a count already reached chosen during a loop's pause ends the loop as its last round would",
        atLoopEnd({ position: 12, paused: true, plays: 2, played: 2, gap: 5, waiting: true }),
        { type: 'plays-chosen' },
        endWait(start(2)),
      ],
      [
        '"Off" chosen during a loop\'s pause keeps it: a loop with "Off" goes round without end',
        atLoopEnd({ position: 12, paused: true, plays: 1, played: 2, gap: 5, waiting: true }),
        { type: 'plays-chosen' },
        { type: 'none' },
      ],
      [
        '"None" chosen during the pause plays the next round at once',
        ended({ position: 0, plays: 3, played: 1, gap: 0, waiting: true }),
        { type: 'gap-chosen', waited: 1.5 },
        endWait({ type: 'replay', to: 0, played: 1 }),
      ],
      [
        'a shorter pause chosen during the pause counts from when it began',
        ended({ position: 0, plays: 3, played: 1, gap: 5, waiting: true }),
        { type: 'gap-chosen', waited: 3 },
        { type: 'retime-wait', seconds: 5 },
      ],
      [
        'a pause shorter than the time already waited plays at once',
        ended({ position: 0, plays: 3, played: 1, gap: 2, waiting: true }),
        { type: 'gap-chosen', waited: 3 },
        endWait({ type: 'replay', to: 0, played: 1 }),
      ],
      [
        'a longer pause chosen during the pause lasts longer, from when it began',
        atLoopEnd({ position: 12, paused: true, played: 1, gap: 10, waiting: true }),
        { type: 'gap-chosen', waited: 3 },
        { type: 'retime-wait', seconds: 10 },
      ],
      [
        'a count chosen while playing waits for the end of the play',
        playing({ plays: 1, played: 2 }),
        { type: 'plays-chosen' },
        { type: 'none' },
      ],
      ['a pause chosen while playing waits for the next', playing({ gap: 5 }), { type: 'gap-chosen', waited: 0 }, { type: 'none' }],
      // "Repeat this track" is for the track under way.
      ['after its last repeat the next row starts afresh: no loop, "Off"', ended({ plays: 5, played: 4 }), { type: 'ended' }, start(2)],
      ['Next during a repeat starts another track afresh', playing({ plays: 5, played: 2 }), { type: 'next' }, start(2)],
      ['a tap on another row during a repeat starts it afresh', playing({ plays: 5, played: 2 }), { type: 'select', index: 3 }, start(3)],
      [
        'a tap on the row under way keeps its loop and count setting',
        playing({ plays: 5, played: 2, loopStart: 12, loopEnd: 31 }),
        { type: 'select', index: 1 },
        restart(1),
      ],
      ['Play during a repeat keeps the loop and count setting', playing({ plays: 5, played: 2 }), { type: 'play' }, restart(1)],
      [
        'before any track has started, a tap keeps what was chosen for the first',
        view({ duration: NaN, plays: 3 }),
        { type: 'select', index: 2 },
        { type: 'start', index: 2, keepPractice: true },
      ],
      // Skip back and forward.
      ['Back 10 seconds goes back 10 seconds', playing({ position: 25 }), { type: 'skip', by: -10 }, { type: 'seek', to: 15 }],
      ['Back 10 seconds near the start goes to the start', playing({ position: 4 }), { type: 'skip', by: -10 }, { type: 'seek', to: 0 }],
      ['Forward 10 seconds goes ahead 10 seconds', playing({ position: 25 }), { type: 'skip', by: 10 }, { type: 'seek', to: 35 }],
      ['Forward 10 seconds near the end goes to the end', playing({ position: 85 }), { type: 'skip', by: 10 }, { type: 'seek', to: 90 }],
      ["the lock screen's own offset is used as given", playing({ position: 25 }), { type: 'skip', by: -15 }, { type: 'seek', to: 10 }],
      [
        'Back 10 seconds inside a loop stops at its start',
        playing({ position: 18, loopStart: 12, loopEnd: 31 }),
        { type: 'skip', by: -10 },
        { type: 'seek', to: 12 },
      ],
      [
        'Back 10 seconds inside a loop goes back within it',
        playing({ position: 28, loopStart: 12, loopEnd: 31 }),
        { type: 'skip', by: -10 },
        { type: 'seek', to: 18 },
      ],
      [
        'Forward 10 seconds inside a loop goes ahead within it',
        playing({ position: 15, loopStart: 12, loopEnd: 31 }),
        { type: 'skip', by: 10 },
        { type: 'seek', to: 25 },
      ],
      [
        "Forward 10 seconds past a loop's end starts its section again",
        playing({ position: 25, loopStart: 12, loopEnd: 31 }),
        { type: 'skip', by: 10 },
        { type: 'seek', to: 12 },
      ],
      [
        'a skip outside the loop moves as without one',
        playing({ position: 50, loopStart: 12, loopEnd: 31 }),
        { type: 'skip', by: -10 },
        { type: 'seek', to: 40 },
      ],
      [
        'a skip before any track has started does nothing',
        view({ duration: 90, position: 20 }),
        { type: 'skip', by: 10 },
        { type: 'none' },
      ],
      ['a skip in a stream without an end does nothing', playing({ duration: Infinity }), { type: 'skip', by: -10 }, { type: 'none' }],
      [
        'a skip during the pause ends it there',
        ended({ position: 0, gap: 5, waiting: true }),
        { type: 'skip', by: 10 },
        endWait({ type: 'seek', to: 10 }),
      ],
      // A chanter's counts.
      ['"108 times" plays on after 37', ended({ plays: 108, played: 36 }), { type: 'ended' }, { type: 'replay', to: 0, played: 37 }],
      ['"108 times" goes on after its 108th play', ended({ plays: 108, played: 107 }), { type: 'ended' }, start(2)],
      [
        '"21 times" waits before its 21st play',
        ended({ plays: 21, played: 19, gap: 2 }),
        { type: 'ended' },
        { type: 'wait', to: 0, seconds: 2, played: 20 },
      ],
      ['a loop "11 times" goes on after its 11th round', atLoopEnd({ plays: 11, played: 10 }), crossed, start(2)],
    ];
    // While waiting is true, a command that takes over comes back wrapped in endWait, so the pause
    // is over before the inner action runs, and a repeat-due arriving later finds waiting false
    // and does nothing. Mute, the list's Repeat and Loop start leave the pause running and come
    // back unwrapped. A new gap counts from when the pause began: 5 seconds chosen after 3 expects
    // retime-wait with 5, the full length and not the 2 left, while 2 chosen after 3 plays at
    // once. A new count is held against played: 5 against 2 waits on, 2 against 2 moves on.
    it.each(rows)('%s', (_name, state, command, action) => {
      // toEqual takes NaN as equal to NaN, which the mark-loop cases rely on for a cleared or
      // missing mark. Marks less than a second apart make no loop: with a start at 12, an end at
      // 12.9 expects none, and a start moved to 30.5 drops the end at 31. A skip comes back as a
      // seek with its limits applied. In a loop from 12 to 31, going 10 back from 18 would reach 8
      // and expects 12; going 10 ahead from 25 would reach 35 and expects 12 as well. From 50,
      // outside the loop, 10 back expects 40.
      expect(decide(state, command)).toEqual(action);
    });
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, type Player } from '../../src/player/player.ts';
import {
  bindPractice,
  LOOP_END,
  LOOP_START,
  loopStatus,
  loopText,
  pauseStatus,
  playText,
  WAITING,
  type Practice,
} from '../../src/player/practice.ts';
import { aidIds, controls, MARK, type ControlId } from '../../src/shared/names.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';
import { aidsRow, loopSpan } from '../../tools/build/markup/listening-aids.ts';
import { FakeMedia } from '../support/fake-media.ts';

// Each test starts from the same state: three rows of 90 s, row 1 playing, so that Next and Prev
// both have a row to go to. Reaching that state already leaves two entries in media.loads, which
// is why a length of 2 means "nothing loaded since" and 3 means one more load.
describe('practice: the loop, the repeats and the pause between them, through the player', () => {
  let media: FakeMedia;
  let scope: Scope;
  let player: Player;
  let practice: Practice;
  let buttons: Record<ControlId, HTMLButtonElement>;
  // The player consults endOfTrack when a track or a loop's last play ends, and calls done once it
  // has stopped for it. The tests switch it on by hand at the moment they need it.
  let sleep: { endOfTrack: boolean; done: () => void };
  // Looked up at each call, because beforeEach replaces the whole body and an element kept from an
  // earlier test would be detached.
  const slider = () => document.getElementById('divProgreso')!;
  const repeatButton = () => document.getElementById(aidIds.repeatTrackButton)!;
  // The label must equal the item's whole text. One that matches nothing makes find return
  // undefined, and the click then throws, so a renamed menu item fails the test here.
  const choose = (menu: string, label: string) =>
    [...document.querySelectorAll<HTMLElement>(`#${menu} [role="menuitemradio"]`)].find((i) => i.textContent === label)!.click();
  // Gives the index of the first marked row, or -1 when no row has the mark.
  const marked = () => [...document.querySelectorAll('ol > li')].findIndex((row) => row.classList.contains(MARK));
  /** The track plays to its end. */
  const end = () => {
    media.playTo(90);
    // A media element pauses itself when it ends, so the flag is set before the event goes out. A
    // later paused of false therefore proves that the player started the stream again.
    media.paused = true;
    media.fire('ended');
  };

  beforeEach(() => {
    // The fake clock has to be in place before practice and the player are built, so that the
    // timers they set can be moved by hand and counted.
    vi.useFakeTimers();
    // The loop span and the aids row come from the build's own markup functions, so a change of
    // ids or labels there reaches these tests too.
    document.body.innerHTML =
      `<div id="divProgreso">${loopSpan}</div>${aidsRow()}<ol>` +
      [0, 1, 2].map((i) => `<li rel="https://media.example/${i}.mp3"><strong></strong><em></em><strong></strong></li>`).join('') +
      `</ol>` +
      controls.map((c) => `<button id="${c.id}"></button>`).join('');
    // Object.fromEntries loses the key type, and getElementById may give null. The cast covers
    // both, and holds because the markup above has one button for each entry of controls.
    buttons = Object.fromEntries(controls.map((c) => [c.id, document.getElementById(c.id)])) as Record<ControlId, HTMLButtonElement>;
    media = new FakeMedia(90);
    // One scope serves practice and the player, so a single destroy ends both.
    scope = createScope();
    // Built before the player, which takes it as an argument.
    practice = bindPractice(
      {
        slider: slider(),
        span: document.getElementById(aidIds.loopSpan)!,
        repeat: {
          button: repeatButton() as HTMLButtonElement,
          menu: document.getElementById(aidIds.repeatTrackMenu)!,
          shown: document.getElementById(aidIds.repeatTrackCount)!,
          countdown: document.getElementById(aidIds.repeatTrackNext)!,
        },
        gap: {
          button: document.getElementById(aidIds.repeatGapButton) as HTMLButtonElement,
          menu: document.getElementById(aidIds.repeatGapMenu)!,
          shown: document.getElementById(aidIds.repeatGapValue)!,
        },
        layers: { opened: () => undefined, closed: () => undefined, top: () => undefined },
        // A function and not a number, so the length is read when it is needed. Here it gives 90,
        // the divisor in the percentages expected of the span.
        duration: () => media.duration,
        status: document.getElementById(aidIds.practiceStatus)!,
      },
      scope,
    );
    // Calling done clears the flag, so a stop asked for one track does not carry over to the next.
    // The arrow reads the variable sleep when it is called, by which time it has been assigned.
    sleep = { endOfTrack: false, done: vi.fn(() => (sleep.endOfTrack = false)) };
    player = createPlayer(
      { list: document.querySelector('ol')!, controls: buttons, media, alert: { show: vi.fn() }, practice, sleep },
      scope,
    );
    buttons.btnSiguiente.click(); // row 1 plays
  });
  afterEach(() => {
    // The scope goes while the timers are still fake, so that whatever its cleanup cancels belongs
    // to the clock that set it.
    scope.destroy();
    vi.useRealTimers();
  });

  // "Off" is one play and "None" a gap of 0 s. One play shows no count at all, hence the empty
  // text.
  it('starts with no loop, "Off" and "None", and nothing shown', () => {
    expect(slider().hasAttribute(LOOP_START)).toBe(false);
    expect(practice.plays).toBe(1);
    expect(practice.gap).toBe(0);
    expect(document.getElementById(aidIds.loopSpan)!.hidden).toBe(true);
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe('');
  });

  it('a track repeats with the pause between, shown on the button, then the next row plays', () => {
    choose(aidIds.repeatTrackMenu, '2 times');
    choose(aidIds.repeatGapMenu, '5 seconds');
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe('1 of 2');
    expect(document.getElementById(aidIds.repeatGapValue)!.textContent).toBe('5 s');
    // The first play's end moves the count on and seeks to 0 before the wait begins, so during the
    // pause the button already names the play to come, "2 of 2".
    end();
    expect(repeatButton().classList.contains(WAITING)).toBe(true);
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe('2 of 2');
    expect(media.position).toBe(0);
    expect(media.paused).toBe(true);
    expect(marked()).toBe(1);
    // The pause is tested on both sides of its edge: still waiting at 4,999 ms, playing at 5,000.
    vi.advanceTimersByTime(4_999);
    expect(media.paused).toBe(true);
    vi.advanceTimersByTime(1);
    expect(media.paused).toBe(false);
    expect(repeatButton().classList.contains(WAITING)).toBe(false);
    // The same stream, sought in, not loaded again.
    expect(media.loads).toHaveLength(2);
    // Both plays are now done, so this end moves the list on and brings the third load.
    end();
    expect(player.current).toBe(2);
    expect(media.loads).toHaveLength(3);
    // "Repeat this track" was for the track that played: the next one plays once.
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe('');
  });

  // Each command ends the pause as the engine says; none of them is followed by the repeat it waited for.
  it.each<[string, () => void, { paused: boolean; current: number; pauseMark: boolean; loaded: number }]>([
    ['Pause: paused at the start', () => buttons.btnPausar.click(), { paused: true, current: 1, pauseMark: true, loaded: 0 }],
    ['Next', () => buttons.btnSiguiente.click(), { paused: false, current: 2, pauseMark: false, loaded: 1 }],
    ['Prev', () => buttons.btnAnterior.click(), { paused: false, current: 0, pauseMark: false, loaded: 1 }],
    ['Play', () => buttons.btnReproducir.click(), { paused: false, current: 1, pauseMark: false, loaded: 1 }],
    ['the sleep timer', () => player.command({ type: 'sleep' }), { paused: true, current: 1, pauseMark: true, loaded: 0 }],
    ['a seek', () => player.command({ type: 'seek', to: 30 }), { paused: true, current: 1, pauseMark: false, loaded: 0 }],
    ['a stream error', () => media.fire('error'), { paused: true, current: 1, pauseMark: false, loaded: 0 }],
  ])('%s ends the pause between repeats at once', (_name, act, after) => {
    choose(aidIds.repeatTrackMenu, '3 times');
    choose(aidIds.repeatGapMenu, '10 seconds');
    // Ends the first of three plays, which leaves practice in its 10 s wait with two plays still
    // to come when the command arrives.
    end();
    // Taken after the wait has begun, so that loaded counts what the command itself loads.
    const loads = media.loads.length;
    act();
    expect(repeatButton().classList.contains(WAITING)).toBe(false);
    // No timer at all may be left, whether for the end of the pause or for its countdown.
    expect(vi.getTimerCount()).toBe(0);
    expect({
      paused: media.paused,
      current: player.current,
      pauseMark: buttons.btnPausar.classList.contains(MARK),
      loaded: media.loads.length - loads,
    }).toEqual(after);
    // The position is compared with what the command left, not with 0, since the seek leaves 30.
    // Twenty seconds is twice the pause, so a repeat that had survived would show by then.
    const position = media.position;
    vi.advanceTimersByTime(20_000);
    expect(media.paused).toBe(after.paused);
    expect(media.position).toBe(position);
  });

  it("Mute and the list's Repeat leave the pause running", () => {
    choose(aidIds.repeatTrackMenu, '3 times');
    choose(aidIds.repeatGapMenu, '2 seconds');
    end();
    // Neither button concerns the track's own repeats: one silences the sound, the other says what
    // follows the last row.
    buttons.btnSilencio.click();
    buttons.btnRepetir.click();
    expect(repeatButton().classList.contains(WAITING)).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(media.paused).toBe(false);
  });

  it('the screen going ends the pause', () => {
    choose(aidIds.repeatGapMenu, '2 seconds');
    choose(aidIds.repeatTrackMenu, '2 times');
    end();
    // The same scope is destroyed again in afterEach, so destroy has to bear a second call. The
    // stream was paused by end(), and staying paused shows that the wait never started it.
    scope.destroy();
    vi.advanceTimersByTime(5_000);
    expect(media.paused).toBe(true);
  });

  it('a loop goes round from its end to its start without loading the stream again, and a seek beyond it plays on', () => {
    media.playTo(12);
    player.command({ type: 'loop-start' });
    media.playTo(31);
    // Setting the end closes the loop at the current 31 s and takes the track straight back to 12.
    player.command({ type: 'loop-end' });
    expect(media.position).toBe(12);
    expect(slider().getAttribute(LOOP_START)).toBe('12');
    expect(slider().getAttribute(LOOP_END)).toBe('31');
    const span = document.getElementById(aidIds.loopSpan)!;
    expect(span.hidden).toBe(false);
    expect(span.style.left).toBe(`${(12 * 100) / 90}%`);
    // No repeats were chosen here, and "Off" does not limit a loop: it must go round a second time
    // just as it did the first.
    for (const round of [1, 2]) {
      media.playTo(30.8);
      // Reports seldom fall exactly on the end, so the loop has to act on the first one past it,
      // here 0.05 s late.
      media.playTo(31.05);
      expect(media.position, `round ${round}`).toBe(12);
    }
    // At 50.25 s the track is past the loop's end as well, yet stays there. Being beyond 31 is not
    // enough to go round; the track has to run over the end from inside the loop.
    player.command({ type: 'seek', to: 50 });
    media.playTo(50.25);
    expect(media.position).toBe(50.25);
    expect(media.loads).toHaveLength(2);
    // A change of track clears it.
    buttons.btnSiguiente.click();
    expect(slider().hasAttribute(LOOP_START)).toBe(false);
    expect(slider().hasAttribute(LOOP_END)).toBe(false);
    expect(span.hidden).toBe(true);
  });

  it('Play starts the looping track over with its loop kept and its count begun again', () => {
    const count = () => document.getElementById(aidIds.repeatTrackCount)!.textContent;
    choose(aidIds.repeatTrackMenu, '3 times');
    media.playTo(12);
    player.command({ type: 'loop-start' });
    media.playTo(31);
    player.command({ type: 'loop-end' });
    media.playTo(31.05);
    expect(count()).toBe('2 of 3');
    // Play loads the same row again and starts at 0, not at the loop's start. The loop survives
    // because the track is the same, while the count returns to the first play.
    buttons.btnReproducir.click();
    expect(media.loads).toHaveLength(3);
    expect(media.position).toBe(0);
    expect([slider().getAttribute(LOOP_START), slider().getAttribute(LOOP_END)]).toEqual(['12', '31']);
    expect(count()).toBe('1 of 3');
    media.playTo(20);
    media.playTo(31.05);
    expect(media.position).toBe(12);
    expect(count()).toBe('2 of 3');
  });

  it('a timer takes the loop round on time when its end falls between two reports', () => {
    media.playTo(12);
    player.command({ type: 'loop-start' });
    media.playTo(31);
    player.command({ type: 'loop-end' });
    media.paused = false;
    // This report leaves 0.2 s up to the end at 31, which is the 200 ms the timer needs.
    media.playTo(30.8);
    // The element moves on without a report; the timer looks 0.2 s later.
    media.position = 31;
    vi.advanceTimersByTime(200);
    expect(media.position).toBe(12);
  });

  // The loop's last play ends as the track's end would: the next row, or a stop as after the last row's end.
  it.each<[string, () => void, { current: number; paused: boolean; position: number; loaded: number; timerDone: boolean }]>([
    [
      'a row before the last: the next row starts',
      () => undefined,
      { current: 2, paused: false, position: 0, loaded: 1, timerDone: false },
    ],
    [
      'the last row, Repeat clear: stopped at its start',
      () => buttons.btnSiguiente.click(),
      { current: 2, paused: true, position: 0, loaded: 0, timerDone: false },
    ],
    [
      'the last row, Repeat set: the first row starts',
      () => (buttons.btnSiguiente.click(), buttons.btnRepetir.click()),
      { current: 0, paused: false, position: 0, loaded: 1, timerDone: false },
    ],
    [
      '"End of this track": stopped at its start, the timer done',
      () => (sleep.endOfTrack = true),
      { current: 1, paused: true, position: 0, loaded: 0, timerDone: true },
    ],
  ])('a loop "2 times" goes round once; after its last play, %s', (_name, arrange, after) => {
    // Has to come before the menu choice: two of the cases press Next, and a change of track would
    // set "Repeat this track" back to "Off".
    arrange();
    choose(aidIds.repeatTrackMenu, '2 times');
    media.playTo(31);
    // With no start set, the loop begins at 0, so going round takes the position to 0.
    player.command({ type: 'loop-end' });
    expect(media.position).toBe(0);
    media.playTo(31.1);
    expect(media.position).toBe(0);
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe('2 of 2');
    const loads = media.loads.length;
    // The first crossing used up play 1 and showed "2 of 2"; this second one ends the last play,
    // so the loop is cleared and the track's end is acted out instead of another round.
    media.playTo(31.1);
    expect({
      current: player.current,
      paused: media.paused,
      position: media.position,
      loaded: media.loads.length - loads,
      timerDone: vi.mocked(sleep.done).mock.calls.length > 0,
    }).toEqual(after);
    expect(marked()).toBe(after.current);
    expect(slider().hasAttribute(LOOP_START)).toBe(false);
    expect(slider().hasAttribute(LOOP_END)).toBe(false);
    // No Pause mark: none is set when a track ends either.
    expect(buttons.btnPausar.classList.contains(MARK)).toBe(false);
    // The same count a track's end leaves: the last of two on the row that stopped; a new one plays once ("Off").
    expect(document.getElementById(aidIds.repeatTrackCount)!.textContent).toBe(after.loaded ? '' : '2 of 2');
  });

  it("after a loop's last play stopped the last row, Pause plays it from its start, as after the row ended", () => {
    buttons.btnSiguiente.click();
    choose(aidIds.repeatTrackMenu, '2 times');
    media.playTo(31);
    player.command({ type: 'loop-end' });
    media.playTo(31.1);
    media.playTo(31.1);
    const loads = media.loads.length;
    // The stream stands paused at 0 with its source still loaded, so Pause works as a toggle and
    // plays it without a new load.
    buttons.btnPausar.click();
    expect({ paused: media.paused, position: media.position, current: player.current, loaded: media.loads.length - loads }).toEqual({
      paused: false,
      position: 0,
      current: 2,
      loaded: 0,
    });
    // No loop any more: it plays past where the loop ended.
    media.playTo(40);
    expect(media.position).toBe(40);
  });

  const status = () => document.getElementById(aidIds.practiceStatus)!.textContent;
  const countdown = () => document.getElementById(aidIds.repeatTrackNext)!.textContent;
  const count = () => document.getElementById(aidIds.repeatTrackCount)!.textContent;
  // Throws if no item is checked, so it also holds the menu to having a choice marked.
  const checkedRepeat = () => document.querySelector(`#${aidIds.repeatTrackMenu} [aria-checked="true"]`)!.textContent;
  /** Loops 12 s to 31 s of the track under way, playing. */
  const loop12to31 = () => {
    // Both loop commands take the position of the moment, so the track is moved before each. The
    // second one sends it back, and callers start at 12 s.
    media.playTo(12);
    player.command({ type: 'loop-start' });
    media.playTo(31);
    player.command({ type: 'loop-end' });
    media.paused = false;
  };

  it("a loop's pause between rounds pauses the stream, which plays on at the loop's start when it is over", () => {
    // Only the gap is chosen: a loop pauses between its rounds even with the repeats at "Off".
    choose(aidIds.repeatGapMenu, '2 seconds');
    loop12to31();
    media.playTo(30.9);
    media.playTo(31.05);
    // The seek to the loop's start comes before the wait, not after it, so 12 is already the
    // position while the stream is paused.
    expect({ paused: media.paused, position: media.position, waiting: practice.waiting }).toEqual({
      paused: true,
      position: 12,
      waiting: true,
    });
    vi.advanceTimersByTime(2_000);
    expect({ paused: media.paused, position: media.position, waiting: practice.waiting }).toEqual({
      paused: false,
      position: 12,
      waiting: false,
    });
  });

  it('the span drawn on the slider covers the loop: from its start, as wide as the section', () => {
    loop12to31();
    const span = document.getElementById(aidIds.loopSpan)!;
    // The width is the section's length, 31 - 12 = 19 s of 90, about 21.1%, and not the position
    // of its end.
    expect([span.style.left, span.style.width]).toEqual([`${(12 * 100) / 90}%`, `${(19 * 100) / 90}%`]);
  });

  it.each([0.5, 2])('at %s× the look-ahead takes the loop round when the track reaches its end, not later', (rate) => {
    loop12to31();
    // Set before the report at 30.75 s, so that the delay is worked out at this rate: 500 ms at
    // 0.5×, 125 ms at 2×.
    media.rate = rate;
    media.playTo(30.75);
    // A quarter second of the track passes in 0.25 / rate s.
    media.position = 31;
    // One millisecond short of the delay, nothing may have moved. The position was set without a
    // report, so the step after it can only be the timer's work.
    vi.advanceTimersByTime((0.25 / rate) * 1000 - 1);
    expect(media.position).toBe(31);
    vi.advanceTimersByTime(1);
    expect(media.position).toBe(12);
  });

  it('the status region says a loop set, moved and cleared, once each, and a change of track clears it silently', () => {
    // The fraction is dropped, not rounded: 12.4 s is said as 00:12.
    media.playTo(12.4);
    player.command({ type: 'loop-start' });
    expect(status()).toBe('Loop from 00:12');
    media.playTo(31);
    player.command({ type: 'loop-end' });
    expect(status()).toBe('Loop 00:12 to 00:31');
    player.command({ type: 'loop-clear' });
    expect(status()).toBe('Loop cleared');
    // Emptied by hand, because "Loop cleared" would otherwise still stand there and hide whether
    // it was said again.
    document.getElementById(aidIds.practiceStatus)!.textContent = '';
    // Nothing to clear: nothing said.
    player.command({ type: 'loop-clear' });
    expect(status()).toBe('');
    loop12to31();
    document.getElementById(aidIds.practiceStatus)!.textContent = '';
    buttons.btnSiguiente.click();
    expect(slider().hasAttribute(LOOP_START)).toBe(false);
    expect(status()).toBe('');
  });

  it('the pause says what follows once, and counts down its seconds on the repeat button', () => {
    choose(aidIds.repeatTrackMenu, '5 times');
    choose(aidIds.repeatGapMenu, '5 seconds');
    end();
    expect(status()).toBe('Pause, 5 seconds, then play 2 of 5');
    expect(countdown()).toBe('next in 5');
    // The seconds left are rounded up: 4.001 s still reads 5, and exactly 4 s reads 4. So the
    // countdown never shows 0, and its text goes when the pause ends.
    vi.advanceTimersByTime(999);
    expect(countdown()).toBe('next in 5');
    vi.advanceTimersByTime(1);
    expect(countdown()).toBe('next in 4');
    vi.advanceTimersByTime(3_000);
    expect(countdown()).toBe('next in 1');
    // The count stays, for the button's description.
    expect(count()).toBe('2 of 5');
    vi.advanceTimersByTime(1_000);
    expect(media.paused).toBe(false);
    expect(countdown()).toBe('');
    expect(repeatButton().classList.contains(WAITING)).toBe(false);
  });

  it('"Off" during the pause ends the repeats and the next row starts, afresh', () => {
    choose(aidIds.repeatTrackMenu, '3 times');
    choose(aidIds.repeatGapMenu, '10 seconds');
    end();
    // "Off" allows one play and one is already done, so nothing is left to wait for and the list
    // moves on at once.
    choose(aidIds.repeatTrackMenu, 'Off');
    expect(player.current).toBe(2);
    expect(media.paused).toBe(false);
    expect(practice.waiting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, number]>([
    ['"None" plays at once', 'None', 0],
    ['a shorter pause counts from when the wait began', '5 seconds', 2_000],
    ['a pause shorter than the time waited plays at once', '2 seconds', 0],
  ])('during the pause, %s', (_name, label, left) => {
    choose(aidIds.repeatTrackMenu, '3 times');
    choose(aidIds.repeatGapMenu, '10 seconds');
    end();
    // Three seconds are used up before the gap changes. A new gap of 5 s leaves 5 - 3 = 2 s, while
    // 2 s and "None" are already over.
    vi.advanceTimersByTime(3_000);
    choose(aidIds.repeatGapMenu, label);
    if (left > 0) {
      expect(countdown()).toBe(`next in ${left / 1000}`);
      vi.advanceTimersByTime(left - 1);
      expect(media.paused).toBe(true);
      vi.advanceTimersByTime(1);
    }
    expect(media.paused).toBe(false);
    expect(player.current).toBe(1);
    // Changing the gap ends or shortens the wait but uses up no play.
    expect(count()).toBe('2 of 3');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Repeat this track" is Off again when another track starts, and kept when the same one starts over', () => {
    // With the gap at "None" each end goes straight into the next play, so no clock needs moving
    // here.
    choose(aidIds.repeatTrackMenu, '108 times');
    end();
    expect(count()).toBe('2 of 108');
    buttons.btnReproducir.click();
    expect([checkedRepeat(), count()]).toEqual(['108 times', '1 of 108']);
    buttons.btnAnterior.click();
    expect([checkedRepeat(), count()]).toEqual(['Off', '']);
    choose(aidIds.repeatTrackMenu, '2 times');
    end();
    end();
    // The list moved on after the last repeat: the next row plays once.
    expect([player.current, checkedRepeat()]).toEqual([1, 'Off']);
    // Row 1 is back at "Off", so a single end is enough to reach row 2.
    end();
    expect(player.current).toBe(2);
  });

  it('"End of this track" stops a track "Without end" after the play under way, and the timer is done', () => {
    choose(aidIds.repeatTrackMenu, 'Without end');
    end();
    expect(media.paused).toBe(false);
    // Set after the first repeat has begun, so it takes effect at the end of the play under way
    // and overrides repeats that have no end of their own.
    sleep.endOfTrack = true;
    const loads = media.loads.length;
    end();
    expect({ paused: media.paused, current: player.current, loaded: media.loads.length - loads }).toEqual({
      paused: true,
      current: 1,
      loaded: 0,
    });
    expect(sleep.done).toHaveBeenCalledOnce();
  });
});

describe('practice texts', () => {
  it.each<[number, number, string]>([
    [12, 31, ', loop 00:12 to 00:31'],
    [12.7, 75.2, ', loop 00:12 to 01:15'],
    [12, NaN, ', loop from 00:12'],
    [NaN, NaN, ''],
  ])('the slider names a loop %s to %s as "%s"', (start, end, text) => {
    // NaN stands for a point not set: without an end the text names the start alone, and without
    // both it is empty. Fractions are dropped, so 75.2 s becomes 01:15.
    expect(loopText(start, end)).toBe(text);
  });
  it.each<[number, number, string]>([
    [1, 0, ''],
    [3, 0, '1 of 3'],
    [3, 2, '3 of 3'],
    [Infinity, 6, '7'],
    [108, 36, '37 of 108'],
  ])('"Repeat this track" at %s plays with %s done shows "%s"', (plays, played, text) => {
    // The second number counts plays done, and the text names the one under way, so 36 done of 108
    // shows 37. Infinity has no total to show, and a single play shows nothing.
    expect(playText(plays, played)).toBe(text);
  });
  it.each<[number, number, string]>([
    [12, 31, 'Loop 00:12 to 00:31'],
    [12, NaN, 'Loop from 00:12'],
    [NaN, NaN, 'Loop cleared'],
  ])('the status region says a loop %s to %s as "%s"', (start, end, text) => {
    expect(loopStatus(start, end)).toBe(text);
  });
  it.each<[number, number, number, string]>([
    [5, 5, 1, 'Pause, 5 seconds, then play 2 of 5'],
    [2, Infinity, 6, 'Pause, 2 seconds, then play 7'],
    [10, 1, 3, 'Pause, 10 seconds, then play 4'],
  ])('the status region says a pause of %s s at %s plays, %s done, as "%s"', (seconds, plays, played, text) => {
    // A loop with the repeats at "Off" still counts its rounds: 1 play with 3 done says "play 4",
    // without an "of" that would make no sense.
    expect(pauseStatus(seconds, plays, played)).toBe(text);
  });
});

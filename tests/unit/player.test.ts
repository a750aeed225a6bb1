// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, type Player } from '../../src/player/player.ts';
import { controls, MARK, type ControlId } from '../../src/shared/names.ts';
import { dialogAlert } from '../../src/player/stream-alert.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';
import { FakeMedia } from '../support/fake-media.ts';

/**
 * Builds a fresh list and one button per control, replacing the body's old content. Row i has the
 * address ending in i.mp3, so the fake's list of loads tells which row was loaded. The buttons
 * come back keyed by control id.
 */
function screen(rowCount: number) {
  document.body.innerHTML = '';
  const list = document.createElement('ol');
  for (let i = 0; i < rowCount; i++) {
    const row = document.createElement('li');
    row.setAttribute('rel', `https://media.example/${i}.mp3`);
    row.append(document.createElement('strong'), document.createElement('em'), document.createElement('strong'));
    list.append(row);
  }
  const buttons = Object.fromEntries(
    controls.map((c) => {
      const button = document.createElement('button');
      button.id = c.id;
      document.body.append(button);
      return [c.id, button];
    }),
  ) as Record<ControlId, HTMLButtonElement>;
  document.body.append(list);
  return { list, buttons };
}

describe('player wiring', () => {
  let media: FakeMedia;
  let parts: ReturnType<typeof screen>;
  let player: Player;
  let scope: Scope;
  const alert = { show: vi.fn() };
  const started = vi.fn();
  const press = (id: ControlId) => parts.buttons[id].click();
  // Gives the index of every marked row, so a result of [2] also proves that no other row kept its
  // mark.
  const marked = () => [...parts.list.children].flatMap((row, i) => (row.classList.contains(MARK) ? [i] : []));

  // The two mocks outlive a test and are cleared here, while the media, the screen and the player
  // are made anew.
  beforeEach(() => {
    media = new FakeMedia();
    parts = screen(3);
    alert.show.mockClear();
    started.mockClear();
    scope = createScope();
    player = createPlayer({ list: parts.list, controls: parts.buttons, media, alert }, scope);
    player.onTrackStarted(started);
  });

  it('starts with row 0 as the source, nothing playing and nothing marked', () => {
    // Creating the player already loads row 0, so the counts of loads in later tests include this
    // one.
    expect(media.loads).toEqual(['https://media.example/0.mp3']);
    expect(media.paused).toBe(true);
    expect(marked()).toEqual([]);
  });

  describe('while the page is still loading', () => {
    // Replaces the player made by the outer setup, which was created on a loaded page. The old
    // scope goes first, or two players would answer the same buttons, and the ready state is
    // mocked before the new player is made. The fresh media starts with no loads.
    const loading = () => {
      scope.destroy();
      vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
      media = new FakeMedia();
      scope = createScope();
      player = createPlayer({ list: parts.list, controls: parts.buttons, media, alert }, scope);
    };
    // Gives the document its real ready state back; otherwise later players would also wait for a
    // load event.
    afterEach(() => vi.restoreAllMocks());

    it('assigns row 0 only once the page has loaded, so the audio host never holds the load back', () => {
      loading();
      expect(media.loads).toEqual([]);
      window.dispatchEvent(new Event('load'));
      expect(media.loads).toEqual(['https://media.example/0.mp3']);
    });

    it('leaves a track started before the load alone', () => {
      loading();
      // The tap lands on the title inside the row and must bubble up to count as a tap on the row.
      (parts.list.children[2]!.children[0] as HTMLElement).click();
      window.dispatchEvent(new Event('load'));
      // One load in all: the load event must not put row 0 over the track that is already playing.
      expect(media.loads).toEqual(['https://media.example/2.mp3']);
      expect(media.paused).toBe(false);
    });
  });

  it('a row tap loads, marks and plays that row, then refreshes the panel', () => {
    (parts.list.children[2]!.children[0] as HTMLElement).click();
    expect(media.src).toBe('https://media.example/2.mp3');
    expect(marked()).toEqual([2]);
    expect(parts.list.children[2]!.getAttribute('aria-current')).toBe('true');
    expect(media.paused).toBe(false);
    expect(started).toHaveBeenCalledOnce();
  });

  it('reassigns the source even for the same row, so it starts from the beginning', () => {
    press('btnReproducir');
    media.position = 12;
    press('btnReproducir');
    // The first load belongs to the player's creation; each of the two presses then adds one of
    // its own.
    expect(media.loads.slice(1)).toEqual(['https://media.example/0.mp3', 'https://media.example/0.mp3']);
    expect(media.position).toBe(0);
  });

  // The Pause mark is not a picture of whether sound is playing: after Next the new track plays
  // while the mark stays. Code that needs to know whether the stream is paused has to ask the
  // media.
  it('the Pause mark survives Next and is cleared only by resuming', () => {
    press('btnReproducir');
    media.position = 5;
    press('btnPausar');
    expect(parts.buttons.btnPausar.classList.contains(MARK)).toBe(true);
    expect(parts.buttons.btnPausar.getAttribute('aria-pressed')).toBe('true');
    press('btnSiguiente');
    expect(player.current).toBe(1);
    expect(media.paused).toBe(false);
    expect(parts.buttons.btnPausar.classList.contains(MARK)).toBe(true);
    media.position = 1;
    press('btnPausar'); // playing: pauses and keeps the mark
    expect(media.paused).toBe(true);
    expect(parts.buttons.btnPausar.classList.contains(MARK)).toBe(true);
    press('btnPausar'); // paused with a position: resumes and clears it
    expect(media.paused).toBe(false);
    expect(parts.buttons.btnPausar.classList.contains(MARK)).toBe(false);
  });

  // Row 2 is the last. Its end leaves the player there while Repeat is unmarked and wraps to row 0
  // once it is marked.
  it('reads the repeat setting from the Repeat mark itself', () => {
    (parts.list.children[2] as HTMLElement).click();
    media.fire('ended');
    expect(player.current).toBe(2);
    // The class is set directly, with no press, so a setting the player copied for itself would
    // miss it.
    parts.buttons.btnRepetir.classList.add(MARK);
    media.fire('ended');
    expect(player.current).toBe(0);
    expect(media.paused).toBe(false);
  });

  it('mute flips the sound and its mark, and holds across tracks', () => {
    press('btnSilencio');
    // Next loads another source, and neither the sound nor the mark may be reset by that.
    press('btnSiguiente');
    expect(media.muted).toBe(true);
    expect(parts.buttons.btnSilencio.classList.contains(MARK)).toBe(true);
    press('btnSilencio');
    expect(media.muted).toBe(false);
    expect(parts.buttons.btnSilencio.getAttribute('aria-pressed')).toBe('false');
  });

  it('a stream error raises the alert and changes nothing else', () => {
    press('btnSiguiente');
    media.fire('error');
    expect(alert.show).toHaveBeenCalledOnce();
    expect(player.current).toBe(1);
    expect(marked()).toEqual([1]);
  });

  // The player pauses the stream itself here, so the Pause mark, which records the listener's own
  // pause, stays off.
  it('a stall stops the stream and raises the alert, leaving the row and the Pause mark', () => {
    press('btnSiguiente');
    player.command({ type: 'stall' });
    expect(media.paused).toBe(true);
    expect(alert.show).toHaveBeenCalledOnce();
    expect(marked()).toEqual([1]);
    expect(parts.buttons.btnPausar.classList.contains(MARK)).toBe(false);
  });

  // The press finds no listener, so the row stays at 0, and the current row can still be read
  // after the scope has gone.
  it('stops reacting once destroyed', () => {
    scope.destroy();
    press('btnSiguiente');
    expect(player.current).toBe(0);
    expect(marked()).toEqual([]);
  });
});

describe('stream alert', () => {
  it('shows one alert however many errors come in a row', () => {
    document.body.innerHTML = '<dialog><p>x</p></dialog>';
    const dialog = document.querySelector('dialog')!;
    const showModal = vi.spyOn(dialog, 'showModal');
    const opened = vi.fn();
    // Stands in for the page's stack of open layers. The alert reports to it on opening, and a
    // second report for the same dialog would count it twice.
    const layers = { opened, closed: vi.fn(), back: vi.fn(), top: vi.fn(), follow: vi.fn(() => false) };
    const alert = dialogAlert(dialog, layers, createScope());
    alert.show();
    alert.show();
    expect(dialog.open).toBe(true);
    expect(showModal).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('player with the sleep timer and seeking', () => {
  it('a track ending with the timer at its end starts nothing and ends the timer; the next end steps on', () => {
    const media = new FakeMedia();
    const { list, buttons } = screen(3);
    // Done clears the flag itself, as ending the timer would. The player must therefore read the
    // flag at each end of a track, or the second end would be held back too.
    const sleep = { endOfTrack: true, done: vi.fn(() => (sleep.endOfTrack = false)) };
    const player = createPlayer({ list, controls: buttons, media, alert: { show: vi.fn() }, sleep }, createScope());
    buttons.btnReproducir.click();
    // Puts the fake in the state of a stream that has run out: position at its duration, and
    // stopped.
    media.duration = 30;
    media.position = 30;
    media.paused = true;
    media.fire('ended');
    // One load from creation and one from Play; the end of the track has added none.
    expect(media.loads).toHaveLength(2);
    expect(player.current).toBe(0);
    expect(sleep.done).toHaveBeenCalledOnce();
    media.fire('ended');
    expect(player.current).toBe(1);
    expect(media.paused).toBe(false);
  });

  // Row 0 is the source from the start and even has a duration here, so a loaded source is not
  // enough for a seek: a track must have been started.
  it('seeks only once a track has started', () => {
    const media = new FakeMedia();
    const { list, buttons } = screen(3);
    const player = createPlayer({ list, controls: buttons, media, alert: { show: vi.fn() } }, createScope());
    media.duration = 90;
    player.command({ type: 'seek', to: 20 });
    expect(media.position).toBe(0);
    buttons.btnReproducir.click();
    media.duration = 90;
    player.command({ type: 'seek', to: 20 });
    expect(media.position).toBe(20);
  });
});

describe('a row a link opened', () => {
  let media: FakeMedia;
  let parts: ReturnType<typeof screen>;
  let player: Player;
  const started = vi.fn();
  const cued = vi.fn();
  const alert = { show: vi.fn() };

  beforeEach(() => {
    media = new FakeMedia(90);
    parts = screen(3);
    started.mockClear();
    cued.mockClear();
    player = createPlayer({ list: parts.list, controls: parts.buttons, media, alert }, createScope());
    player.onTrackStarted(started);
    player.onTrackCued(cued);
    // The callbacks are attached before the cue, so a call made during it is counted.
    player.cue(1, 40);
  });

  it('is current and marked, its address given, and nothing plays', () => {
    expect(player.current).toBe(1);
    expect(parts.list.children[1]?.classList.contains(MARK)).toBe(true);
    // Only the last load counts, since creation had already loaded row 0.
    expect(media.loads.at(-1)).toBe('https://media.example/1.mp3');
    expect(media.paused).toBe(true);
    expect(cued).toHaveBeenCalledTimes(1);
    expect(started).not.toHaveBeenCalled();
  });

  // Each entry gives the file loaded and the second it starts at. Row 1 is cued at 40, so every
  // way of starting that row gives 40, while another row gives 0. Undefined marks an action that
  // must change nothing.
  it.each<[string, () => void, string | undefined, number | undefined]>([
    ['Play starts it at its second', () => parts.buttons.btnReproducir.click(), '1.mp3', 40],
    ['a tap on it starts it at its second', () => (parts.list.children[1] as HTMLElement).click(), '1.mp3', 40],
    ['the bar and k start it at its second', () => player.command({ type: 'toggle' }), '1.mp3', 40],
    ["the lock screen's play starts it at its second", () => player.command({ type: 'remote-play' }), '1.mp3', 40],
    ['Next starts the next row from its start', () => parts.buttons.btnSiguiente.click(), '2.mp3', 0],
    ['a tap on another row starts that one from its start', () => (parts.list.children[0] as HTMLElement).click(), '0.mp3', 0],
    ['Pause does nothing: nothing has played', () => parts.buttons.btnPausar.click(), undefined, undefined],
    ['a seek does nothing: nothing has played', () => player.command({ type: 'seek', to: 10 }), undefined, undefined],
  ])('%s', (_, act, loaded, startAt) => {
    // Counted before the action, because creation and the cue have already loaded sources of their
    // own.
    const loads = media.loads.length;
    act();
    if (loaded === undefined) {
      expect(media.loads).toHaveLength(loads);
      expect(media.paused).toBe(true);
      // The fake still stands at 0: the cue remembers its second for the start and does not move
      // the stream.
      expect(media.position).toBe(0);
      return;
    }
    expect(media.loads.at(-1)).toBe(`https://media.example/${loaded}`);
    expect(media.startsAt.at(-1)).toBe(startAt);
    expect(media.paused).toBe(false);
  });

  it('starts at its second only once: the next Play starts it from its start', () => {
    parts.buttons.btnReproducir.click();
    parts.buttons.btnReproducir.click();
    // The first start uses up the cued second, so the two presses give 40 and then 0.
    expect(media.startsAt.slice(-2)).toEqual([40, 0]);
  });
});

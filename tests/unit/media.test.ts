// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioMedia } from '../../src/player/media.ts';
import { createPlayer } from '../../src/player/player.ts';
import { controls, MARK, type ControlId } from '../../src/shared/names.ts';
import { createScope, type Scope } from '../../src/shared/scope.ts';

/**
 * A real audio element of the page's DOM with the stream's clock in the test's hands: the element's
 * own events are dispatched as the browser would, and its position, duration and ended flag read
 * what the test set, including Chromium's habit of reporting the duration as the position at `ended`.
 */
function audioElement() {
  const audio = document.createElement('audio');
  const clock = { currentTime: 0, duration: NaN, ended: false, paused: true };
  for (const key of Object.keys(clock) as (keyof typeof clock)[]) {
    Object.defineProperty(audio, key, {
      configurable: true,
      get: () => (key === 'currentTime' && clock.ended ? clock.duration : clock[key]),
    });
  }
  audio.play = () => {
    Object.assign(clock, { paused: false, ended: false });
    return Promise.resolve();
  };
  audio.pause = () => void (clock.paused = true);
  // A new source starts the clock again, as the element's load algorithm does.
  const restart = () => Object.assign(clock, { currentTime: 0, duration: NaN, ended: false, paused: true });
  audio.load = restart;
  Object.defineProperty(audio, 'src', {
    configurable: true,
    get: () => audio.getAttribute('src') ?? '',
    set: (value: string) => {
      audio.setAttribute('src', value);
      restart();
    },
  });
  const fire = (type: string) => audio.dispatchEvent(new Event(type));
  return {
    audio,
    /** Plays on to `seconds` of a stream whose header says `duration`, with position reports on the way. */
    playTo(seconds: number, duration: number) {
      clock.duration = duration;
      fire('durationchange');
      for (let t = clock.currentTime; t <= seconds; t += 0.25) {
        clock.currentTime = t;
        fire('timeupdate');
      }
    },
    /** The stream runs out: the element ends, reports a last position (the duration) and `ended`. */
    end() {
      Object.assign(clock, { ended: true, paused: true });
      fire('timeupdate');
      fire('ended');
    },
  };
}

function screen() {
  document.body.innerHTML = '';
  const list = document.createElement('ol');
  for (let i = 0; i < 3; i++) {
    const row = document.createElement('li');
    row.setAttribute('rel', `https://media.example/${i}.mp3`);
    row.append(document.createElement('strong'), document.createElement('em'), document.createElement('strong'));
    list.append(row);
  }
  const buttons = Object.fromEntries(controls.map((c) => [c.id, document.body.appendChild(document.createElement('button'))])) as Record<
    ControlId,
    HTMLButtonElement
  >;
  document.body.append(list);
  return { list, buttons };
}

describe('the audio adapter under real media events', () => {
  const alert = { show: vi.fn() };
  let stream: ReturnType<typeof audioElement>;
  let list: HTMLOListElement;
  let scope: Scope;

  beforeEach(() => {
    alert.show.mockClear();
    stream = audioElement();
    const parts = screen();
    list = parts.list;
    scope = createScope();
    createPlayer({ list, controls: parts.buttons, media: audioMedia(stream.audio, scope), alert }, scope);
  });
  afterEach(() => scope.destroy());

  const marked = () => [...list.children].flatMap((row, i) => (row.classList.contains(MARK) ? [i] : []));
  const source = () => stream.audio.getAttribute('src');

  it.each([
    ['played to its end', 11.9, 12, 'moves on', 1],
    ["cut at half its header's length", 6, 12, 'alerts', 0],
    ['cut just short of its end (a duration estimate a little off)', 11, 12, 'moves on', 1],
    ['cut 3 s short of a long track', 297, 300, 'moves on', 1],
    ['cut well short of a long track', 150, 300, 'alerts', 0],
    ['of 20 minutes cut at 92 %', 1104, 1200, 'alerts', 0],
  ])('a track %s (%s of %s s) %s', (_name, reached, duration, _outcome, next) => {
    (list.children[0] as HTMLElement).click();
    stream.playTo(reached, duration);
    stream.end();
    expect(alert.show).toHaveBeenCalledTimes(next === 0 ? 1 : 0);
    expect(marked()).toEqual([next]);
    expect(source()).toBe(`https://media.example/${next}.mp3`);
  });

  it('a new track starts from nothing: what the one before reached does not hide its cut', () => {
    (list.children[0] as HTMLElement).click();
    stream.playTo(11.9, 12);
    stream.end();
    expect(marked()).toEqual([1]);
    stream.playTo(4, 12);
    stream.end();
    expect(alert.show).toHaveBeenCalledOnce();
    expect(marked()).toEqual([1]);
  });

  it('an error event raises the alert and keeps the row', () => {
    (list.children[2] as HTMLElement).click();
    stream.audio.dispatchEvent(new Event('error'));
    expect(alert.show).toHaveBeenCalledOnce();
    expect([marked(), source()]).toEqual([[2], 'https://media.example/2.mp3']);
  });
});

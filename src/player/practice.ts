import { bindMenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import { MARK, REPEAT_ENDLESS } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { PracticeState } from './engine.ts';
import { clockText } from './position.ts';

/** The slider's marks of the loop, in seconds; absent where none is set. */
export const LOOP_START = 'data-loop-start';
export const LOOP_END = 'data-loop-end';
/** On the "Repeat this track" button: how many plays of the track (or its loop) have finished. */
export const PLAYED = 'data-played';
/** On the "Repeat this track" button while the pause between repeats runs. */
export const WAITING = 'repeat-waiting';
/** The `data-value` of "Repeat this track: Off". */
const REPEAT_OFF = '1';

/** What the player reads and writes of the practice aids: the loop's marks, the repeat settings and count, the pause between. */
export interface PracticeSetting extends PracticeState {
  /**
   * Writes the loop's marks, in seconds from the track's start (NaN clears one); the count starts
   * again. A change is said in the status region, unless `quiet` (a change of track clears it).
   */
  markLoop(start: number, end: number, options?: { readonly quiet?: boolean }): void;
  setPlayed(played: number): void;
  /** "Repeat this track" back to "Off", for another track. */
  clearRepeat(): void;
  /** Starts the pause between repeats: the one timer, which runs `due` when it is over. */
  wait(seconds: number, due: () => void): void;
  /** The running pause lasts `seconds` in all, counted from when it began. */
  retime(seconds: number): void;
  /** Seconds the running pause has lasted so far; 0 when none runs. */
  readonly waited: number;
  /** Ends the pause between repeats, if it runs, without running its end. */
  endWait(): void;
  /** Runs `listener` when the listener chooses in "Repeat this track" or "Pause between repeats". */
  onChoose(listener: (menu: 'plays' | 'gap') => void): void;
}

export interface PracticeParts {
  /** `divProgreso`, the slider that carries the loop's marks. */
  readonly slider: HTMLElement;
  /** The span of the loop drawn on the slider. */
  readonly span: HTMLElement;
  readonly repeat: Omit<MenuButtonParts, 'onChoose' | 'layers'> & {
    readonly shown: HTMLElement;
    /** The seconds left of the pause between repeats, in the count's room while it runs. */
    readonly countdown: HTMLElement;
  };
  readonly gap: Omit<MenuButtonParts, 'onChoose' | 'layers'> & { readonly shown: HTMLElement };
  readonly layers: MenuButtonParts['layers'];
  /** The track's length, to draw the loop's span. */
  readonly duration: () => number;
  /** The practice aids' own status region, which says each change once, politely. */
  readonly status: HTMLElement;
}

export interface Practice extends PracticeSetting {
  /** Runs `listener` when the loop's marks change (the slider's value text names them). */
  onLoopChange(listener: () => void): void;
  /** Draws the span again, for a new length. */
  redraw(): void;
  close(): void;
}

const secondsOf = (element: Element, name: string): number => {
  const value = element.getAttribute(name);
  return value === null ? NaN : Number(value);
};

/** What the slider's value text adds for the loop's marks. */
export function loopText(start: number, end: number): string {
  if (Number.isFinite(start) && Number.isFinite(end)) return `, loop ${clockText(start)} to ${clockText(end)}`;
  if (Number.isFinite(start)) return `, loop from ${clockText(start)}`;
  return '';
}

/** The count shown on "Repeat this track": which play is under way, of how many. */
export function playText(plays: number, played: number): string {
  if (plays <= 1) return '';
  const now = String(played + 1);
  return Number.isFinite(plays) ? `${now} of ${plays}` : now;
}

/** What the status region says of the loop's marks, set or cleared. */
export function loopStatus(start: number, end: number): string {
  if (Number.isFinite(start) && Number.isFinite(end)) return `Loop ${clockText(start)} to ${clockText(end)}`;
  if (Number.isFinite(start)) return `Loop from ${clockText(start)}`;
  return 'Loop cleared';
}

/** What the status region says as the pause between repeats begins, before play `played + 1`. */
export function pauseStatus(seconds: number, plays: number, played: number): string {
  const next = Number.isFinite(plays) && plays > 1 ? `${played + 1} of ${plays}` : String(played + 1);
  return `Pause, ${seconds} seconds, then play ${next}`;
}

/** The seconds left of the pause between repeats, as the repeat button shows them. */
export const countdownText = (seconds: number): string => `next in ${seconds}`;

/**
 * Practice for learners: the loop's marks on the slider, the "Repeat this track" and "Pause between
 * repeats" menus, the count of plays and the pause itself. The marks and checked items are the
 * settings; the engine decides what they mean. Each visit starts with no loop, "Off" and "None".
 */
export function bindPractice(parts: PracticeParts, scope: Scope): Practice {
  const { slider, span, layers, duration, status } = parts;
  const loopChanged: (() => void)[] = [];
  const chosen: ((menu: 'plays' | 'gap') => void)[] = [];
  let clearWait: (() => void) | undefined;
  /** When the running pause began and when it is due, in the page's clock (ms). */
  let waitBegan = 0;
  let waitDue = 0;
  let whenDue = () => undefined as void;

  const repeatButton = parts.repeat.button;
  const showCount = () => {
    parts.repeat.shown.textContent = playText(self.plays, self.played);
  };
  const say = (text: string) => {
    status.textContent = text;
  };
  const repeatMenu = bindMenuButton(
    {
      button: parts.repeat.button,
      menu: parts.repeat.menu,
      layers,
      onChoose: () => {
        showCount();
        for (const listener of chosen) listener('plays');
      },
    },
    scope,
  );
  const gapMenu = bindMenuButton(
    {
      button: parts.gap.button,
      menu: parts.gap.menu,
      layers,
      onChoose: () => {
        parts.gap.shown.textContent = gapText();
        for (const listener of chosen) listener('gap');
      },
    },
    scope,
  );
  const gapText = () => (Number(gapMenu.value) > 0 ? `${gapMenu.value} s` : '');

  /**
   * The pause's one timer: on each whole second it writes the seconds left, and at the end runs the
   * pause's end. Read against the clock, so a late timer on a busy phone neither stretches the
   * pause nor shows a wrong second.
   */
  function tick(): void {
    const left = waitDue - Date.now();
    if (left <= 0) {
      clearWait = undefined;
      // Still marked while the engine decides, so it knows the pause is what ended.
      whenDue();
      if (clearWait === undefined) endWait();
      return;
    }
    parts.repeat.countdown.textContent = countdownText(Math.ceil(left / 1000));
    clearWait = scope.timeout(tick, left % 1000 || 1000);
  }

  function redraw(): void {
    const start = self.loopStart;
    const end = self.loopEnd;
    const length = duration();
    const drawn = Number.isFinite(start) && Number.isFinite(length) && length > 0;
    span.hidden = !drawn;
    if (!drawn) return;
    const to = Number.isFinite(end) ? end : start;
    span.style.left = `${(start * 100) / length}%`;
    span.style.width = `${((to - start) * 100) / length}%`;
    span.classList.toggle(MARK, Number.isFinite(end));
  }

  function setMark(name: string, seconds: number): void {
    if (Number.isFinite(seconds)) slider.setAttribute(name, String(seconds));
    else slider.removeAttribute(name);
  }

  function endWait(): void {
    clearWait?.();
    clearWait = undefined;
    repeatButton.classList.remove(WAITING);
    parts.repeat.countdown.textContent = '';
  }

  const self: Practice = {
    get loopStart() {
      return secondsOf(slider, LOOP_START);
    },
    get loopEnd() {
      return secondsOf(slider, LOOP_END);
    },
    get plays() {
      const value = repeatMenu.value;
      if (value === REPEAT_ENDLESS) return Infinity;
      const times = Number(value);
      return Number.isInteger(times) && times > 1 ? times : 1;
    },
    get played() {
      return Number(repeatButton.getAttribute(PLAYED) ?? 0) || 0;
    },
    get gap() {
      const seconds = Number(gapMenu.value);
      return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    },
    get waiting() {
      return repeatButton.classList.contains(WAITING);
    },
    markLoop(start, end, { quiet = false } = {}) {
      // A change of track with no loop and no count leaves everything as it is: nothing to write.
      const clearing = Number.isNaN(start) && Number.isNaN(end);
      const marked = slider.hasAttribute(LOOP_START) || slider.hasAttribute(LOOP_END);
      if (clearing && !marked && self.played === 0) return;
      setMark(LOOP_START, start);
      setMark(LOOP_END, end);
      redraw();
      self.setPlayed(0);
      for (const listener of loopChanged) listener();
      if (!quiet && (marked || !clearing)) say(loopStatus(start, end));
    },
    setPlayed(played) {
      if (repeatButton.getAttribute(PLAYED) !== String(played)) repeatButton.setAttribute(PLAYED, String(played));
      showCount();
    },
    clearRepeat() {
      if (repeatMenu.value === REPEAT_OFF) return;
      repeatMenu.check(REPEAT_OFF);
      showCount();
    },
    wait(seconds, due) {
      endWait();
      repeatButton.classList.add(WAITING);
      whenDue = due;
      waitBegan = Date.now();
      waitDue = waitBegan + seconds * 1000;
      say(pauseStatus(seconds, self.plays, self.played));
      tick();
    },
    retime(seconds) {
      if (!self.waiting) return;
      clearWait?.();
      waitDue = waitBegan + seconds * 1000;
      tick();
    },
    get waited() {
      return self.waiting ? (Date.now() - waitBegan) / 1000 : 0;
    },
    endWait,
    onChoose: (listener) => void chosen.push(listener),
    onLoopChange: (listener) => void loopChanged.push(listener),
    redraw,
    close() {
      repeatMenu.close();
      gapMenu.close();
    },
  };
  return self;
}

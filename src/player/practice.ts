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

/** What the player reads and writes of the practice aids: the loop's marks, the repeat settings and count, the pause between. */
export interface PracticeSetting extends PracticeState {
  /** Writes the loop's marks (NaN clears one); the count starts again. */
  markLoop(start: number, end: number): void;
  setPlayed(played: number): void;
  /** Starts the pause between repeats: the one timer, which runs `due` when it is over. */
  wait(seconds: number, due: () => void): void;
  /** Ends the pause between repeats, if it runs, without running its end. */
  endWait(): void;
}

export interface PracticeParts {
  /** `divProgreso`, the slider that carries the loop's marks. */
  readonly slider: HTMLElement;
  /** The span of the loop drawn on the slider. */
  readonly span: HTMLElement;
  readonly repeat: Omit<MenuButtonParts, 'onChoose' | 'layers'> & { readonly shown: HTMLElement };
  readonly gap: Omit<MenuButtonParts, 'onChoose' | 'layers'> & { readonly shown: HTMLElement };
  readonly layers: MenuButtonParts['layers'];
  /** The track's length, to draw the loop's span. */
  readonly duration: () => number;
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

/**
 * Practice for learners: the loop's marks on the slider, the "Repeat this track" and "Pause between
 * repeats" menus, the count of plays and the pause itself. The marks and checked items are the
 * settings; the engine decides what they mean. Each visit starts with no loop, "Off" and "None".
 */
export function bindPractice(parts: PracticeParts, scope: Scope): Practice {
  const { slider, span, layers, duration } = parts;
  const loopChanged: (() => void)[] = [];
  let clearWait: (() => void) | undefined;

  const repeatButton = parts.repeat.button;
  const showCount = () => {
    parts.repeat.shown.textContent = playText(self.plays, self.played);
  };
  const repeatMenu = bindMenuButton({ button: parts.repeat.button, menu: parts.repeat.menu, layers, onChoose: showCount }, scope);
  const gapMenu = bindMenuButton(
    { button: parts.gap.button, menu: parts.gap.menu, layers, onChoose: () => (parts.gap.shown.textContent = gapText()) },
    scope,
  );
  const gapText = () => (Number(gapMenu.value) > 0 ? `${gapMenu.value} s` : '');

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
    markLoop(start, end) {
      // A change of track with no loop and no count leaves everything as it is: nothing to write.
      const clearing = Number.isNaN(start) && Number.isNaN(end);
      if (clearing && !slider.hasAttribute(LOOP_START) && !slider.hasAttribute(LOOP_END) && self.played === 0) return;
      setMark(LOOP_START, start);
      setMark(LOOP_END, end);
      redraw();
      self.setPlayed(0);
      for (const listener of loopChanged) listener();
    },
    setPlayed(played) {
      repeatButton.setAttribute(PLAYED, String(played));
      showCount();
    },
    wait(seconds, due) {
      endWait();
      repeatButton.classList.add(WAITING);
      clearWait = scope.timeout(() => {
        clearWait = undefined;
        // Still marked while the engine decides, so it knows the pause is what ended.
        due();
        if (clearWait === undefined) repeatButton.classList.remove(WAITING);
      }, seconds * 1000);
    },
    endWait,
    onLoopChange: (listener) => void loopChanged.push(listener),
    redraw,
    close() {
      repeatMenu.close();
      gapMenu.close();
    },
  };
  return self;
}

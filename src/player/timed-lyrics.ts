import { readLyricTimes, type TimedLine } from '../catalogue/lyric-times.ts';
import { createScope, type Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';

export const LOOP_LINE_TEXT = 'Loop this line';
/** A line of a timed row in the popup; its `data-time` is the second it is sung at. */
export const LYRIC_LINE = 'lyric-line';
/** A line without words; with a time it ends the line before. */
export const LYRIC_GAP = 'lyric-gap';
export const LOOP_LINE = 'loop-line';
const TIME = 'data-time';
/** A line whose time has just come may be drawn this much early: the position is read a little before the timer's due time. */
const EARLY_SECONDS = 0.005;

export interface TimedLyricsParts {
  /** The popup's lyrics area `lyrics`, already holding the row's lines. */
  readonly area: HTMLElement;
  /** `openModal`; the lines follow the audio only while it is open and the page is shown. */
  readonly dialog: HTMLDialogElement;
  readonly media: Media;
  /** Go to a second of the track, as the slider does. */
  readonly seek: (to: number) => void;
  /** Set the loop's marks and go to its start. */
  readonly loop: (start: number, end: number) => void;
}

export interface TimedLyrics {
  /** The popup has just shown these lines, as text: a timed row takes their place with lines to follow and tap. */
  show(lines: readonly string[]): void;
}

const timeOf = (element: Element): number => Number(element.getAttribute(TIME));
const reducedMotion = (view: Window) => view.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Timed lyrics in the popup: the line being sung is marked (`aria-current`, never announced) and kept
 * in view, a tap or Enter on a line goes to its time, and "Loop this line" loops the marked line. Untimed
 * rows are left as the panel wrote them. While the popup is open and the page shown, one timer waits
 * for the next line's time and the media's own events set it again; otherwise nothing runs for it.
 */
export function bindTimedLyrics({ area, dialog, media, seek, loop }: TimedLyricsParts, scope: Scope): TimedLyrics {
  const doc = area.ownerDocument;
  const view = doc.defaultView ?? window;
  const loopButton = doc.createElement('button');
  loopButton.type = 'button';
  loopButton.className = LOOP_LINE;
  loopButton.textContent = LOOP_LINE_TEXT;
  let following: Scope | undefined;
  let clearTimer = () => undefined as void;

  const timedElements = () => Array.from(area.querySelectorAll<HTMLElement>(`[${TIME}]`));
  const current = () => area.querySelector<HTMLElement>('[aria-current="true"]');

  function mark(line: HTMLElement | undefined): void {
    const was = current();
    loopButton.disabled = line === undefined;
    if (was === (line ?? null)) return;
    was?.removeAttribute('aria-current');
    if (!line) return;
    line.setAttribute('aria-current', 'true');
    keepInView(line);
  }

  function keepInView(line: HTMLElement): void {
    const box = dialog.getBoundingClientRect();
    const at = line.getBoundingClientRect();
    if (at.top >= box.top && at.bottom <= box.bottom) return;
    const top = dialog.scrollTop + at.top - box.top - (box.height - at.height) / 2;
    dialog.scrollTo({ top, behavior: reducedMotion(view) ? 'auto' : 'smooth' });
  }

  /** Marks the line the position is in and waits for the next one's time. */
  function sync(): void {
    clearTimer();
    const position = media.position;
    const elements = timedElements();
    let at: HTMLElement | undefined;
    for (const element of elements) if (timeOf(element) <= position + EARLY_SECONDS) at = element;
    mark(at?.classList.contains(LYRIC_LINE) ? at : undefined);
    const next = elements.find((element) => timeOf(element) > position + EARLY_SECONDS);
    if (!following || !next || media.paused) return;
    const ms = ((timeOf(next) - position) * 1000) / (media.rate || 1);
    clearTimer = following.timeout(sync, Math.max(ms, 0));
  }

  function stop(): void {
    clearTimer();
    following?.destroy();
    following = undefined;
  }

  function start(): void {
    stop();
    if (!dialog.open || doc.hidden || timedElements().length === 0) return;
    const within = createScope();
    following = within;
    for (const event of ['play', 'pause', 'seeking', 'seeked', 'timeupdate', 'ratechange'] as const) media.on(event, sync, within);
    sync();
  }

  scope.listen<ToggleEvent>(dialog, 'toggle', () => start());
  scope.listen(doc, 'visibilitychange', () => start());
  scope.add(stop);

  scope.listen(area, 'click', (event) => {
    const line = (event.target as Element).closest?.(`.${LYRIC_LINE}`);
    if (line && area.contains(line)) seek(timeOf(line));
  });
  scope.listen(loopButton, 'click', () => {
    const line = current();
    if (!line) return;
    const begins = timeOf(line);
    const after = timedElements().find((element) => timeOf(element) > begins);
    const end = after ? timeOf(after) : media.duration;
    if (Number.isFinite(end)) loop(begins, end);
  });

  function lineElement(line: TimedLine): HTMLElement {
    const words = line.words.trim();
    const element = doc.createElement(words ? 'button' : 'span');
    if (element instanceof HTMLButtonElement) element.type = 'button';
    element.className = words ? LYRIC_LINE : LYRIC_GAP;
    element.textContent = words;
    if (line.time !== undefined) element.setAttribute(TIME, String(line.time));
    return element;
  }

  return {
    show(lines) {
      const timing = readLyricTimes(lines);
      if (timing.kind !== 'timed') {
        loopButton.remove();
        stop();
        return;
      }
      area.replaceChildren(...timing.lines.map(lineElement));
      if (!loopButton.isConnected) area.after(loopButton);
      mark(undefined);
      start();
    },
  };
}

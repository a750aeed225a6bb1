import type { Scope } from '../shared/scope.ts';
import { seekable } from './engine.ts';
import type { Media } from './media.ts';
import type { Player } from './player.ts';
import { clockText } from './position.ts';
import { loopText, type PracticeSetting } from './practice.ts';

export interface SeekParts {
  /** `divProgreso`, a slider. */
  readonly frame: HTMLElement;
  readonly media: Media;
  readonly player: Player;
  /** A track has been started on this screen. */
  readonly started: () => boolean;
  /** The loop's marks, which the value text names. */
  readonly loop?: Pick<PracticeSetting, 'loopStart' | 'loopEnd'>;
}

/** Seconds each key moves the position. */
const keySteps: Readonly<Record<string, number>> = {
  ArrowLeft: -5,
  ArrowDown: -5,
  ArrowRight: 5,
  ArrowUp: 5,
  PageDown: -30,
  PageUp: 30,
};

/**
 * The progress bar as the "Position" slider: a tap or drag goes to that point, keys step through
 * the track. While the length is unknown or endless it is disabled; the engine then ignores seeks.
 */
export function bindSeek({ frame, media, player, started, loop }: SeekParts, scope: Scope): { describe(): void } {
  const enabled = () => frame.getAttribute('aria-disabled') !== 'true';

  const write = (name: string, value: string) => {
    if (frame.getAttribute(name) !== value) frame.setAttribute(name, value);
  };

  function describe(): void {
    const { position, duration } = media;
    const usable = seekable({ duration, started: started() });
    const max = usable ? Math.floor(duration) : 0;
    const now = Number.isFinite(position) && position > 0 ? Math.min(Math.floor(position), max) : 0;
    // Each position report would otherwise rewrite the same values: only a change is written.
    write('aria-disabled', String(!usable));
    write('aria-valuemax', String(max));
    write('aria-valuenow', String(now));
    const marks = loop && usable ? loopText(loop.loopStart, loop.loopEnd) : '';
    write('aria-valuetext', `${clockText(usable ? position : 0)} of ${clockText(usable ? duration : 0)}${marks}`);
  }
  for (const event of ['timeupdate', 'durationchange', 'loadstart'] as const) media.on(event, describe);

  const seekTo = (to: number) => player.command({ type: 'seek', to });
  const seekAt = (clientX: number) => {
    const box = frame.getBoundingClientRect();
    if (box.width <= 0) return;
    seekTo(((clientX - box.left) / box.width) * media.duration);
  };

  scope.listen<PointerEvent>(frame, 'pointerdown', (event) => {
    if (!enabled() || event.button !== 0) return;
    // No text selection, and the drag stays with the slider even off its edge.
    event.preventDefault();
    frame.setPointerCapture(event.pointerId);
    frame.focus({ preventScroll: true });
    seekAt(event.clientX);
  });
  scope.listen<PointerEvent>(frame, 'pointermove', (event) => {
    if (enabled() && frame.hasPointerCapture(event.pointerId)) seekAt(event.clientX);
  });
  scope.listen<KeyboardEvent>(frame, 'keydown', (event) => {
    if (!enabled() || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = keySteps[event.key];
    if (step === undefined && event.key !== 'Home') return;
    event.preventDefault();
    seekTo(step === undefined ? 0 : media.position + step);
  });
  return { describe };
}

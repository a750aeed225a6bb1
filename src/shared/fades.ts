import type { Scope } from './scope.ts';

/** Length of every fade of the screen, in milliseconds. */
export const FADE_MS = 400;

export interface FadeOptions {
  readonly easing?: string;
  /** Fade a pseudo-element of the target too (a dialog's `::backdrop`). */
  readonly withBackdrop?: boolean;
}

/**
 * The screen's fades, on the Web Animations API. Each element has at most one fade at a time:
 * a new fade first ends the running one, jumping to its end and running what was to follow it,
 * so a quick series of fades always settles on the last one's outcome. The opacity reached is
 * written to the element's style, so nothing is left filling forwards.
 *
 * When the listener asks for less motion, every fade ends the moment it starts: the same steps
 * run in the same order (what was to follow a fade runs at once), with nothing animated.
 */
export interface Fades {
  fadeOut(element: HTMLElement, then?: () => void, options?: FadeOptions): void;
  fadeIn(element: HTMLElement, then?: () => void, options?: FadeOptions): void;
  /** Ends the running fade on the element as if it had run to its end. */
  end(element: HTMLElement): void;
  /** Drops the running fade on the element without running what was to follow it. */
  cancel(element: HTMLElement): void;
  isFadingOut(element: HTMLElement): boolean;
}

interface Running {
  readonly animations: Animation[];
  readonly to: number;
  readonly done: () => void;
}

/**
 * Parsing keyframes is most of what element.animate() costs; a search that hides thousands of
 * rows copies one parsed effect per row instead, about four times faster.
 */
const effects = new Map<string, KeyframeEffect>();

function start(element: HTMLElement, from: number, to: number, easing = 'linear', pseudoElement?: string): Animation {
  const key = `${from}>${to} ${easing} ${pseudoElement ?? ''}`;
  let model = effects.get(key);
  if (!model) {
    model = new KeyframeEffect(null, [{ opacity: from }, { opacity: to }], {
      duration: FADE_MS,
      easing,
      pseudoElement: pseudoElement ?? null,
    });
    effects.set(key, model);
  }
  const effect = new KeyframeEffect(model);
  effect.target = element;
  const animation = new Animation(effect, document.timeline);
  animation.play();
  return animation;
}

/** The listener's wish for less motion; followed while the screen lives. */
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The screen's fades; every fade still running when the screen goes is cancelled. */
export function createFades(scope: Scope, view: Window = window): Fades {
  const running = new Map<HTMLElement, Running>();
  // Read once here and on change, not per fade: a search fades thousands of rows at once.
  const motion = view.matchMedia?.(REDUCED_MOTION);
  let instant = motion?.matches ?? false;
  if (motion) scope.listen<MediaQueryListEvent>(motion, 'change', (event) => (instant = event.matches));

  function complete(element: HTMLElement, fade: Running): void {
    if (running.get(element) !== fade) return;
    running.delete(element);
    element.style.opacity = fade.to === 1 ? '' : String(fade.to);
    for (const animation of fade.animations) animation.cancel();
    fade.done();
  }

  function end(element: HTMLElement): void {
    const fade = running.get(element);
    if (fade) complete(element, fade);
  }

  function cancel(element: HTMLElement): void {
    const fade = running.get(element);
    if (!fade) return;
    running.delete(element);
    for (const animation of fade.animations) animation.cancel();
  }

  scope.add(() => {
    for (const element of [...running.keys()]) cancel(element);
  });

  function fade(element: HTMLElement, to: number, then: (() => void) | undefined, options: FadeOptions): void {
    // Ending a fade may start the next one (a label fades back in once it has faded out): end that too.
    while (running.has(element)) end(element);
    // Every fade ends by writing its opacity to the style, and the running one was ended above,
    // so the style holds where this one starts; reading the computed style would force a style
    // pass per element and make hiding a long list slow.
    if (instant) {
      const entry: Running = { animations: [], to, done: then ?? (() => undefined) };
      running.set(element, entry);
      complete(element, entry);
      return;
    }
    const from = element.style.opacity === '' ? 1 : Number(element.style.opacity);
    const animations = [start(element, from, to, options.easing, undefined)];
    if (options.withBackdrop) animations.push(start(element, from, to, options.easing, '::backdrop'));
    const entry: Running = { animations, to, done: then ?? (() => undefined) };
    running.set(element, entry);
    animations[0]?.addEventListener('finish', () => complete(element, entry));
  }

  return {
    fadeOut: (element, then, options = {}) => fade(element, 0, then, options),
    fadeIn: (element, then, options = {}) => fade(element, 1, then, options),
    end,
    cancel,
    isFadingOut: (element) => running.get(element)?.to === 0,
  };
}

import { artistOf, rowAt, titleOf } from '../catalogue/track-list.ts';
import { REDUCED_MOTION } from '../screens/fades.ts';
import type { Media } from './media.ts';
import type { Player } from './player.ts';

export const NOW_PLAYING_REGION = 'Now playing';

export interface NowPlayingBarParts {
  /** The "Now playing" region. */
  readonly bar: HTMLElement;
  readonly title: HTMLButtonElement;
  readonly toggle: HTMLButtonElement;
  readonly next: HTMLButtonElement;
  /** `divControles`: the bar stands in for it while it is out of view. */
  readonly controls: HTMLElement;
  /** Where the focus goes when the title brings the controls back. */
  readonly backTo: HTMLElement;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** A track has been started on this screen. */
  readonly started: () => boolean;
  readonly signal: AbortSignal;
}

/**
 * A compact bar at the bottom of the view with the current track, Pause/Play and Next, shown once
 * a track has started while the control row is out of view. Its buttons give the engine the
 * commands of the Pause and Next controls, so the marks stay true.
 */
export function bindNowPlayingBar(parts: NowPlayingBarParts): { trackStarted(): void; destroy(): void } {
  const { bar, title, toggle, next, controls, backTo, list, media, player, started, signal } = parts;
  const on = { signal };
  let controlsInView = true;

  const show = () => {
    bar.hidden = controlsInView || !started();
  };
  // Seen through an observer, not a scroll handler: nothing runs while the list scrolls.
  const observer = new IntersectionObserver((entries) => {
    const entry = entries.at(-1);
    if (entry) controlsInView = entry.isIntersecting;
    show();
  });
  observer.observe(controls);

  const syncToggle = () => {
    const name = media.paused ? 'Play' : 'Pause';
    toggle.setAttribute('aria-label', name);
    toggle.title = name;
    toggle.querySelector('img')?.setAttribute('src', media.paused ? 'image/reproducir.svg' : 'image/pausar.svg');
  };
  media.on('play', syncToggle);
  media.on('pause', syncToggle);

  toggle.addEventListener('click', () => player.command({ type: 'pause' }), on);
  next.addEventListener('click', () => player.command({ type: 'next' }), on);
  title.addEventListener(
    'click',
    () => {
      const still = matchMedia(REDUCED_MOTION).matches;
      controls.scrollIntoView({ block: 'center', behavior: still ? 'auto' : 'smooth' });
      // The bar goes as the controls come in; the focus goes with it to the controls.
      backTo.focus({ preventScroll: true });
    },
    on,
  );

  return {
    trackStarted() {
      const row = rowAt(list, player.current);
      const [song, artist] = title.children;
      if (row && song && artist) {
        song.textContent = titleOf(row);
        artist.textContent = artistOf(row);
      }
      syncToggle();
      show();
    },
    destroy: () => observer.disconnect(),
  };
}

import { artistOf, titleOf } from '../catalogue/row.ts';
import { markedRow, startedRow } from './marks.ts';
import { REDUCED_MOTION } from '../shared/fades.ts';
import { BAR_SHOWN, iconOf, iconRef, tooltipOf } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';
import type { Player } from './player.ts';

export interface NowPlayingBarParts {
  /** The "Now playing" region. */
  readonly bar: HTMLElement;
  readonly title: HTMLButtonElement;
  readonly toggle: HTMLButtonElement;
  readonly next: HTMLButtonElement;
  /** `divControles`: the bar stands in for it while it is out of view. */
  readonly controls: HTMLElement;
  /** `divInfoCancion`: while it is in view the bar would only repeat it. */
  readonly panel: HTMLElement;
  /** Where the focus goes when the title brings the controls back. */
  readonly backTo: HTMLElement;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
}

/**
 * A compact bar at the bottom of the view with the current track, Pause/Play and Next, shown once
 * a track has started while neither the control row nor the now-playing panel is in view. Its
 * buttons give the engine commands (Play/Pause as the toggle it shows, Next as the Next control),
 * so the marks stay true.
 */
export function bindNowPlayingBar(parts: NowPlayingBarParts, scope: Scope): { trackStarted(): void } {
  const { bar, title, toggle, next, controls, panel, backTo, list, media, player } = parts;
  // What the observer last saw of each; both start in view, so the bar waits for its first report.
  const inView = new Map<Element, boolean>([
    [controls, true],
    [panel, true],
  ]);

  // The page's mark that the bar shows, set with the bar's own `hidden` so the two cannot differ:
  // focus keeps clear of the bar by it. A `:has()` rule on the root did the same, at the cost of
  // re-checking the whole document on every text change (each time written while a track plays).
  const root = document.documentElement;
  const show = () => {
    bar.hidden = [...inView.values()].some(Boolean) || startedRow(list) === undefined;
    root.classList.toggle(BAR_SHOWN, !bar.hidden);
  };
  scope.add(() => root.classList.remove(BAR_SHOWN));
  // Seen through an observer, not a scroll handler: nothing runs while the list scrolls.
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
    show();
  });
  observer.observe(controls);
  observer.observe(panel);
  scope.add(() => observer.disconnect());

  const syncToggle = () => {
    // The names of the controls it stands for: Pause while playing, Play while paused.
    const name = tooltipOf(media.paused ? 'btnReproducir' : 'btnPausar');
    // The toggle's name is its state: nothing to do when it already says so.
    if (toggle.getAttribute('aria-label') === name) return;
    toggle.setAttribute('aria-label', name);
    toggle.title = name;
    toggle.querySelector('use')?.setAttribute('href', iconRef(media.paused ? iconOf('btnReproducir') : iconOf('btnPausar')));
  };
  media.on('play', syncToggle);
  media.on('pause', syncToggle);

  scope.listen(toggle, 'click', () => player.command({ type: 'toggle' }));
  scope.listen(next, 'click', () => player.command({ type: 'next' }));
  scope.listen(title, 'click', () => {
    const still = matchMedia(REDUCED_MOTION).matches;
    controls.scrollIntoView({ block: 'center', behavior: still ? 'auto' : 'smooth' });
    // The bar goes as the controls come in; the focus goes with it to the controls.
    backTo.focus({ preventScroll: true });
  });

  return {
    trackStarted() {
      const row = markedRow(list);
      const [song, artist] = title.children;
      if (row && song && artist) {
        song.textContent = titleOf(row);
        artist.textContent = artistOf(row);
      }
      syncToggle();
      show();
    },
  };
}

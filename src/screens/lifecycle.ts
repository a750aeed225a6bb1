import type { Screen } from './category-screen.ts';

/**
 * A screen lives until another replaces it. When the browser keeps a page in its back-forward
 * cache the screen has already been torn down, so a page coming back from it is built afresh.
 */
export function own(screen: Screen): void {
  window.addEventListener('pagehide', () => screen.destroy(), { once: true });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}

import type { Scope } from '../shared/scope.ts';

/** An element the page's markup is built to have; its absence is a fault of the build. */
export function byId<T extends HTMLElement>(root: Document, id: string): T {
  const element = root.getElementById(id);
  if (!element) throw new Error(`#${id} is missing from the page`);
  return element as T;
}

/**
 * A screen lives until another replaces it. When the browser keeps a page in its back-forward
 * cache the screen has already been torn down, so a page coming back from it is built afresh.
 */
export function own(screen: Scope): void {
  window.addEventListener('pagehide', () => screen.destroy(), { once: true });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}

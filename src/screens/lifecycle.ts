import type { Scope } from '../shared/scope.ts';

/**
 * An element the page's markup is built to have, with the tag the script relies on. Its absence or
 * another tag is a fault of the build, told at the screen's start rather than met later as a
 * property that silently does nothing.
 */
export function byId<K extends keyof HTMLElementTagNameMap>(root: Document, id: string, tag: K): HTMLElementTagNameMap[K] {
  const element = root.getElementById(id);
  if (!element) throw new Error(`#${id} is missing from the page`);
  if (element.localName !== tag) throw new Error(`#${id} is a <${element.localName}>, not the <${tag}> the script expects`);
  return element as HTMLElementTagNameMap[K];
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

import DOMPurify from 'dompurify';
import { scopeStyleText } from './updates-style-scope.ts';

/**
 * The changelog fragment made safe to show: its markup and its style block are kept, every script
 * and event handler is dropped (DOMPurify), and its styles are confined to the container.
 */
export function sanitiseChangelog(markup: string, container: HTMLElement): DocumentFragment {
  const purify = DOMPurify(container.ownerDocument.defaultView ?? window);
  // FORCE_BODY keeps a leading <style> in the fragment instead of letting the parser move it to a head.
  const fragment = purify.sanitize(markup, { FORCE_BODY: true, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
  const scope = `#${CSS.escape(container.id)}`;
  for (const style of Array.from(fragment.querySelectorAll('style'))) {
    style.textContent = scopeStyleText(style.textContent ?? '', scope);
  }
  return fragment;
}

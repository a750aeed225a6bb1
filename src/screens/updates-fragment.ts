import DOMPurify from 'dompurify';
import { scopeStyleText } from './updates-style-scope.ts';

// A changelog has nothing to ask of a listener: a form in it could only be a phishing page.
const FORM_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'optgroup',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'label',
];
// The changelog plays nothing and fetches from no other host: every element that fetches or plays
// media goes, with what it holds (and the frames and plugins the sanitiser drops anyway).
const MEDIA_TAGS = ['audio', 'video', 'source', 'track', 'embed', 'object', 'iframe', 'frame', 'frameset', 'portal', 'bgsound'];
// Popovers and invoker commands open in the top layer, above the whole screen.
const TOP_LAYER_ATTRIBUTES = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor'];

/**
 * The changelog fragment made safe to show: its markup and its style block are kept, every script,
 * event handler, form, form field and media element is dropped (DOMPurify), and its styles are confined to the container.
 */
export function sanitiseChangelog(markup: string, container: HTMLElement): DocumentFragment {
  const purify = DOMPurify(container.ownerDocument.defaultView ?? window);
  // FORCE_BODY keeps a leading <style> in the fragment instead of letting the parser move it to a head.
  const fragment = purify.sanitize(markup, {
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [...FORM_TAGS, ...MEDIA_TAGS],
    FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
  }) as DocumentFragment;
  const scope = `#${CSS.escape(container.id)}`;
  for (const style of Array.from(fragment.querySelectorAll('style'))) {
    style.textContent = scopeStyleText(style.textContent ?? '', scope);
  }
  return fragment;
}

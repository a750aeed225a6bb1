import { SDK_ID, SDK_SRC } from '../shared/names.ts';

/**
 * Loads the social network's page-embedding library for the post in the changelog, once per visit:
 * a second call finds the script by its id and does nothing. Blocked or offline, the post's
 * fallback quotation simply stays.
 */
export function loadEmbedLibrary(root: Document): void {
  if (root.getElementById(SDK_ID)) return;
  const script = root.createElement('script');
  script.id = SDK_ID;
  script.src = SDK_SRC;
  const first = root.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else root.head.append(script);
}

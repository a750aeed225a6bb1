import { CHANGELOG_PATH, SOCIAL_POST_CLASS, updatesIds } from '../shared/names.ts';
import { createScope, type Scope } from '../shared/scope.ts';
import { sanitiseChangelog } from './updates-fragment.ts';
import { loadEmbedLibrary } from './updates-sdk.ts';

/** Reads the changelog; any failure gives nothing, and the screen then stays blank. */
async function readChangelog(signal: AbortSignal): Promise<string | undefined> {
  try {
    const response = await fetch(CHANGELOG_PATH, { signal });
    return response.ok ? await response.text() : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the updates screen: the changelog, made safe, goes into `text`; its post gets the embedding library. */
export function startUpdatesScreen(root: Document = document): Scope {
  const scope = createScope();
  const container = root.getElementById(updatesIds.text);
  if (container) {
    void readChangelog(scope.signal).then((markup) => {
      if (markup === undefined || scope.signal.aborted) return;
      container.replaceChildren(sanitiseChangelog(markup, container));
      if (container.getElementsByClassName(SOCIAL_POST_CLASS).length) loadEmbedLibrary(root);
    });
  }
  return scope;
}

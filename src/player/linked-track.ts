import { titleOf, TRACK_KEY, trackKeyOf } from '../catalogue/row.ts';
import { findLinkedRow, readLinkFragment, type TrackLink } from '../catalogue/track-key.ts';
import { positionOf, rowAt } from '../catalogue/track-list.ts';
import { markedRow } from './marks.ts';
import type { PoliteStatus } from '../shared/polite-status.ts';
import type { Scope } from '../shared/scope.ts';
import type { Player } from './player.ts';

export const TRACK_GONE = 'That track is no longer in this list';

export interface LinkedTrackParts {
  readonly list: HTMLOListElement;
  readonly player: Pick<Player, 'cue'>;
  readonly status: PoliteStatus;
  readonly win: Pick<Window, 'location' | 'document'> & EventTarget;
}

/** The row a link names: its key looked up at once; only a key that is gone reads every row. */
function linkedIndex(list: HTMLOListElement, link: Pick<TrackLink, 'key' | 'slug'>): number {
  // The key was read as letters, digits and dots only, so it stands in a selector as it is.
  const exact = list.querySelector(`:scope > [${TRACK_KEY}="${link.key}"]`);
  if (exact) return positionOf(list, exact);
  const rows = Array.from(list.children, (row) => ({ key: trackKeyOf(row), title: titleOf(row) }));
  return findLinkedRow(rows, link);
}

/**
 * Opens the row a link names (`#track=KEY-SLUG&t=SECONDS`): as the screen starts, and whenever
 * only the fragment changes (a link followed on this screen, Back and Forward between two). The
 * row becomes current without playing, comes into view and takes the focus. A link whose row is
 * gone, or that cannot be read, leaves the screen as it is and says so once; a fragment that is no
 * link (none at all) is left alone.
 */
export function openLinkedTracks({ list, player, status, win }: LinkedTrackParts, scope: Scope): void {
  const loaded = () => win.document.readyState === 'complete';
  // Scrolled clear of the fixed header and, while it shows, the bar (`scroll-padding`), and focused.
  const reveal = (row: HTMLElement) => {
    // The listener may have chosen another row meanwhile.
    if (markedRow(list) !== row) return;
    row.scrollIntoView({ block: 'center', behavior: 'instant' });
    row.focus({ preventScroll: true });
  };
  const open = () => {
    const link = readLinkFragment(win.location.hash);
    if (link.kind === 'none') return;
    const index = link.kind === 'link' ? linkedIndex(list, link) : -1;
    const row = rowAt(list, index);
    if (!row || link.kind !== 'link') {
      status.say(TRACK_GONE);
      return;
    }
    player.cue(index, link.from);
    // Into view once the page has loaded, where the rows stand for good (fonts in, lyrics hidden); a
    // layout forced earlier would also start fetching fonts that the page's load then waits for.
    if (loaded()) reveal(row);
    else scope.listen(win, 'load', () => reveal(row), { once: true });
  };
  open();
  scope.listen(win, 'hashchange', open);
}

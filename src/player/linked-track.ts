import { titleOf, trackKeyOf } from '../catalogue/row.ts';
import { findLinkedRow, readLinkFragment } from '../catalogue/track-key.ts';
import { rowAt } from '../catalogue/track-list.ts';
import type { PoliteStatus } from '../shared/polite-status.ts';
import type { Scope } from '../shared/scope.ts';
import type { Player } from './player.ts';

export const TRACK_GONE = 'That track is no longer in this list';

export interface LinkedTrackParts {
  readonly list: HTMLOListElement;
  readonly player: Pick<Player, 'cue'>;
  readonly status: PoliteStatus;
  readonly win: Pick<Window, 'location'> & EventTarget;
}

/**
 * Opens the row a link names (`#track=KEY-SLUG&t=SECONDS`): as the screen starts, and whenever
 * only the fragment changes (a link followed on this screen, Back and Forward between two). The
 * row becomes current without playing, comes into view and takes the focus. A link whose row is
 * gone, or that cannot be read, leaves the screen as it is and says so once; a fragment that is no
 * link (none at all) is left alone.
 */
export function openLinkedTracks({ list, player, status, win }: LinkedTrackParts, scope: Scope): void {
  const open = () => {
    const link = readLinkFragment(win.location.hash);
    if (link.kind === 'none') return;
    const rows = Array.from(list.children, (row) => ({ key: trackKeyOf(row), title: titleOf(row) }));
    const index = link.kind === 'link' ? findLinkedRow(rows, link) : -1;
    const row = rowAt(list, index);
    if (!row || link.kind !== 'link') {
      status.say(TRACK_GONE);
      return;
    }
    player.cue(index, link.from);
    // Focus scrolls it clear of the fixed header and, while it shows, the bar (`scroll-padding`).
    row.focus({ preventScroll: true });
    row.scrollIntoView({ block: 'center', behavior: 'instant' });
  };
  open();
  scope.listen(win, 'hashchange', open);
}

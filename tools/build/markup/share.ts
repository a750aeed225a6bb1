import { shareControl, shareIds, shareValues } from '../../../src/shared/names.ts';
import { iconUse } from './control-icons.ts';

// The names and texts of sharing, as the listener reads them.
export const SHARE = shareControl.tooltip;
export const SHARE_TRACK = 'Share this track';
/** Followed by the position now, which the script writes when the menu opens. */
export const SHARE_FROM = 'Share from';

/** A Share button and its menu: the track, or the track from the position now. */
function shareMenu(button: string, menu: string, where: string): string {
  return (
    `<div class="aid share ${where}"><button type="button" id="${button}" class="aid-button share-button" title="${SHARE}" ` +
    `aria-label="${SHARE}" aria-haspopup="menu" aria-expanded="false" aria-controls="${menu}" aria-keyshortcuts="s">` +
    `${iconUse(shareControl.icon, 24)}</button>` +
    `<ul id="${menu}" class="aid-menu share-menu" role="menu" aria-label="${SHARE}" hidden>` +
    `<li role="menuitem" tabindex="-1" data-value="${shareValues.track}">${SHARE_TRACK}</li>` +
    `<li role="menuitem" tabindex="-1" data-value="${shareValues.from}">${SHARE_FROM} <span class="share-at">00:00</span></li>` +
    `</ul></div>`
  );
}

/** In the now-playing panel, on the lyrics link's line, so the panel keeps its height. */
export const panelShare = (): string => shareMenu(shareIds.button, shareIds.menu, 'share-panel');
/** In the now-playing bar, after its Next. */
export const barShare = (): string => shareMenu(shareIds.barButton, shareIds.barMenu, 'share-bar');
/** Says how a share went, and that a link's track is gone; over the page, so it moves nothing. */
export const shareStatus = `<p id="${shareIds.status}" class="share-status" role="status"></p>`;

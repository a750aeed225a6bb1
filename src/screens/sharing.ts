import { rowAt } from '../catalogue/track-list.ts';
import { openLinkedTracks } from '../player/linked-track.ts';
import { cuedFrom, startedRow } from '../player/marks.ts';
import type { Media } from '../player/media.ts';
import type { Player } from '../player/player.ts';
import { shareRow, trackLink } from '../player/share-link.ts';
import { bindShareMenu } from '../player/share-menu.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import { aidIds, shareIds } from '../shared/names.ts';
import { politeStatus } from '../shared/polite-status.ts';
import type { Scope } from '../shared/scope.ts';
import { byId } from './lifecycle.ts';

export interface SharingParts {
  readonly root: Document;
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  readonly layers: LayerHistory;
}

export interface Sharing {
  /** Opens the Share menu in view: the bar's while the bar shows, the panel's otherwise (the `s` key). */
  open(): void;
  /** Makes the row a link names current, as the screen starts and when only the fragment changes. */
  openLinks(): void;
}

/** The Share buttons of the panel and the bar, and the links they make and open. */
export function startSharing({ root, list, media, player, layers }: SharingParts, scope: Scope): Sharing {
  const win = root.defaultView ?? window;
  const status = politeStatus(byId(root, shareIds.status, 'p'), scope);
  const bar = byId(root, aidIds.bar, 'section');
  // The row Share shares: the current one, played or not.
  const current = () => rowAt(list, player.current);
  const position = () => {
    const row = current();
    if (!row) return 0;
    return startedRow(list) === row ? media.position : cuedFrom(row);
  };
  const share = (from: number) => {
    const row = current();
    if (!row) return;
    const page = new URL(win.location.href);
    page.hash = '';
    void shareRow(row, trackLink(page.href, row, from), win.navigator, status);
  };
  const menuOf = (button: string, menu: string) =>
    bindShareMenu({ button: byId(root, button, 'button'), menu: byId(root, menu, 'ul'), layers, media, position, share }, scope);
  const panelMenu = menuOf(shareIds.button, shareIds.menu);
  const barMenu = menuOf(shareIds.barButton, shareIds.barMenu);
  // The bar's menu goes with the bar (the panel came back into view).
  const barGone = new MutationObserver(() => {
    if (bar.hidden && barMenu.isOpen()) barMenu.close();
  });
  barGone.observe(bar, { attributes: true, attributeFilter: ['hidden'] });
  scope.add(() => barGone.disconnect());

  return {
    open: () => (bar.hidden ? panelMenu : barMenu).open(),
    openLinks: () => openLinkedTracks({ list, player, status, win }, scope),
  };
}

import { bindMenuButton, type MenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import { shareValues } from '../shared/names.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';
import { minutesAndSeconds } from './time-format.ts';

export interface ShareMenuParts {
  readonly button: HTMLButtonElement;
  /** Its items "Share this track" and "Share from MM:SS". */
  readonly menu: HTMLElement;
  readonly layers: MenuButtonParts['layers'];
  readonly media: Media;
  /** The second "Share from" offers: where the track stands now. */
  readonly position: () => number;
  /** Shares the current row, from that second (0: from its start). */
  readonly share: (from: number) => void;
}

/** A Share button's menu. "Share from" shows the position as it opens and as the track plays on, and shares what it shows. */
export function bindShareMenu({ button, menu, layers, media, position, share }: ShareMenuParts, scope: Scope): MenuButton {
  const fromItem = menu.querySelector<HTMLElement>(`[data-value="${shareValues.from}"]`);
  const shownAt = fromItem?.querySelector<HTMLElement>('.share-at');
  const shownSecond = () => Number(fromItem?.dataset.second ?? 0);
  const show = () => {
    const raw = position();
    const second = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
    if (!fromItem || !shownAt || (fromItem.dataset.second === String(second) && shownAt.textContent !== '')) return;
    fromItem.dataset.second = String(second);
    shownAt.textContent = minutesAndSeconds(second).join(':');
  };
  const shareMenu = bindMenuButton(
    {
      button,
      menu,
      items: 'action',
      layers,
      onOpen: show,
      onChoose: (value) => share(value === shareValues.from ? shownSecond() : 0),
    },
    scope,
  );
  media.on('timeupdate', () => {
    if (shareMenu.isOpen()) show();
  });
  return shareMenu;
}

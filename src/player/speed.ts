import { bindMenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import type { Scope } from '../shared/scope.ts';
import type { Media } from './media.ts';

export interface SpeedParts extends Omit<MenuButtonParts, 'onChoose'> {
  /** Shows the chosen speed on the button. */
  readonly shown: HTMLElement;
  readonly media: Media;
}

/**
 * Playback speed for lessons, pitch kept. The checked item is the speed; it holds for every track
 * of the visit, and a new visit starts at the markup's 1×.
 */
export function bindSpeed({ shown, media, ...menuParts }: SpeedParts, scope: Scope): { close(): void } {
  const apply = () => {
    const rate = Number(menu.value);
    if (!Number.isFinite(rate) || rate <= 0) return;
    // Most sources keep the speed already (it is also the default); only a reset needs it again.
    if (media.rate !== rate) media.rate = rate;
    shown.textContent = menu.label;
  };
  const menu = bindMenuButton({ ...menuParts, onChoose: apply }, scope);
  // A new source may come with the element's default speed; the menu says which holds.
  media.on('loadstart', apply);
  return menu;
}

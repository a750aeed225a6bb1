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
 * of the visit (the audio element carries it to each new source itself), and a new visit starts at
 * the markup's 1×.
 */
export function bindSpeed({ shown, media, ...menuParts }: SpeedParts, scope: Scope): { close(): void } {
  const apply = () => {
    const rate = Number(menu.value);
    if (!Number.isFinite(rate) || rate <= 0) return;
    media.rate = rate;
    shown.textContent = menu.label;
  };
  const menu = bindMenuButton({ ...menuParts, onChoose: apply }, scope);
  return menu;
}

import { bindMenuButton, type MenuButtonParts } from '../shared/menu-button.ts';
import type { Media } from './media.ts';

export const PLAYBACK_SPEED = 'Playback speed';
export const speeds = [0.75, 1, 1.25, 1.5, 2] as const;
export const speedLabel = (rate: number): string => `${rate}×`;

export interface SpeedParts extends Omit<MenuButtonParts, 'onChoose'> {
  /** Shows the chosen speed on the button. */
  readonly shown: HTMLElement;
  readonly media: Media;
}

/**
 * Playback speed for lessons, pitch kept. The checked item is the speed; it holds for every track
 * of the visit, and a new visit starts at the markup's 1×.
 */
export function bindSpeed({ shown, media, ...menuParts }: SpeedParts): { close(): void } {
  const apply = () => {
    const rate = Number(menu.value);
    if (!Number.isFinite(rate) || rate <= 0) return;
    media.rate = rate;
    shown.textContent = speedLabel(rate);
  };
  const menu = bindMenuButton({ ...menuParts, onChoose: apply });
  // A new source may come with the element's default speed; the menu says which holds.
  media.on('loadstart', apply);
  return menu;
}

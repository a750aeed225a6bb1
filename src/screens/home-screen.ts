import { layerHistory } from '../shared/layer-history.ts';
import type { Screen } from './lifecycle.ts';
import { applyMenu } from './menu.ts';

/** The home screen holds only the menu; its text and buttons are written at build time. */
export function startHomeScreen(root: Document = document): Screen {
  const screen = new AbortController();
  applyMenu(root, screen.signal, layerHistory(root.defaultView ?? window, screen.signal));
  return { destroy: () => screen.abort() };
}

import { hideLyricsWhenLoaded } from '../catalogue/track-list.ts';
import { audioMedia } from '../player/media.ts';
import { createPlayer } from '../player/player.ts';
import { dialogAlert } from '../player/stream-alert.ts';
import { applyMenu } from './menu.ts';
import { controls, ids, type ControlId } from './names.ts';

export interface Screen {
  destroy(): void;
}

function byId<T extends HTMLElement>(root: Document, id: string): T {
  const element = root.getElementById(id);
  if (!element) throw new Error(`#${id} is missing from the page`);
  return element as T;
}

/**
 * Starts a category screen whose rows are already in the page, in the fixed order:
 * player, then search, then menu; the lyrics are hidden once the page has fully loaded.
 */
export function startCategoryScreen(root: Document = document): Screen {
  const screen = new AbortController();
  const list = byId<HTMLOListElement>(root, ids.list);

  const buttons = Object.fromEntries(controls.map((c) => [c.id, byId<HTMLButtonElement>(root, c.id)])) as Record<
    ControlId,
    HTMLButtonElement
  >;
  const player = createPlayer({
    list,
    controls: buttons,
    media: audioMedia(byId<HTMLAudioElement>(root, ids.audio)),
    alert: dialogAlert(byId<HTMLDialogElement>(root, ids.streamAlert)),
  });

  applyMenu(root, screen.signal);

  hideLyricsWhenLoaded(list, screen.signal);

  return {
    destroy() {
      screen.abort();
      player.destroy();
    },
  };
}

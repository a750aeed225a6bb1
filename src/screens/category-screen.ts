import { hideLyricsWhenLoaded } from '../catalogue/track-list.ts';
import { audioMedia } from '../player/media.ts';
import { connectMediaSession } from '../player/media-session.ts';
import { watchNetwork } from '../player/network-watch.ts';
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
  const media = audioMedia(byId<HTMLAudioElement>(root, ids.audio));
  const alert = dialogAlert(byId<HTMLDialogElement>(root, ids.streamAlert));
  const player = createPlayer({ list, controls: buttons, media, alert, onTrackStarted: () => session.trackStarted() });
  const session = connectMediaSession({ list, media, player, album: root.querySelector('h1')?.textContent ?? '' });
  const network = watchNetwork({ media, list, alert, status: byId(root, ids.networkStatus) });

  applyMenu(root, screen.signal);

  hideLyricsWhenLoaded(list, screen.signal);
  // Lets the benchmarks see when the screen has bound its list.
  performance.mark('melvara:ready');

  return {
    destroy() {
      screen.abort();
      session.destroy();
      network.destroy();
      player.destroy();
    },
  };
}

import { hideLyricsWhenLoaded } from '../catalogue/track-list.ts';
import { bindLyricsPopup } from '../player/lyrics-popup.ts';
import { audioMedia } from '../player/media.ts';
import { connectMediaSession } from '../player/media-session.ts';
import { watchNetwork } from '../player/network-watch.ts';
import { createPanel } from '../player/panel.ts';
import { createPlayer, type Player } from '../player/player.ts';
import { dialogAlert } from '../player/stream-alert.ts';
import { bindTitleFilter } from '../search/title-filter.ts';
import { spawnMatchWorker } from '../search/spawn-match-worker.ts';
import { createFades } from './fades.ts';
import { byId, type Screen } from './lifecycle.ts';
import { applyMenu } from './menu.ts';
import { controls, ids, type ControlId } from './names.ts';


/**
 * Starts a category screen whose rows are already in the page, in the fixed order:
 * player (with its panel and lyrics popup), then search, then menu; the lyrics are hidden
 * once the page has fully loaded.
 */
export function startCategoryScreen(root: Document = document): Screen {
  const screen = new AbortController();
  const { signal } = screen;
  const fades = createFades();
  const list = byId<HTMLOListElement>(root, ids.list);
  const media = audioMedia(byId<HTMLAudioElement>(root, ids.audio));
  const alert = dialogAlert(byId<HTMLDialogElement>(root, ids.streamAlert));

  const panel = createPanel({
    list,
    lblCancion: byId(root, ids.lblCancion),
    lblDuracion: byId(root, ids.lblDuracion),
    lblEstado: byId(root, ids.lblEstado),
    bar: byId(root, ids.bar),
    lyrics: byId(root, ids.lyrics),
    media,
    fades,
    current: () => player.current,
  });
  const buttons = Object.fromEntries(controls.map((c) => [c.id, byId<HTMLButtonElement>(root, c.id)])) as Record<
    ControlId,
    HTMLButtonElement
  >;
  const player: Player = createPlayer({
    list,
    controls: buttons,
    media,
    alert,
    onTrackStarted: () => {
      panel.refresh();
      session.trackStarted();
    },
  });
  const session = connectMediaSession({ list, media, player, album: root.querySelector('h1')?.textContent ?? '' });
  const network = watchNetwork({ media, list, alert, status: byId(root, ids.networkStatus) });
  bindLyricsPopup({
    link: byId<HTMLAnchorElement>(root, ids.lyricsLink),
    dialog: byId<HTMLDialogElement>(root, ids.lyricsPopup),
    fades,
    signal,
  });

  bindTitleFilter({
    list,
    form: byId<HTMLFormElement>(root, ids.searchForm),
    field: byId<HTMLInputElement>(root, ids.filter),
    count: byId(root, ids.filterCount),
    button: byId<HTMLButtonElement>(root, ids.searchButton),
    fades,
    signal,
    spawn: spawnMatchWorker,
  });

  applyMenu(root, signal);

  hideLyricsWhenLoaded(list, signal);
  // Lets the benchmarks see when the screen has bound its list.
  performance.mark('melvara:ready');

  return {
    destroy() {
      screen.abort();
      fades.destroy();
      session.destroy();
      network.destroy();
      player.destroy();
    },
  };
}

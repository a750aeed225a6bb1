import { drawRowsWhenIdle } from '../catalogue/row-drawing.ts';
import { drawRowsAhead } from '../catalogue/rows-ahead.ts';
import { hideLyricsWhenLoaded } from '../catalogue/track-list.ts';
import { createApp, type PushSettings } from '../device/app.ts';
import { shellBridge } from '../device/bridge.ts';
import { bindContact } from '../device/contact.ts';
import { bindLyricsPopup } from '../player/lyrics-popup.ts';
import { audioMedia } from '../player/media.ts';
import { connectMediaSession } from '../player/media-session.ts';
import { watchNetwork } from '../player/network-watch.ts';
import { createPanel } from '../player/panel.ts';
import { createPlayer } from '../player/player.ts';
import { dialogAlert } from '../player/stream-alert.ts';
import { bindTimedLyrics } from '../player/timed-lyrics.ts';
import { bindTitleFilter } from '../search/title-filter.ts';
import { spawnMatchWorker } from '../search/spawn-match-worker.ts';
import { createFades } from '../shared/fades.ts';
import { layerHistory } from '../shared/layer-history.ts';
import { controls, ids, type ControlId } from '../shared/names.ts';
import { createScope, type Scope } from '../shared/scope.ts';
import { byId } from './lifecycle.ts';
import { startListeningAids, startPractice, startSleepTimer } from './listening-aids.ts';
import { applyMenu } from './menu.ts';
import { startSharing } from './sharing.ts';
import { JUMP_SECONDS } from './shortcuts.ts';

export interface CategorySettings extends PushSettings {
  readonly support_email: string;
}

/**
 * Starts a category screen whose rows are already in the page, in the fixed order: the device
 * start-up object first, so its device-ready handler is in place before anything else; then the
 * player (with its panel and lyrics popup), then search, then menu; the lyrics are hidden once the
 * page has fully loaded. Every part is made after the parts it uses, and all of them belong to the
 * scope returned.
 */
export function startCategoryScreen(settings: CategorySettings, root: Document = document): Scope {
  const scope = createScope();
  // initialize is asked for again at the end of the markup, which adds no second handler.
  const bridge = shellBridge(window, scope);
  const app = createApp(bridge, settings);
  app.initialize();
  app.initialize();

  // Back closes whichever layer is open; in a phone shell, so does its back button.
  const layers = layerHistory(root.defaultView ?? window, scope, (handler) => bridge.onBack(handler));
  const fades = createFades(scope);
  const list = byId(root, ids.list, 'ol');
  const media = audioMedia(byId(root, ids.audio, 'audio'), scope);
  const alert = dialogAlert(byId(root, ids.streamAlert, 'dialog'), layers, scope);
  const panel = createPanel({
    list,
    titleLabel: byId(root, ids.titleLabel, 'div'),
    durationLabel: byId(root, ids.durationLabel, 'span'),
    elapsedLabel: byId(root, ids.elapsedLabel, 'span'),
    bar: byId(root, ids.bar, 'div'),
    lyrics: byId(root, ids.lyrics, 'div'),
    media,
    fades,
  });
  const buttons = Object.fromEntries(controls.map((c) => [c.id, byId(root, c.id, 'button')])) as Record<ControlId, HTMLButtonElement>;
  // The player reads the sleep timer when a track ends, so the timer comes first; it tells the player when its time is up.
  const sleep = startSleepTimer(root, media, layers, scope);
  const practice = startPractice(root, media, layers, scope);
  const player = createPlayer({ list, controls: buttons, media, alert, sleep, practice }, scope);
  sleep.onTimeUp(() => player.command({ type: 'sleep' }));
  player.onTrackStarted(() => panel.refresh());
  // A row a link opened shows in the panel as after a tap, without playing. As the screen starts
  // it shows at once: a fade then would only run the page's frames (and every row's visibility
  // check) through its start, with nothing shown before it to fade from.
  player.onTrackCued(() => (root.readyState === 'complete' ? panel.refresh() : panel.show()));
  const session = connectMediaSession(
    { list, media, player, album: root.querySelector('h1')?.textContent ?? '', skipSeconds: JUMP_SECONDS },
    scope,
  );
  player.onTrackStarted(() => session.trackStarted());
  watchNetwork({ media, list, status: byId(root, ids.networkStatus, 'p'), onStall: () => player.command({ type: 'stall' }) }, scope);
  const sharing = startSharing({ root, list, media, player, layers }, scope);
  startListeningAids({ root, list, media, player, layers, practice, share: () => sharing.open() }, scope);
  const lyricsPopup = byId(root, ids.lyricsPopup, 'dialog');
  bindLyricsPopup({ link: byId(root, ids.lyricsLink, 'a'), dialog: lyricsPopup, fades, layers }, scope);
  const timedLyrics = bindTimedLyrics(
    {
      area: byId(root, ids.lyrics, 'div'),
      dialog: lyricsPopup,
      media,
      seek: (to) => player.command({ type: 'seek', to }),
      // The loop's own marks, so "Repeat this track" and the pause between repeats apply to the line.
      loop: (start, end) => {
        practice.markLoop(start, end);
        player.command({ type: 'seek', to: start });
      },
    },
    scope,
  );
  panel.onLyricsShown((lines) => timedLyrics.show(lines));

  const drawing = drawRowsWhenIdle(list, scope);
  drawRowsAhead(list, scope);
  bindTitleFilter(
    {
      list,
      form: byId(root, ids.searchForm, 'form'),
      field: byId(root, ids.filter, 'input'),
      count: byId(root, ids.filterCount, 'span'),
      button: byId(root, ids.searchButton, 'button'),
      fades,
      spawn: spawnMatchWorker,
      changed: () => drawing.resume(),
    },
    scope,
  );

  applyMenu(root, scope, layers);

  bindContact(byId(root, ids.email, 'button'), settings.support_email, scope);
  hideLyricsWhenLoaded(list, scope);
  // The screen has started as every screen does; now the row a link names becomes current.
  sharing.openLinks();
  // Lets the benchmarks see when the screen has bound its list.
  performance.mark('melvara:ready');
  return scope;
}

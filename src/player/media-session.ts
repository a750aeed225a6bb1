import { artistOf, titleOf } from '../catalogue/row.ts';
import type { Scope } from '../shared/scope.ts';
import { markedRow } from './marks.ts';
import type { Media } from './media.ts';
import type { Player } from './player.ts';

export interface MediaSessionParts {
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** Shown as the album: the category's heading. */
  readonly album: string;
  /** Seconds the lock screen's skip back and ahead move where the shell gives no offset. */
  readonly skipSeconds: number;
}

const actions = ['play', 'pause', 'previoustrack', 'nexttrack'] as const;

/**
 * Lock-screen and notification controls. They report to the player, which decides as it does for
 * the screen's own controls, so the marks stay true. Where the browser has no Media Session, this
 * does nothing.
 */
export function connectMediaSession(
  { list, media, player, album, skipSeconds }: MediaSessionParts,
  scope: Scope,
): { trackStarted(): void } {
  if (!('mediaSession' in navigator)) return { trackStarted: () => undefined };
  const session = navigator.mediaSession;

  const handlers: Record<(typeof actions)[number], () => void> = {
    play: () => player.command({ type: 'remote-play' }),
    pause: () => player.command({ type: 'remote-pause' }),
    previoustrack: () => player.command({ type: 'prev' }),
    nexttrack: () => player.command({ type: 'next' }),
  };
  for (const action of actions) session.setActionHandler(action, handlers[action]);
  session.setActionHandler('seekto', (details) => {
    if (details.seekTime !== undefined) player.command({ type: 'seek', to: details.seekTime });
  });
  // Skip back and ahead as "Back 10 seconds" and "Forward 10 seconds" do, by the shell's offset where it gives one.
  const skip = (sign: -1 | 1) => (details: MediaSessionActionDetails) =>
    player.command({
      type: 'skip',
      by: sign * (details.seekOffset !== undefined && details.seekOffset > 0 ? details.seekOffset : skipSeconds),
    });
  session.setActionHandler('seekbackward', skip(-1));
  session.setActionHandler('seekforward', skip(1));

  let live = true;
  const updatePosition = () => {
    const { duration, position } = media;
    if (!live || !Number.isFinite(duration) || duration <= 0 || position < 0 || position > duration) return;
    session.setPositionState({ duration, position, playbackRate: media.rate });
  };
  media.on('timeupdate', updatePosition);
  media.on('playing', () => live && (session.playbackState = 'playing'));
  media.on('pause', () => live && (session.playbackState = 'paused'));

  scope.add(() => {
    live = false;
    for (const action of [...actions, 'seekto', 'seekbackward', 'seekforward'] as const) session.setActionHandler(action, null);
    session.metadata = null;
    session.playbackState = 'none';
  });

  return {
    trackStarted() {
      const row = markedRow(list);
      if (!row) return;
      session.metadata = new MediaMetadata({ title: titleOf(row), artist: artistOf(row), album });
    },
  };
}

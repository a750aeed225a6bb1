import { artistOf, rowAt, titleOf } from '../catalogue/track-list.ts';
import type { Media } from './media.ts';
import type { Player } from './player.ts';

export interface MediaSessionParts {
  readonly list: HTMLOListElement;
  readonly media: Media;
  readonly player: Player;
  /** Shown as the album: the category's heading. */
  readonly album: string;
}

const actions = ['play', 'pause', 'previoustrack', 'nexttrack'] as const;

/**
 * Lock-screen and notification controls. They press the same controls as the screen does, so
 * the marks stay true. Where the browser has no Media Session, this does nothing.
 */
export function connectMediaSession({ list, media, player, album }: MediaSessionParts): { trackStarted(): void; destroy(): void } {
  if (!('mediaSession' in navigator)) return { trackStarted: () => undefined, destroy: () => undefined };
  const session = navigator.mediaSession;

  const handlers: Record<(typeof actions)[number], () => void> = {
    // The on-screen Play starts the track over; a lock-screen play means carry on, which is Pause's resume.
    play: () => player.command(media.paused && media.position > 0 ? { type: 'pause' } : { type: 'play' }),
    pause: () => {
      if (!media.paused) player.command({ type: 'pause' });
    },
    previoustrack: () => player.command({ type: 'prev' }),
    nexttrack: () => player.command({ type: 'next' }),
  };
  for (const action of actions) session.setActionHandler(action, handlers[action]);
  // Seeking by dragging the lock screen's bar only: seekbackward/seekforward would take the place of
  // previous and next on many phones.
  session.setActionHandler('seekto', (details) => {
    if (details.seekTime !== undefined) player.command({ type: 'seek', to: details.seekTime });
  });

  let live = true;
  const updatePosition = () => {
    const { duration, position } = media;
    if (!live || !Number.isFinite(duration) || duration <= 0 || position < 0 || position > duration) return;
    session.setPositionState({ duration, position, playbackRate: media.rate });
  };
  media.on('timeupdate', updatePosition);
  media.on('playing', () => live && (session.playbackState = 'playing'));
  media.on('pause', () => live && (session.playbackState = 'paused'));

  return {
    trackStarted() {
      const row = rowAt(list, player.current);
      if (!row) return;
      session.metadata = new MediaMetadata({ title: titleOf(row), artist: artistOf(row), album });
    },
    destroy() {
      live = false;
      for (const action of [...actions, 'seekto'] as const) session.setActionHandler(action, null);
      session.metadata = null;
      session.playbackState = 'none';
    },
  };
}

import type { Media, MediaEventName } from '../../src/player/media.ts';

/**
 * An audio element stand-in: records what it was told, fires `seeking` as the element does when its
 * position is set, and can fire any other event on demand.
 */
export class FakeMedia implements Media {
  src = '';
  paused = true;
  position = 0;
  duration = NaN;
  muted = false;
  failed = false;
  rate = 1;
  volume = 1;
  loads: string[] = [];
  /** The second each load was told to start from (0: its start). */
  startsAt: number[] = [];
  private handlers = new Map<MediaEventName, (() => void)[]>();
  constructor(duration = NaN) {
    this.duration = duration;
  }
  load(src: string, startAt = 0) {
    this.src = src;
    this.loads.push(src);
    this.startsAt.push(startAt);
    this.paused = true;
    this.position = 0;
    this.failed = false;
  }
  play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  seek(to: number) {
    this.position = to;
    this.fire('seeking');
  }
  on(event: MediaEventName, handler: () => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  fire(event: MediaEventName) {
    this.handlers.get(event)?.forEach((handler) => handler());
  }
  /** Plays on to `to`, reported as the element reports it. */
  playTo(to: number) {
    this.position = to;
    this.fire('timeupdate');
  }
}

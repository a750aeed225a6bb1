import { minutesAndSeconds } from './time-format.ts';

/** The text of the duration and elapsed values when a track starts, and while a time is unknown. */
export const ZERO_TIME = '00:00';

export interface PositionView {
  readonly duration: string;
  readonly elapsed: string;
  /** Width of `divBarra` as a percentage of `divProgreso`, its fraction kept. */
  readonly percent: number;
}

/** A time the panel can show: finite and not negative. */
const isShowable = (seconds: number): boolean => Number.isFinite(seconds) && seconds >= 0;

/** "MM:SS", or "00:00" for a time that is not yet known or has no end. */
export function clockText(seconds: number): string {
  if (!isShowable(seconds)) return ZERO_TIME;
  const [minutes, secs] = minutesAndSeconds(seconds);
  return `${minutes}:${secs}`;
}

/**
 * What the panel shows for a position of the audio player. The element reports a duration of NaN
 * until it knows it and Infinity for a stream without an end (live, or sent without a length);
 * then the bar stays empty and no division by it reaches the screen.
 */
export function positionView(elapsed: number, total: number): PositionView {
  const measurable = isShowable(elapsed) && isShowable(total) && total > 0;
  return {
    duration: clockText(total),
    elapsed: clockText(elapsed),
    percent: measurable ? (elapsed * 100) / total : 0,
  };
}

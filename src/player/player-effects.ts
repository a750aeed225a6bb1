import type { ControlId } from '../shared/names.ts';
import type { PlayerAction } from './engine.ts';
import { hasMark, setControlMark } from './marks.ts';
import type { Media } from './media.ts';
import type { PracticeSetting } from './practice.ts';
import type { StreamAlert } from './stream-alert.ts';

export interface SleepSetting {
  /** Set to the end of this track. */
  readonly endOfTrack: boolean;
  /** The track it waited for has ended: back to "Off". */
  done(): void;
}

export interface EffectParts {
  readonly controls: Readonly<Record<ControlId, HTMLButtonElement>>;
  readonly media: Media;
  readonly alert: StreamAlert;
  readonly sleep?: SleepSetting;
  readonly practice: PracticeSetting;
  /** Makes `index` current and plays it from its start. */
  readonly startRow: (index: number) => void;
  /** The engine's `repeat-due`, for the pause between repeats to give when it is over. */
  readonly repeatDue: () => void;
}

/** Carries out what the engine decided, on the marks, the audio element and the aids; it decides nothing. */
export function effects({ controls, media, alert, sleep, practice, startRow, repeatDue }: EffectParts): (action: PlayerAction) => void {
  return function carryOut(action: PlayerAction): void {
    switch (action.type) {
      case 'start':
        if (action.keepPractice) {
          if (practice.played !== 0) practice.setPlayed(0);
        } else {
          practice.markLoop(NaN, NaN, { quiet: true });
          practice.clearRepeat();
          if (practice.played !== 0) practice.setPlayed(0);
        }
        startRow(action.index);
        break;
      case 'pause':
        setControlMark(controls.btnPausar, true);
        media.pause();
        break;
      case 'resume':
        media.play();
        setControlMark(controls.btnPausar, false);
        break;
      case 'toggle-repeat':
        setControlMark(controls.btnRepetir, !hasMark(controls.btnRepetir));
        break;
      case 'toggle-mute':
        media.muted = !media.muted;
        setControlMark(controls.btnSilencio, !hasMark(controls.btnSilencio));
        break;
      case 'fail':
        alert.show();
        break;
      case 'stop-and-fail':
        media.pause();
        alert.show();
        break;
      case 'seek':
        media.seek(action.to);
        break;
      case 'stop':
        sleep?.done();
        break;
      case 'mark-loop':
        practice.markLoop(action.start, action.end);
        break;
      case 'start-loop':
        practice.markLoop(action.start, action.end);
        media.seek(action.start);
        break;
      case 'replay':
        // A seek in what the browser holds: no new stream, and no gap.
        media.seek(action.to);
        practice.setPlayed(action.played);
        media.play();
        break;
      case 'wait':
        practice.setPlayed(action.played);
        media.pause();
        media.seek(action.to);
        practice.wait(action.seconds, repeatDue);
        break;
      case 'finish-loop':
        media.pause();
        // An ended element plays from its start again; so does this one.
        media.seek(0);
        practice.markLoop(NaN, NaN, { quiet: true });
        practice.setPlayed(action.played);
        if (action.timerDone) sleep?.done();
        break;
      case 'end-wait':
        practice.endWait();
        carryOut(action.then);
        break;
      case 'retime-wait':
        practice.retime(action.seconds);
        break;
      case 'none':
        break;
    }
  };
}

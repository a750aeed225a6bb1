import { lyricsOf, titleOf } from '../catalogue/row.ts';
import type { Fades } from '../shared/fades.ts';
import { LABEL_VALUE } from '../shared/names.ts';
import { markedRow } from './marks.ts';
import type { Media } from './media.ts';
import { positionView, ZERO_TIME } from './position.ts';

export const NOW_PLAYING = 'Now Playing: ';
/** A move of the bar this large (a share of the frame, in percent) is written even within one second of the clock. */
const JUMP_PERCENT = 2;

export interface PanelParts {
  readonly list: HTMLOListElement;
  readonly titleLabel: HTMLElement;
  readonly durationLabel: HTMLElement;
  readonly elapsedLabel: HTMLElement;
  /** `divBarra`. */
  readonly bar: HTMLElement;
  /** The lyrics area of the popup. */
  readonly lyrics: HTMLElement;
  readonly media: Media;
  readonly fades: Fades;
}

export interface Panel {
  /** Called once a track has been started. */
  refresh(): void;
  /** The current row at once, without fading: a row a link opened as the screen starts, before anything was shown. */
  show(): void;
  /** Runs `listener` with the lines each time the popup's lyrics area has been written. */
  onLyricsShown(listener: (lines: readonly string[]) => void): void;
}

function valueOf(label: HTMLElement): HTMLElement {
  const value = label.querySelector<HTMLElement>(LABEL_VALUE);
  if (!value) throw new Error(`#${label.id} has no value`);
  return value;
}

/** The lyrics as text and line breaks only, never the row's markup as a string. */
function showLyrics(lines: readonly string[], to: HTMLElement): void {
  const nodes = lines.flatMap((line, i) => (i === 0 ? [line] : [to.ownerDocument.createElement('br'), line]));
  to.replaceChildren(...nodes.filter((node) => node !== ''));
}

/** The now-playing panel `divInfoCancion` and the progress bar. */
export function createPanel(parts: PanelParts): Panel {
  const { list, titleLabel, durationLabel, elapsedLabel, bar, lyrics, media, fades } = parts;
  const durationValue = valueOf(durationLabel);
  const elapsedValue = valueOf(elapsedLabel);
  const lyricsShown: ((lines: readonly string[]) => void)[] = [];

  // Each label runs this when it has faded out; each run reads the current row (the marked one)
  // afresh, so after quick changes of track all three labels settle on the same row.
  function write(): void {
    const row = markedRow(list);
    if (row) {
      const lines = lyricsOf(row);
      showLyrics(lines, lyrics);
      for (const listener of lyricsShown) listener(lines);
    }
    durationValue.textContent = ZERO_TIME;
    // The caption goes with the first track; the title is written as text.
    if (row) titleLabel.replaceChildren(NOW_PLAYING + titleOf(row));
    elapsedValue.textContent = ZERO_TIME;
  }
  function update(label: HTMLElement): void {
    write();
    fades.fadeIn(label);
  }
  const labels = [titleLabel, durationLabel, elapsedLabel];

  // The position is reported about four times a second, each write a frame of style, layout and
  // paint over the page: so while it plays a time is written only when its text changes, and the
  // bar with it, or when the position has jumped (a seek, a new track); once paused, exactly where it stopped.
  media.on('timeupdate', () => {
    const view = positionView(media.position, media.duration);
    const shown = parseFloat(bar.style.width) || 0;
    const changed = durationValue.textContent !== view.duration || elapsedValue.textContent !== view.elapsed;
    if (!media.paused && !changed && Math.abs(view.percent - shown) < JUMP_PERCENT) return;
    if (durationValue.textContent !== view.duration) durationValue.textContent = view.duration;
    if (elapsedValue.textContent !== view.elapsed) elapsedValue.textContent = view.elapsed;
    bar.style.width = `${view.percent}%`;
  });

  return {
    refresh() {
      for (const label of labels) fades.fadeOut(label, () => update(label));
    },
    show() {
      for (const label of labels) {
        fades.cancel(label);
        label.style.opacity = '';
      }
      write();
    },
    onLyricsShown: (listener) => void lyricsShown.push(listener),
  };
}

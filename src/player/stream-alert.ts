import type { LayerHistory } from '../shared/layer-history.ts';

/** The modal that tells the listener a stream cannot be played. */
export interface StreamAlert {
  show(): void;
}

/** The alert in `dialog`; Back closes it like its OK. */
export function dialogAlert(dialog: HTMLDialogElement, layers: LayerHistory, signal: AbortSignal): StreamAlert {
  const layer = { isOpen: () => dialog.open, close: () => dialog.close() };
  // OK, Escape and Back all end in `close`; Back has settled the history by then.
  dialog.addEventListener('close', () => layers.closed(layer), { signal });
  return {
    show() {
      // Errors can come in a burst; one alert on screen is enough.
      if (dialog.open) return;
      dialog.showModal();
      layers.opened(layer);
    },
  };
}

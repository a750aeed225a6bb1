import type { LayerHistory } from '../shared/layer-history.ts';
import type { Scope } from '../shared/scope.ts';

/** The modal that tells the listener a stream cannot be played. */
export interface StreamAlert {
  show(): void;
}

/** The alert in `dialog`; Back closes it like its OK. */
export function dialogAlert(dialog: HTMLDialogElement, layers: LayerHistory, scope: Scope): StreamAlert {
  const layer = { isOpen: () => dialog.open, close: () => dialog.close() };
  // OK, Escape and Back all end in `close`; Back has settled the history by then.
  scope.listen(dialog, 'close', () => layers.closed(layer));
  return {
    show() {
      // Errors can come in a burst; one alert on screen is enough.
      if (dialog.open) return;
      dialog.showModal();
      layers.opened(layer);
    },
  };
}

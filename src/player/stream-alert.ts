import { dialogLayer, type LayerHistory } from '../shared/layer-history.ts';
import type { Scope } from '../shared/scope.ts';

/** The modal that tells the listener a stream cannot be played. */
export interface StreamAlert {
  show(): void;
}

/** The alert in `dialog`; Back closes it like its OK. */
export function dialogAlert(dialog: HTMLDialogElement, layers: LayerHistory, scope: Scope): StreamAlert {
  // OK, Escape and Back all close it; Back has settled the history by then.
  const layer = dialogLayer(dialog, layers, scope);
  return {
    show() {
      // Errors can come in a burst; one alert on screen is enough.
      if (dialog.open) return;
      dialog.showModal();
      layers.opened(layer);
    },
  };
}

import type { LayerHistory } from '../shared/layer-history.ts';
import { bindDialogLayer } from '../shared/menu-layer.ts';
import type { Scope } from '../shared/scope.ts';

/** The modal that tells the listener a stream cannot be played. */
export interface StreamAlert {
  show(): void;
}

/** The alert in `dialog`; its OK, Escape, a tap beside it and Back close it alike. */
export function dialogAlert(dialog: HTMLDialogElement, layers: LayerHistory, scope: Scope): StreamAlert {
  const alert = bindDialogLayer({ dialog, layers }, scope);
  return {
    show() {
      // Errors can come in a burst; one alert on screen is enough.
      alert.open();
    },
  };
}

import type { Fades } from '../shared/fades.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import { bindDialogLayer } from '../shared/menu-layer.ts';
import type { Scope } from '../shared/scope.ts';

export interface LyricsPopupParts {
  /** The panel's link "Bhajan Lyrics" (or "Vedic Chant Lyrics"). */
  readonly link: HTMLAnchorElement;
  /** `openModal`: a dialog holding the caption, the lyrics area and the close control. */
  readonly dialog: HTMLDialogElement;
  readonly fades: Fades;
  /** Back closes the popup while it is open. */
  readonly layers: LayerHistory;
}

const fade = { easing: 'ease-in', withBackdrop: true } as const;

/**
 * The lyrics popup. A modal dialog: closed it is not rendered, so every tap reaches what lies
 * under it; open, it holds focus, and its "X", Escape, a tap beside its box and Back close it
 * with a fade, the focus going back to the link.
 */
export function bindLyricsPopup({ link, dialog, fades, layers }: LyricsPopupParts, scope: Scope): void {
  const closeControl = dialog.querySelector<HTMLButtonElement>('button.close');
  const popup = bindDialogLayer(
    {
      dialog,
      layers,
      opener: () => link,
      shown() {
        dialog.style.opacity = '0';
        fades.fadeIn(dialog, undefined, fade);
      },
      hide: () => fades.fadeOut(dialog, () => dialog.close(), fade),
    },
    scope,
  );

  scope.listen(link, 'click', (event) => {
    event.preventDefault();
    // Opened again while it fades out: it comes back rather than closing under the listener.
    fades.end(dialog);
    popup.open();
  });
  if (closeControl) scope.listen(closeControl, 'click', () => popup.close());
  scope.listen(dialog, 'close', () => {
    if (dialog.open) return;
    fades.cancel(dialog);
    dialog.style.opacity = '';
  });
}

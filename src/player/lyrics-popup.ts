import type { Fades } from '../shared/fades.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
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
 * under it; open, it holds focus, and Escape closes it like its "X".
 */
export function bindLyricsPopup({ link, dialog, fades, layers }: LyricsPopupParts, scope: Scope): void {
  const closeControl = dialog.querySelector<HTMLButtonElement>('button.close');
  const layer = { isOpen: () => dialog.open, close };

  function open(): void {
    fades.end(dialog);
    if (!dialog.open) dialog.showModal();
    dialog.style.opacity = '0';
    fades.fadeIn(dialog, undefined, fade);
    layers.opened(layer);
  }

  function close(): void {
    if (!dialog.open) return;
    layers.closed(layer);
    fades.fadeOut(dialog, () => dialog.close(), fade);
  }

  scope.listen(link, 'click', (event) => {
    event.preventDefault();
    open();
  });
  if (closeControl) scope.listen(closeControl, 'click', close);
  // Escape: fade out as the "X" does, rather than vanish at once.
  scope.listen(dialog, 'cancel', (event) => {
    event.preventDefault();
    close();
  });
  scope.listen(dialog, 'close', () => {
    // The event comes a task later: the popup may have been opened again meanwhile.
    if (dialog.open) return;
    fades.cancel(dialog);
    dialog.style.opacity = '';
    link.focus();
  });
}

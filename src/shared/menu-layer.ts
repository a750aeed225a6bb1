import type { Layer, LayerHistory } from './layer-history.ts';
import type { Scope } from './scope.ts';

/**
 * The one behaviour of every menu and dialog of a screen: it opens and closes, Escape closes it,
 * a tap elsewhere only closes it (nothing under the finger starts), the focus goes back to its
 * opener, and Back closes it through the screen's layers. Only the layer on top answers keys and taps.
 */
export interface MenuLayer extends Layer {
  open(): void;
  /** Closes it as its own control would; `focusBack: false` when the focus moves on by itself (Tab). */
  close(options?: { focusBack?: boolean }): void;
  toggle(): void;
  /** The layer closed by itself (a dialog's form): settles its history entry and the focus. */
  closedByItself(): void;
}

export interface MenuLayerParts {
  /** The layer's own elements: a tap there is the layer's; anywhere else it only closes it. */
  readonly own: readonly Element[];
  /** Read from its elements (`aria-expanded`, `hidden`, a dialog's `open`). */
  readonly isOpen: () => boolean;
  /** Shows or hides it in its elements. Hiding may finish later (a fade); then call `closedByItself`. */
  readonly show: (open: boolean) => void;
  /** Where the focus goes back to when it closes, asked as it opens: its button, or what had the focus. */
  readonly opener: () => Element | null;
  readonly layers: Pick<LayerHistory, 'opened' | 'closed' | 'top'>;
  /**
   * A modal dialog: the browser keeps the page under it inert and gives Escape as its cancel
   * event, so only a tap on its backdrop is left to close it. A menu takes both from the page.
   */
  readonly modal: boolean;
}

/** Whether a click landed on the layer's own elements. */
function landedOn(own: readonly Element[], event: MouseEvent): boolean {
  const target = event.target instanceof Node ? event.target : null;
  return !!target && own.some((element) => element.contains(target));
}

/** A modal dialog reports a tap on its backdrop as its own: it lands outside its box. */
function onBackdrop(dialog: Element, event: MouseEvent): boolean {
  if (event.target !== dialog || event.detail === 0) return false;
  const box = dialog.getBoundingClientRect();
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
}

export function bindMenuLayer(parts: MenuLayerParts, scope: Scope): MenuLayer {
  const { own, isOpen, show, layers } = parts;
  const doc = own[0]?.ownerDocument ?? document;
  let opener: Element | null = null;

  const isTop = () => isOpen() && layers.top() === layer;

  /** The focus goes back only if it would otherwise be lost: inside the hidden layer, or nowhere. */
  function giveFocusBack(): void {
    const active = doc.activeElement;
    const lost = !active || active === doc.body || own.some((element) => element.contains(active));
    if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  }

  const layer: MenuLayer = {
    isOpen,
    open() {
      if (isOpen()) return;
      opener = parts.opener();
      show(true);
      layers.opened(layer);
    },
    close({ focusBack = true } = {}) {
      if (!isOpen()) return;
      // Back calls this with its entry already gone; then `closed` has nothing to take back.
      layers.closed(layer);
      show(false);
      if (!isOpen() && focusBack) giveFocusBack();
    },
    toggle() {
      if (isOpen()) layer.close();
      else layer.open();
    },
    closedByItself() {
      if (isOpen()) return;
      layers.closed(layer);
      giveFocusBack();
    },
  };

  const win = doc.defaultView;
  if (parts.modal) {
    for (const dialog of own) {
      scope.listen<MouseEvent>(dialog, 'click', (event) => {
        if (isTop() && onBackdrop(dialog, event)) layer.close();
      });
    }
  } else if (win) {
    // The press elsewhere moves neither the focus nor a selection; its click only closes.
    scope.listen<PointerEvent>(
      win,
      'pointerdown',
      (event) => {
        if (isTop() && !landedOn(own, event)) event.preventDefault();
      },
      { capture: true },
    );
    scope.listen<MouseEvent>(
      win,
      'click',
      (event) => {
        if (!isTop() || landedOn(own, event)) return;
        event.preventDefault();
        event.stopPropagation();
        layer.close();
      },
      { capture: true },
    );
    scope.listen<KeyboardEvent>(doc, 'keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isTop()) return;
      event.preventDefault();
      layer.close();
    });
  }

  return layer;
}

export interface DialogLayerParts {
  readonly dialog: HTMLDialogElement;
  readonly layers: MenuLayerParts['layers'];
  /** Where the focus goes back to; by default what had the focus when it opened. */
  readonly opener?: () => Element | null;
  /** Hides it in its own way (a fade) and then closes the dialog; by default at once. */
  readonly hide?: (dialog: HTMLDialogElement) => void;
  /** Runs after `showModal`, before anything else sees it open. */
  readonly shown?: (dialog: HTMLDialogElement) => void;
}

/** A modal dialog as a menu layer: its OK, Close, Escape, a tap on its backdrop and Back all close it alike. */
export function bindDialogLayer({ dialog, layers, opener, hide, shown }: DialogLayerParts, scope: Scope): MenuLayer {
  const layer = bindMenuLayer(
    {
      own: [dialog],
      isOpen: () => dialog.open,
      show(open) {
        if (open) {
          dialog.showModal();
          shown?.(dialog);
        } else if (hide) hide(dialog);
        else dialog.close();
      },
      opener: opener ?? (() => dialog.ownerDocument.activeElement),
      layers,
      modal: true,
    },
    scope,
  );
  scope.listen(dialog, 'cancel', (event) => {
    // Escape closes it as its own control does (with its fade, if it has one).
    event.preventDefault();
    layer.close();
  });
  // Its form's button, or the end of a fade: the event comes a task later, when it may be open again.
  scope.listen(dialog, 'close', () => layer.closedByItself());
  // Chromium fires that event only with the next frame: a Back pressed before then would be read
  // ahead of the dialog's step back and lost in it. The `open` attribute going tells it at once.
  const closing = new MutationObserver(() => layer.closedByItself());
  closing.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  scope.add(() => closing.disconnect());
  return layer;
}

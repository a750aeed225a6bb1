import type { Scope } from './scope.ts';

/**
 * Back closes what is open. Each layer that opens (a popup or dialog, the stream alert, a menu,
 * the menu panel) adds a history entry; Back pops it and the layer closes, the screen stays. A layer closed by its own
 * control takes its entry back, so the next Back leaves the screen as before.
 */

/** A layer as the history sees it: its open state is read from its elements. */
export interface Layer {
  isOpen(): boolean;
  /** Closes it as its own control would; the history is already settled when this is called. */
  close(): void;
}

export interface LayerHistory {
  /** The layer has just opened: it gets a history entry. */
  opened(layer: Layer): void;
  /** The layer has just closed by its own control (or Escape, a tap elsewhere): its entry goes. */
  closed(layer: Layer): void;
  /** Back from outside the history (a shell's back button): closes the top layer, as Back does. */
  back(): void;
  /** The layer that opened last and is still open: the one that answers Escape and a tap elsewhere. */
  top(): Layer | undefined;
  /**
   * A link followed from inside an open layer: the next page takes the place of the layer's entry,
   * so Back from it finds this screen with nothing open. Returns whether it took the click.
   */
  follow(event: MouseEvent): boolean;
}

/** The window as the layers need it. */
export type HistoryWindow = Pick<Window, 'history' | 'location'> & EventTarget;

/** Asks for the shell's own back button while a layer is open; gives back the function that lets it go. */
export type BackButton = (handler: () => void) => () => void;

const KEY = 'melvaraLayers';

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' ? depth : 0;
};

export function layerHistory(win: HistoryWindow, scope: Scope, backButton?: BackButton): LayerHistory {
  // A reload keeps the entry it happened on, which may be a layer's: count from there. A Forward
  // onto the entry of a layer already closed moves it up (see the popstate handler).
  let base = depthOf(win.history.state);
  // Open layers, in the order they opened: the one that opened last closes first.
  const open: Layer[] = [];
  // How many layer entries lie above the screen's own, read from the entry the browser is on.
  const entries = () => Math.max(0, depthOf(win.history.state) - base);
  // The depth our own step back is going to while it has not landed. A Back the listener presses
  // meanwhile is queued after it by the browser, so it goes one entry further; a layer opened
  // meanwhile gets its entry once the step has landed, or the step would take that entry instead.
  let steppingTo: number | undefined;
  let releaseBackButton: (() => void) | undefined;

  const holdBackButton = () => {
    // Held while a step of ours is on its way too: the shell's own back would be read before it.
    const wanted = open.length > 0 || steppingTo !== undefined;
    if (wanted && !releaseBackButton && backButton) releaseBackButton = backButton(() => layers.back());
    if (!wanted && releaseBackButton) {
      releaseBackButton();
      releaseBackButton = undefined;
    }
  };

  // Brings the entries in line with the open layers: one step back for entries of closed layers,
  // one new entry per layer opened.
  const settle = () => {
    if (steppingTo === undefined && !scope.signal.aborted) {
      if (entries() > open.length) {
        steppingTo = open.length;
        win.history.go(open.length - entries());
      }
      while (steppingTo === undefined && entries() < open.length) {
        win.history.pushState({ ...(win.history.state as object | null), [KEY]: base + entries() + 1 }, '');
      }
    }
    holdBackButton();
  };

  const forget = (layer: Layer): boolean => {
    const at = open.indexOf(layer);
    if (at < 0) return false;
    open.splice(at, 1);
    return true;
  };

  const layers: LayerHistory = {
    opened(layer) {
      if (open.includes(layer) || scope.signal.aborted) return;
      open.push(layer);
      settle();
    },
    closed(layer) {
      // A layer Back closed has no entry left to take back.
      if (forget(layer)) settle();
    },
    back() {
      const top = open.at(-1);
      if (top) {
        forget(top);
        top.close();
        settle();
      } else if (steppingTo !== undefined) {
        // Nothing the listener can see is open: this Back is for the screen, after our own step.
        win.history.back();
      }
    },
    top: () => open.at(-1),
    follow(event) {
      const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[href]') : null;
      const plain = event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
      if (!link || !plain || event.defaultPrevented || open.length === 0 || (link.target && link.target !== '_self')) return false;
      event.preventDefault();
      for (const layer of open.splice(0).reverse()) layer.close();
      holdBackButton();
      win.location.replace(link.href);
      return true;
    },
  };

  scope.listen<PopStateEvent>(win, 'popstate', (event) => {
    const landed = Math.max(0, depthOf(event.state) - base);
    const ours = steppingTo === landed;
    steppingTo = undefined;
    if (!ours) {
      // A Forward onto entries of layers already closed: they count as the screen's from now on.
      // A step back of our own there would be queued among the listener's next presses, and a
      // Back pressed meanwhile would go one entry further, off the screen.
      if (landed > open.length) base += landed - open.length;
      // The listener's Back (or a history jump): it takes every layer above where it landed.
      const taken = open.splice(landed).reverse();
      const shown = taken.filter((layer) => layer.isOpen());
      for (const layer of shown) layer.close();
      // Every layer it took had already closed by its own control, its report still to come: the
      // listener saw none of them, so the Back was meant for what lies beneath, and it wins.
      if (taken.length > 0 && shown.length === 0) win.history.back();
    }
    settle();
  });
  scope.add(() => {
    open.length = 0;
    steppingTo = undefined;
    holdBackButton();
  });

  return layers;
}

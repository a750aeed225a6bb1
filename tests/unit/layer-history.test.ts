// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { layerHistory, type HistoryWindow, type Layer } from '../../src/shared/layer-history.ts';
import { createScope } from '../../src/shared/scope.ts';

/**
 * A window whose history works as the browser's does: entry 0 is the page before the screen, and a
 * step (the page's `go` or the listener's Back) is queued, counted from where the steps already
 * queued will land, and lands only on `land()`, each with its popstate. Landing on entry 0 leaves.
 */
function fakeWindow(startState: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = ['the page before', startState];
  let at = 1;
  let left = false;
  const queued: number[] = [];
  const replace = vi.fn();
  const step = (delta: number) => {
    const to = (queued.at(-1) ?? at) + delta;
    if (to >= 0 && to < entries.length) queued.push(to);
  };
  const landOne = () => {
    if (queued.length === 0 || left) return;
    at = queued.shift()!;
    if (at === 0) left = true;
    else target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
  };
  const land = () => {
    while (queued.length > 0 && !left) landOne();
  };
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, Infinity, state);
        at += 1;
      },
      go: step,
      back: () => step(-1),
      forward: () => step(1),
    },
    location: { replace },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as HistoryWindow;
  return {
    win,
    replace,
    land,
    /** Lands the first step queued, if any. */
    landOne,
    /** Layer entries above the screen's. */
    depth: () => at - 1,
    left: () => left,
    /** The listener's Back, landed at once. */
    pressBack: () => {
      step(-1);
      land();
    },
    /** The listener's Back, still on its way. */
    startBack: (entriesBack = 1) => step(-entriesBack),
    /** The listener's Forward, still on its way. */
    startForward: () => step(1),
  };
}

function fakeLayer(): Layer & { open: boolean; closes: number } {
  // `closes` counts calls of `close()` only. A test that sets `open = false` itself plays the
  // layer's own control, so a count of 0 afterwards proves the history code did not close the
  // layer a second time.
  const layer = {
    open: false,
    closes: 0,
    isOpen: () => layer.open,
    close: () => {
      layer.open = false;
      layer.closes += 1;
    },
  };
  return layer;
}

describe('layers and Back', () => {
  it('Back closes the layer that opened last, one per press, and the entries are gone', () => {
    const { win, depth, pressBack, left } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const panel = fakeLayer();
    const alert = fakeLayer();
    panel.open = true;
    layers.opened(panel);
    alert.open = true;
    layers.opened(alert);
    expect(depth()).toBe(2);

    // With two layers open `at` is 3. The first press lands on 2 and closes the alert, the second
    // lands on 1 and closes the panel; entry 0 is not reached, so the screen stays.
    pressBack();
    expect([panel.open, alert.open]).toEqual([true, false]);
    pressBack();
    expect([panel.open, alert.open]).toEqual([false, false]);
    expect(depth()).toBe(0);
    expect(left()).toBe(false);
  });

  it('a Back two entries at once closes both layers it passes, each once', () => {
    const { win, depth, startBack, land, left } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const panel = fakeLayer();
    const menu = fakeLayer();
    panel.open = true;
    layers.opened(panel);
    menu.open = true;
    layers.opened(menu);

    // A single jump from entry 3 to entry 1 fires one popstate, with none for the entry between.
    // The number of layers to close therefore has to come from the state landed on, not from
    // counting events.
    startBack(2);
    land();
    expect([panel.open, menu.open]).toEqual([false, false]);
    expect([panel.closes, menu.closes]).toEqual([1, 1]);
    expect(depth()).toBe(0);
    expect(left()).toBe(false);
  });

  it('a layer closed by its own control takes its entry back, so the next Back leaves the screen', () => {
    const { win, depth, land, pressBack, left } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    // Repeated reports must change nothing. A second entry here would make the depth 2, and a
    // second step back from the doubled `closed` below would land on entry 0 before the listener
    // pressed anything.
    layers.opened(popup);
    expect(depth()).toBe(1);
    popup.open = false;
    layers.closed(popup);
    layers.closed(popup);
    land();
    expect(depth()).toBe(0);
    expect(popup.closes).toBe(0);
    pressBack();
    expect(left()).toBe(true);
  });

  it.each([
    ['before its own step back is asked for', 'report after'],
    ['while its own step back is on its way', 'report before'],
  ] as const)('a Back pressed as a layer closes by its own control, %s, leaves the screen', (_, order) => {
    const { win, land, startBack, left } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const alert = fakeLayer();
    alert.open = true;
    layers.opened(alert);

    // The layer has closed; its report (a dialog's close event) may come after the listener's Back has landed.
    alert.open = false;
    // Reported first, the layer's own step queues 1 and the listener's Back queues 0 behind it, so
    // both land in one go. Reported after, the Back lands on 1, using up the layer's entry, and
    // the late report has to queue the further step to 0 that the listener meant.
    if (order === 'report before') layers.closed(alert);
    startBack();
    land();
    if (order === 'report after') layers.closed(alert);
    land();
    expect(left()).toBe(true);
    expect(alert.closes).toBe(0);
  });

  it('a layer opened while a step back of its own is on its way keeps its entry: Back closes it, then leaves', () => {
    const { win, depth, land, pressBack, left } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    const menu = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    popup.open = false;
    layers.closed(popup);
    // The popup's step back is still queued when the menu opens. Landing it must neither close the
    // menu nor use up its entry, so one entry has to remain above the screen's once everything has
    // settled.
    menu.open = true;
    layers.opened(menu);
    land();
    expect(menu.open).toBe(true);
    expect(depth()).toBe(1);

    pressBack();
    expect(menu.open).toBe(false);
    expect(left()).toBe(false);
    pressBack();
    expect(left()).toBe(true);
  });

  it('the shell back button is taken only while a layer is open, and closes it as Back does', () => {
    const { win, depth, land } = fakeWindow();
    const handlers: (() => void)[] = [];
    const release = vi.fn();
    // Plays the shell's side: taking the button hands over a handler and gets back a function that
    // releases it. Keeping the two apart lets the test see that the button is taken on opening and
    // released once.
    const backButton = vi.fn((handler: () => void) => {
      handlers.push(handler);
      return release;
    });
    const layers = layerHistory(win, createScope(), backButton);
    const panel = fakeLayer();
    expect(backButton).not.toHaveBeenCalled();
    panel.open = true;
    layers.opened(panel);
    expect(backButton).toHaveBeenCalledOnce();

    // The handler only starts a Back; the panel closes when that step lands, by the same path as
    // the browser's own button.
    handlers[0]?.();
    land();
    expect(panel.open).toBe(false);
    expect(depth()).toBe(0);
    expect(release).toHaveBeenCalledOnce();
  });

  it('the shell back button pressed while a layer’s own step back is on its way leaves the screen', () => {
    const { win, land, left } = fakeWindow();
    const handlers: (() => void)[] = [];
    const layers = layerHistory(win, createScope(), (handler) => {
      handlers.push(handler);
      // Releasing really removes the handler here, so the length of `handlers` tells whether the
      // button is held at that moment.
      return () => handlers.splice(handlers.indexOf(handler), 1);
    });
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    popup.open = false;
    layers.closed(popup);

    // Still held: the shell's own back, read before the step lands, would be lost in it.
    expect(handlers).toHaveLength(1);
    // The popup's own step has queued 1, so this press has to queue 0 behind it for the screen to
    // be left.
    handlers[0]?.();
    land();
    expect(left()).toBe(true);
    expect(handlers).toHaveLength(0);
  });

  it('a link followed from an open layer closes it and replaces its entry; with nothing open the link is left alone', () => {
    const { win, replace, depth } = fakeWindow();
    const layers = layerHistory(win, createScope());
    // The click falls on the span, so `follow` has to find the link from an element inside it.
    document.body.innerHTML = '<a href="index-shiva.html"><span>Shiva</span></a>';
    const click = () => {
      // The event must be cancelable, or `defaultPrevented` would stay false even when the link is
      // taken over.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      document.querySelector('span')?.dispatchEvent(event);
      return event;
    };
    document.addEventListener('click', (event) => layers.follow(event));

    expect(click().defaultPrevented).toBe(false);
    const panel = fakeLayer();
    panel.open = true;
    layers.opened(panel);
    expect(click().defaultPrevented).toBe(true);
    expect(panel.open).toBe(false);
    expect(replace).toHaveBeenCalledWith(expect.stringMatching(/index-shiva\.html$/));
    // The entry stays for the next page to take.
    expect(depth()).toBe(1);
  });

  // b: the listener's Back, f: their Forward, each queued after the steps still on their way;
  // .: the first step on its way lands. Fifteen pairs, then every step lands.
  it.each([
    ['each landing before the next press', 'b.f.'],
    ['both pressed before either lands', 'bf..'],
    ['each pressed while the one before is on its way', 'b.f'],
    ['the Forward pressed before the Back lands', 'bf.'],
  ])('Back and Forward in turn with a layer open, %s, leave the screen on show', (_, pattern) => {
    const { win, land, landOne, startBack, startForward, left, depth } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    for (const press of pattern.repeat(15)) {
      if (press === 'b') startBack();
      else if (press === 'f') startForward();
      else landOne();
    }
    land();
    expect(left()).toBe(false);
    // As many Forwards as Backs: on the layer's entry, with the layer closed by the first Back.
    expect(depth()).toBe(1);
    expect(popup.closes).toBe(1);
    // That entry is the screen's now: Back leaves it with nothing to close.
    startBack();
    land();
    expect(left()).toBe(false);
    startBack();
    land();
    expect(left()).toBe(true);
  });

  // Each opens the page elsewhere (a new tab or window, a download) and this screen stays as it is.
  it.each([
    ['a ctrl-click', { ctrlKey: true }, ''],
    ['a cmd-click', { metaKey: true }, ''],
    ['a shift-click', { shiftKey: true }, ''],
    ['an alt-click', { altKey: true }, ''],
    ['a plain click on a link to a new tab', {}, '_blank'],
  ])('%s on a link from an open layer leaves the layer, its entry and the click alone', (_, keys, target) => {
    const { win, replace, depth } = fakeWindow();
    const layers = layerHistory(win, createScope());
    document.body.innerHTML = `<a href="index-shiva.html" target="${target}"><span>Shiva</span></a>`;
    const panel = fakeLayer();
    panel.open = true;
    layers.opened(panel);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...keys });
    let taken: boolean | undefined;
    document.addEventListener('click', (clicked) => (taken = layers.follow(clicked)), { once: true });
    document.querySelector('span')?.dispatchEvent(event);
    expect(taken).toBe(false);
    expect(event.defaultPrevented).toBe(false);
    expect(panel.open).toBe(true);
    expect(replace).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
  });

  it('counts from the entry a reload left it on', () => {
    // The starting entry already carries a count of 1 although no layer is open. The popup's entry
    // has to be counted on top of that, so that landing back on a state of 1 means the popup is to
    // close.
    const { win, pressBack } = fakeWindow({ melvaraLayers: 1 });
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    pressBack();
    expect(popup.open).toBe(false);
  });
});

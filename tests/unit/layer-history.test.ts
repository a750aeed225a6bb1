// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { layerHistory, type HistoryWindow, type Layer } from '../../src/shared/layer-history.ts';
import { createScope } from '../../src/shared/scope.ts';

/** A window whose history is a plain list: `back()` pops at once and reports it as Back would. */
function fakeWindow(startState: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = [startState];
  let at = 0;
  const replace = vi.fn();
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, Infinity, state);
        at += 1;
      },
      back() {
        if (at === 0) return;
        at -= 1;
        target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
      },
    },
    location: { replace },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as HistoryWindow;
  return { win, replace, depth: () => at, pressBack: () => win.history.back() };
}

function fakeLayer(): Layer & { open: boolean; closes: number } {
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
    const { win, depth, pressBack } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const panel = fakeLayer();
    const alert = fakeLayer();
    panel.open = true;
    layers.opened(panel);
    alert.open = true;
    layers.opened(alert);
    expect(depth()).toBe(2);

    pressBack();
    expect([panel.open, alert.open]).toEqual([true, false]);
    pressBack();
    expect([panel.open, alert.open]).toEqual([false, false]);
    expect(depth()).toBe(0);
  });

  it('a layer closed by its own control takes its entry back, so the next Back leaves the screen', () => {
    const { win, depth } = fakeWindow();
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    layers.opened(popup);
    expect(depth()).toBe(1);
    popup.open = false;
    layers.closed(popup);
    layers.closed(popup);
    expect(depth()).toBe(0);
    expect(popup.closes).toBe(0);
  });

  it('the shell back button is taken only while a layer is open, and closes it as Back does', () => {
    const { win, depth } = fakeWindow();
    const handlers: (() => void)[] = [];
    const release = vi.fn();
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

    handlers[0]?.();
    expect(panel.open).toBe(false);
    expect(depth()).toBe(0);
    expect(release).toHaveBeenCalledOnce();
  });

  it('a link followed from an open layer closes it and replaces its entry; with nothing open the link is left alone', () => {
    const { win, replace, depth } = fakeWindow();
    const layers = layerHistory(win, createScope());
    document.body.innerHTML = '<a href="index-shiva.html"><span>Shiva</span></a>';
    const click = () => {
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

  it('counts from the entry a reload left it on', () => {
    const { win, pressBack } = fakeWindow({ melvaraLayers: 1 });
    const layers = layerHistory(win, createScope());
    const popup = fakeLayer();
    popup.open = true;
    layers.opened(popup);
    pressBack();
    expect(popup.open).toBe(false);
  });
});

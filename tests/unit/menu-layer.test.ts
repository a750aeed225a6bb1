// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Layer } from '../../src/shared/layer-history.ts';
import { bindMenuLayer, type MenuLayer } from '../../src/shared/menu-layer.ts';
import { createScope } from '../../src/shared/scope.ts';

describe('menu layer', () => {
  let open: Layer[];
  const layers = {
    opened: (layer: Layer) => void open.push(layer),
    closed: (layer: Layer) => void (open = open.filter((l) => l !== layer)),
    // The last layer opened and not yet closed. Escape and outside taps are meant for this one
    // alone, which matters once two menus are open.
    top: () => open.at(-1),
  };
  const rowTapped = vi.fn();

  // Builds a menu from a button and a hidden list, each with its own scope but all sharing
  // `layers`, so several can be stacked in one test.
  function menu(name: string): { button: HTMLButtonElement; panel: HTMLElement; layer: MenuLayer } {
    const button = document.createElement('button');
    button.id = `${name}Button`;
    const panel = document.createElement('ul');
    panel.hidden = true;
    // The tabindex lets a script focus the item; without it `focus()` on a list item would do
    // nothing and the focus cases would prove nothing.
    panel.innerHTML = `<li tabindex="-1">${name}</li>`;
    document.body.append(button, panel);
    const layer = bindMenuLayer(
      {
        own: [button, panel],
        // The panel's `hidden` flag is the only record of being open, so `isOpen` and `show`
        // cannot disagree.
        isOpen: () => !panel.hidden,
        show: (shown) => void (panel.hidden = !shown),
        opener: () => button,
        layers,
        modal: false,
      },
      createScope(),
    );
    return { button, panel, layer };
  }

  beforeEach(() => {
    open = [];
    rowTapped.mockClear();
    document.body.innerHTML = '<ol><li id="row">a row</li></ol>';
    // The row is made anew with the page, so it carries this listener once, however many tests
    // have run.
    document.getElementById('row')!.addEventListener('click', rowTapped);
  });

  it('a tap elsewhere only closes it: the row under the finger never hears it', () => {
    const { layer } = menu('speed');
    layer.open();
    // The listener sits on the row itself, so the tap has to be stopped on its way down, before it
    // reaches its target.
    document.getElementById('row')!.click();
    expect(layer.isOpen()).toBe(false);
    expect(rowTapped).not.toHaveBeenCalled();
    // Closed, it lets the next tap through.
    document.getElementById('row')!.click();
    expect(rowTapped).toHaveBeenCalledOnce();
  });

  it('a tap on its own elements is its own', () => {
    const { layer, panel } = menu('speed');
    layer.open();
    panel.querySelector('li')!.click();
    expect(layer.isOpen()).toBe(true);
  });

  it.each([
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap elsewhere', () => document.getElementById('row')!.click()],
  ])('%s closes the top layer only, and the focus goes back to its button', (_name, act) => {
    const below = menu('sleep');
    const above = menu('speed');
    below.layer.open();
    above.layer.open();
    // Focus is put inside the upper menu because closing hands it back only from there. With sleep
    // and speed on the stack, the act must take speed alone and leave sleep open.
    above.panel.querySelector<HTMLElement>('li')!.focus();
    act();
    expect(above.layer.isOpen()).toBe(false);
    expect(below.layer.isOpen()).toBe(true);
    expect(document.activeElement).toBe(above.button);
  });

  it('closing with the focus elsewhere leaves the focus there', () => {
    const { layer } = menu('speed');
    const field = document.createElement('input');
    document.body.append(field);
    layer.open();
    // The field belongs to neither the button nor the panel, so closing must not pull the listener
    // away from it.
    field.focus();
    layer.close();
    expect(document.activeElement).toBe(field);
  });
});

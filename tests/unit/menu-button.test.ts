// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aidIds } from '../../src/shared/names.ts';
import type { Layer } from '../../src/shared/layer-history.ts';
import { bindMenuButton, type MenuButton } from '../../src/shared/menu-button.ts';
import { createScope } from '../../src/shared/scope.ts';
import { aidsRow } from '../../tools/build/markup/listening-aids.ts';

describe('menu button', () => {
  let button: HTMLButtonElement;
  let menuElement: HTMLElement;
  let menu: MenuButton;
  const chosen = vi.fn();
  // The screen's layers, as far as a menu sees them: what opened last and is still open is on top.
  let open: Layer[] = [];
  // Mocks with working bodies: the menu acts on a real stack while the tests read the calls. The
  // bodies use the variable `open`, so giving it a new array in `beforeEach` resets them too.
  const layers = {
    opened: vi.fn<(layer: Layer) => void>((layer) => void open.push(layer)),
    closed: vi.fn<(layer: Layer) => void>((layer) => void (open = open.filter((l) => l !== layer))),
    top: () => open.at(-1),
  };
  // Finds an item by its exact visible label, which differs from its value: the item shown as
  // "1.25×" is chosen as "1.25".
  const item = (label: string) =>
    [...menuElement.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((i) => i.textContent === label)!;
  // The event bubbles, so a listener on the menu or further up hears a key sent to one item.
  const key = (target: HTMLElement, name: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

  beforeEach(() => {
    document.body.innerHTML = aidsRow();
    button = document.getElementById(aidIds.speedButton) as HTMLButtonElement;
    menuElement = document.getElementById(aidIds.speedMenu)!;
    chosen.mockClear();
    open = [];
    // `mockClear` forgets the calls but keeps the bodies, so the stack goes on working in the next
    // test.
    layers.opened.mockClear();
    layers.closed.mockClear();
    menu = bindMenuButton({ button, menu: menuElement, onChoose: chosen, layers }, createScope());
  });

  it('opens on the checked item, and a choice checks it, closes the menu and gives focus back', () => {
    button.click();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(menuElement.hidden).toBe(false);
    expect(document.activeElement).toBe(item('1×'));
    key(item('1×'), 'ArrowDown');
    // Enter goes to the 1.25× item directly. The choice must then show in four places that have to
    // agree: the callback, `value`, the two `aria-checked` marks and the focus.
    key(item('1.25×'), 'Enter');
    expect(chosen).toHaveBeenCalledWith('1.25');
    expect(menu.value).toBe('1.25');
    expect(item('1.25×').getAttribute('aria-checked')).toBe('true');
    expect(item('1×').getAttribute('aria-checked')).toBe('false');
    expect(menu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('tells the layer watch it opened and closed, and closes when the watch closes it (Back)', () => {
    button.click();
    expect(layers.opened).toHaveBeenCalledOnce();
    // The layer handed to `opened` is the menu's only handle for the watch, so the test closes
    // through it just as Back would.
    const layer = layers.opened.mock.calls[0]![0];
    expect(layer.isOpen()).toBe(true);
    layer.close();
    expect(menuElement.hidden).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(menu.isOpen()).toBe(false);
    // The close is reported even when the watch asked for it, and with the same object: `closed`
    // removes by identity, so a new object would leave the old one on the stack.
    expect(layers.closed).toHaveBeenCalledWith(layer);
    expect(chosen).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', (m: HTMLElement) => key(m.querySelector('[tabindex="0"]')!, 'Escape')],
    ['a tap elsewhere', () => document.body.click()],
  ])('%s closes it without a choice', (_name, act) => {
    button.click();
    // Escape is sent to the item that holds the tab stop, while the tap lands on the body, outside
    // button and menu. In both cases the value stays at the starting 1.
    act(menuElement);
    expect(menu.isOpen()).toBe(false);
    expect(layers.closed).toHaveBeenCalledOnce();
    expect(chosen).not.toHaveBeenCalled();
    expect(menu.value).toBe('1');
  });
});

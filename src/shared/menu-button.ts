import type { Layer } from './layer-history.ts';
import { bindMenuLayer, type MenuLayerParts } from './menu-layer.ts';
import type { Scope } from './scope.ts';

/**
 * A button that opens a menu of radio items (`role="menu"`, `menuitemradio`): the checked item is
 * the setting itself, read back from `aria-checked`; or of action items (`menuitem`), which check nothing. Arrow keys, Home and End move the focus over
 * the items, Enter, Space or a tap chooses one; the rest (Escape, a tap elsewhere, Back) is the
 * behaviour of every menu layer.
 */
export interface MenuButton extends Layer {
  /** `data-value` of the checked item. */
  readonly value: string;
  /** The checked item's text, as the listener reads it. */
  readonly label: string;
  /** Checks the item of that value without running the choice (the setting ended by itself). */
  check(value: string): void;
  /** Opens it as its button does, the focus on the checked (or first) item: a key's way in. */
  open(): void;
}

export interface MenuButtonParts {
  readonly button: HTMLButtonElement;
  readonly menu: HTMLElement;
  readonly onChoose: (value: string) => void;
  /** Items that are settings (`menuitemradio`, the default) or actions (`menuitem`, nothing checked). */
  readonly items?: 'radio' | 'action';
  /** Runs as it opens, before an item takes the focus (an item's text that follows the track). */
  readonly onOpen?: () => void;
  /** The screen's layers: Back closes the open menu. */
  readonly layers: MenuLayerParts['layers'];
}

export function bindMenuButton(
  { button, menu, onChoose, layers, items: kind = 'radio', onOpen }: MenuButtonParts,
  scope: Scope,
): MenuButton {
  const role = kind === 'radio' ? '[role="menuitemradio"]' : '[role="menuitem"]';
  const items = () => Array.from(menu.querySelectorAll<HTMLElement>(role));
  const checked = () => items().find((item) => item.getAttribute('aria-checked') === 'true');
  // Open, close, Escape, a tap elsewhere, the focus back to the button and Back: as every menu.
  const layer = bindMenuLayer(
    {
      own: [button, menu],
      isOpen: () => button.getAttribute('aria-expanded') === 'true',
      show(open) {
        button.setAttribute('aria-expanded', String(open));
        menu.hidden = !open;
      },
      opener: () => button,
      layers,
      modal: false,
    },
    scope,
  );
  const self: MenuButton = {
    get value() {
      return checked()?.dataset.value ?? '';
    },
    get label() {
      return checked()?.textContent ?? '';
    },
    check,
    open: () => open('checked'),
    isOpen: () => layer.isOpen(),
    close: () => layer.close(),
  };

  function focusItem(item: HTMLElement | undefined): void {
    if (!item) return;
    for (const other of items()) other.tabIndex = other === item ? 0 : -1;
    item.focus();
  }

  function open(focus: 'checked' | 'last'): void {
    onOpen?.();
    layer.open();
    focusItem(focus === 'last' ? items().at(-1) : (checked() ?? items()[0]));
  }

  function check(value: string): void {
    if (kind !== 'radio') return;
    for (const item of items()) item.setAttribute('aria-checked', String(item.dataset.value === value));
  }

  function choose(item: HTMLElement): void {
    const value = item.dataset.value ?? '';
    check(value);
    layer.close();
    onChoose(value);
  }

  scope.listen(button, 'click', () => (layer.isOpen() ? layer.close() : open('checked')));
  scope.listen<KeyboardEvent>(button, 'keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    open(event.key === 'ArrowUp' ? 'last' : 'checked');
  });

  scope.listen(menu, 'click', (event) => {
    const item = event.target instanceof Element ? event.target.closest<HTMLElement>(role) : null;
    if (item) choose(item);
  });
  scope.listen<KeyboardEvent>(menu, 'keydown', (event) => {
    const all = items();
    const at = all.indexOf(event.target as HTMLElement);
    const step: Record<string, () => HTMLElement | undefined> = {
      ArrowDown: () => all[(at + 1) % all.length],
      ArrowUp: () => all[(at - 1 + all.length) % all.length],
      Home: () => all[0],
      End: () => all.at(-1),
    };
    if (event.key in step) {
      event.preventDefault();
      focusItem(step[event.key]?.());
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const item = all[at];
      if (item) choose(item);
    } else if (event.key === 'Tab') {
      // The focus moves on by itself, to the next control.
      layer.close({ focusBack: false });
    }
  });

  return self;
}

import type { Layer, LayerHistory } from './layer-history.ts';
import type { Scope } from './scope.ts';

/**
 * A button that opens a menu of radio items (`role="menu"`, `menuitemradio`): the checked item is
 * the setting itself, read back from `aria-checked`. Arrow keys, Home and End move the focus over
 * the items, Enter, Space or a tap chooses one; Escape closes the menu and gives focus back.
 */
export interface MenuButton extends Layer {
  /** `data-value` of the checked item. */
  readonly value: string;
  /** The checked item's text, as the listener reads it. */
  readonly label: string;
  /** Checks the item of that value without running the choice (the setting ended by itself). */
  check(value: string): void;
}

export interface MenuButtonParts {
  readonly button: HTMLButtonElement;
  readonly menu: HTMLElement;
  readonly onChoose: (value: string) => void;
  /** The screen's layers: Back closes the open menu. */
  readonly layers: Pick<LayerHistory, 'opened' | 'closed'>;
}

export function bindMenuButton({ button, menu, onChoose, layers }: MenuButtonParts, scope: Scope): MenuButton {
  const items = () => Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitemradio"]'));
  const checked = () => items().find((item) => item.getAttribute('aria-checked') === 'true');
  const isOpen = () => button.getAttribute('aria-expanded') === 'true';
  const self: MenuButton = {
    get value() {
      return checked()?.dataset.value ?? '';
    },
    get label() {
      return checked()?.textContent ?? '';
    },
    check,
    isOpen,
    // Back closes it as Escape does: the focus goes back to the button if it was in the menu.
    close: () => closeToButton(),
  };

  function focusItem(item: HTMLElement | undefined): void {
    if (!item) return;
    for (const other of items()) other.tabIndex = other === item ? 0 : -1;
    item.focus();
  }

  function open(focus: 'checked' | 'last'): void {
    if (!isOpen()) {
      button.setAttribute('aria-expanded', 'true');
      menu.hidden = false;
      layers.opened(self);
    }
    focusItem(focus === 'last' ? items().at(-1) : (checked() ?? items()[0]));
  }

  function close(): void {
    if (!isOpen()) return;
    button.setAttribute('aria-expanded', 'false');
    menu.hidden = true;
    layers.closed(self);
  }

  function closeToButton(): void {
    const inside = menu.contains(button.ownerDocument.activeElement);
    close();
    if (inside) button.focus();
  }

  function check(value: string): void {
    for (const item of items()) item.setAttribute('aria-checked', String(item.dataset.value === value));
  }

  function choose(item: HTMLElement): void {
    const value = item.dataset.value ?? '';
    check(value);
    closeToButton();
    onChoose(value);
  }

  scope.listen(button, 'click', () => (isOpen() ? close() : open('checked')));
  scope.listen<KeyboardEvent>(button, 'keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    open(event.key === 'ArrowUp' ? 'last' : 'checked');
  });

  scope.listen(menu, 'click', (event) => {
    const item = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="menuitemradio"]') : null;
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
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Only this menu closes, not a layer beneath it.
      event.stopPropagation();
      closeToButton();
    } else if (event.key === 'Tab') {
      close();
    }
  });

  // A tap anywhere else closes it, leaving the focus where the tap put it.
  scope.listen(button.ownerDocument, 'click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (isOpen() && !button.contains(target) && !menu.contains(target)) close();
  });

  return self;
}

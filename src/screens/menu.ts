import { menuIds, NAV_OPEN, PHONE_WIDTHS } from '../shared/names.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import type { Scope } from '../shared/scope.ts';

function setOpen(button: HTMLElement, open: boolean): void {
  button.setAttribute('aria-expanded', String(open));
}

const isOpen = (button: HTMLElement) => button.getAttribute('aria-expanded') === 'true';

/**
 * Keeps Tab inside an open menu: from its last link it goes back to the button that opened it,
 * and Shift+Tab from that button to the last link, so focus never wanders into the page behind.
 */
function keepTabIn(event: KeyboardEvent, button: HTMLElement, menu: HTMLElement | null): void {
  const last = Array.from(menu?.querySelectorAll<HTMLElement>('a[href], button') ?? []).at(-1);
  if (!last) return;
  const from = button.ownerDocument.activeElement;
  const to = event.shiftKey ? (from === button ? last : null) : from === last ? button : null;
  if (!to) return;
  event.preventDefault();
  to.focus();
}

/**
 * Makes the menu work: the Categories drop-down of the header, and the menu button that slides the
 * panel in. Their open state is kept in the elements (`aria-expanded`, `hidden`, the body's class).
 * Each is a layer of `layers`: Back closes it, and a link followed from it replaces its history entry.
 */
export function applyMenu(root: Document, scope: Scope, layers: LayerHistory): void {
  const dropdownButton = root.getElementById(menuIds.dropdownButton);
  const dropdown = root.getElementById(menuIds.dropdown);
  const navButton = root.getElementById(menuIds.navButton);
  const navPanel = root.getElementById(menuIds.navPanel);

  // Closed by Back: focus that was inside goes back to the button, as with Escape.
  const dropdownLayer = {
    isOpen: () => !!dropdownButton && isOpen(dropdownButton),
    close() {
      showDropdown(false);
      if (dropdown?.contains(root.activeElement)) dropdownButton?.focus();
    },
  };
  const panelLayer = {
    isOpen: () => !!navButton && isOpen(navButton),
    close() {
      showPanel(false);
      if (navPanel?.contains(root.activeElement)) navButton?.focus();
    },
  };

  function showDropdown(open: boolean): void {
    if (!dropdownButton || !dropdown || open === isOpen(dropdownButton)) return;
    setOpen(dropdownButton, open);
    dropdown.hidden = !open;
    if (open) layers.opened(dropdownLayer);
    else layers.closed(dropdownLayer);
  }
  function showPanel(open: boolean): void {
    if (!navButton || open === isOpen(navButton)) return;
    setOpen(navButton, open);
    root.body.classList.toggle(NAV_OPEN, open);
    if (open) layers.opened(panelLayer);
    else layers.closed(panelLayer);
  }

  if (dropdownButton) scope.listen(dropdownButton, 'click', () => showDropdown(!isOpen(dropdownButton)));
  if (dropdown) scope.listen<MouseEvent>(dropdown, 'click', (event) => layers.follow(event));
  if (navButton) scope.listen(navButton, 'click', () => showPanel(!isOpen(navButton)));
  // The panel hides again when tapped; a link in it opens its page in place of the panel's entry.
  if (navPanel) scope.listen<MouseEvent>(navPanel, 'click', (event) => layers.follow(event) || showPanel(false));

  scope.listen(root, 'click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (dropdownButton && isOpen(dropdownButton) && !dropdownButton.parentElement?.contains(target)) showDropdown(false);
    if (navButton && isOpen(navButton) && !navButton.contains(target) && !navPanel?.contains(target)) showPanel(false);
  });

  scope.listen<KeyboardEvent>(root, 'keydown', (event) => {
    if (event.key === 'Tab') {
      if (dropdownButton && isOpen(dropdownButton)) keepTabIn(event, dropdownButton, dropdown);
      else if (navButton && isOpen(navButton)) keepTabIn(event, navButton, navPanel);
      return;
    }
    if (event.key !== 'Escape') return;
    if (dropdownButton && isOpen(dropdownButton)) {
      showDropdown(false);
      if (dropdown?.contains(root.activeElement)) dropdownButton.focus();
    }
    if (navButton && isOpen(navButton)) {
      showPanel(false);
      navButton.focus();
    }
  });

  // Rotating or resizing past the panel's widths puts the header back; the panel must not stay "open".
  const phone = root.defaultView?.matchMedia(PHONE_WIDTHS);
  if (phone) {
    scope.listen(phone, 'change', () => {
      showPanel(false);
      showDropdown(false);
    });
  }
}

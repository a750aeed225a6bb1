import type { LayerHistory } from '../shared/layer-history.ts';
import { menuIds, NAV_OPEN } from './names.ts';

/** Widths at which the menu button and panel stand in for the header; the style sheets use the same. */
const PHONE_WIDTHS = '(max-width: 840px)';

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
export function applyMenu(root: Document, signal: AbortSignal, layers: LayerHistory): void {
  const dropdownButton = root.getElementById(menuIds.dropdownButton);
  const dropdown = root.getElementById(menuIds.dropdown);
  const navButton = root.getElementById(menuIds.navButton);
  const navPanel = root.getElementById(menuIds.navPanel);
  const on = { signal };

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

  dropdownButton?.addEventListener('click', () => showDropdown(!isOpen(dropdownButton)), on);
  dropdown?.addEventListener('click', (event) => layers.follow(event), on);
  navButton?.addEventListener('click', () => showPanel(!isOpen(navButton)), on);
  // The panel hides again when tapped; a link in it opens its page in place of the panel's entry.
  navPanel?.addEventListener('click', (event) => layers.follow(event) || showPanel(false), on);

  root.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Node ? event.target : null;
      if (dropdownButton && isOpen(dropdownButton) && !dropdownButton.parentElement?.contains(target)) showDropdown(false);
      if (navButton && isOpen(navButton) && !navButton.contains(target) && !navPanel?.contains(target)) showPanel(false);
    },
    on,
  );

  root.addEventListener(
    'keydown',
    (event) => {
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
    },
    on,
  );

  // Rotating or resizing past the panel's widths puts the header back; the panel must not stay "open".
  const phone = root.defaultView?.matchMedia(PHONE_WIDTHS);
  phone?.addEventListener(
    'change',
    () => {
      showPanel(false);
      showDropdown(false);
    },
    on,
  );
}

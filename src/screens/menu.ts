import { menuIds, NAV_OPEN, PHONE_WIDTHS } from '../shared/names.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import { bindMenuLayer } from '../shared/menu-layer.ts';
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
 * Each is a menu layer (Escape, a tap elsewhere, the focus back, Back) of `layers`; a link
 * followed from it replaces its history entry.
 */
export function applyMenu(root: Document, scope: Scope, layers: LayerHistory): void {
  const dropdownButton = root.getElementById(menuIds.dropdownButton);
  const dropdown = root.getElementById(menuIds.dropdown);
  const navButton = root.getElementById(menuIds.navButton);
  const navPanel = root.getElementById(menuIds.navPanel);

  const dropdownLayer =
    dropdownButton && dropdown
      ? bindMenuLayer(
          {
            // The entry's item holds the button and its list.
            own: [dropdownButton.parentElement ?? dropdownButton, dropdown],
            isOpen: () => isOpen(dropdownButton),
            show(open) {
              setOpen(dropdownButton, open);
              dropdown.hidden = !open;
            },
            opener: () => dropdownButton,
            layers,
            modal: false,
          },
          scope,
        )
      : undefined;
  const panelLayer =
    navButton && navPanel
      ? bindMenuLayer(
          {
            own: [navButton, navPanel],
            isOpen: () => isOpen(navButton),
            show(open) {
              setOpen(navButton, open);
              root.body.classList.toggle(NAV_OPEN, open);
            },
            opener: () => navButton,
            layers,
            modal: false,
          },
          scope,
        )
      : undefined;

  if (dropdownButton && dropdownLayer) scope.listen(dropdownButton, 'click', () => dropdownLayer.toggle());
  if (dropdown) scope.listen<MouseEvent>(dropdown, 'click', (event) => layers.follow(event));
  if (navButton && panelLayer) scope.listen(navButton, 'click', () => panelLayer.toggle());
  // The panel hides again when tapped; a link in it opens its page in place of the panel's entry.
  if (navPanel) scope.listen<MouseEvent>(navPanel, 'click', (event) => layers.follow(event) || panelLayer?.close());

  scope.listen<KeyboardEvent>(root, 'keydown', (event) => {
    if (event.key !== 'Tab') return;
    if (dropdownButton && dropdownLayer?.isOpen()) keepTabIn(event, dropdownButton, dropdown);
    else if (navButton && panelLayer?.isOpen()) keepTabIn(event, navButton, navPanel);
  });

  // Rotating or resizing past the panel's widths puts the header back; the panel must not stay "open".
  const phone = root.defaultView?.matchMedia(PHONE_WIDTHS);
  if (phone) {
    scope.listen(phone, 'change', () => {
      panelLayer?.close();
      dropdownLayer?.close();
    });
  }
}

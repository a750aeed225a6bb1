import { bindContact } from '../device/contact.ts';
import { layerHistory } from '../shared/layer-history.ts';
import { ids } from '../shared/names.ts';
import { createScope, type Scope } from '../shared/scope.ts';
import { byId } from './lifecycle.ts';
import { applyMenu } from './menu.ts';

/** The home screen holds the menu and the contact action; its text and buttons are written at build time. */
export function startHomeScreen(supportEmail: string, root: Document = document): Scope {
  const scope = createScope();
  applyMenu(root, scope, layerHistory(root.defaultView ?? window, scope));
  bindContact(byId(root, ids.email, 'button'), supportEmail, scope);
  return scope;
}

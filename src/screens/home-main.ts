import '../styles/home.css';
import { support_email } from 'virtual:melvara-settings';
import { bindContact } from '../device/contact.ts';
import { startHomeScreen } from './home-screen.ts';
import { byId, own } from './lifecycle.ts';
import { ids } from '../shared/names.ts';
import { keepForOffline } from './offline.ts';

// The home screen loads no device code, only the contact action.
const screen = startHomeScreen();
const contact = byId(document, ids.email);
const listeners = new AbortController();
bindContact(contact, support_email, listeners.signal);
own({
  destroy() {
    listeners.abort();
    screen.destroy();
  },
});
keepForOffline();

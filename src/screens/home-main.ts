import '../styles/home.css';
import { support_email } from 'virtual:melvara-settings';
import { bindContact } from '../device/contact.ts';
import { startHomeScreen } from './home-screen.ts';
import { own } from './lifecycle.ts';
import { ids } from './names.ts';
import { keepForOffline } from './offline.ts';

// The home screen loads no device code, only the contact action.
const screen = startHomeScreen();
const contact = document.getElementById(ids.email);
if (!contact) throw new Error(`#${ids.email} is missing from the page`);
const listeners = new AbortController();
bindContact(contact, support_email, listeners.signal);
own({
  destroy() {
    listeners.abort();
    screen.destroy();
  },
});
keepForOffline();

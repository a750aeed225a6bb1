import '../styles/home.css';
import { support_email } from 'virtual:melvara-settings';
import { bindContact } from '../device/contact.ts';
import { own } from './lifecycle.ts';
import { ids } from './names.ts';

// The home screen loads no device code, only the contact action.
const contact = document.getElementById(ids.email);
if (!contact) throw new Error(`#${ids.email} is missing from the page`);
const screen = new AbortController();
bindContact(contact, support_email, screen.signal);
own({ destroy: () => screen.abort() });

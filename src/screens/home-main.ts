import '../styles/home.css';
import { support_email } from 'virtual:melvara-settings';
import { bindContact } from '../device/contact.ts';
import { ids } from './names.ts';

// The home screen loads no device code, only the contact action; it lives as long as the page.
const contact = document.getElementById(ids.email);
if (!contact) throw new Error(`#${ids.email} is missing from the page`);
bindContact(contact, support_email, new AbortController().signal);

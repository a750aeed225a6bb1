import '../styles/home.css';
import { support_email } from 'virtual:melvara-settings';
import { startHomeScreen } from './home-screen.ts';
import { own } from './lifecycle.ts';
import { keepForOffline } from './offline.ts';

// The home screen loads no device code but the contact action.
own(startHomeScreen(support_email));
keepForOffline();

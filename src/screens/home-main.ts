import '../styles/home.css';
import { startHomeScreen } from './home-screen.ts';
import { own } from './lifecycle.ts';
import { keepForOffline } from './offline.ts';

own(startHomeScreen());
keepForOffline();

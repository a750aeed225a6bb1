/*
 * Starts the changelog screen, passing its scope to `own`, and registers the offline worker once
 * the page has loaded.
 */
import '../styles/updates.css';
import { own } from './lifecycle.ts';
import { keepForOffline } from './offline.ts';
import { startUpdatesScreen } from './updates-screen.ts';

own(startUpdatesScreen());
keepForOffline();

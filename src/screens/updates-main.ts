import '../styles/updates.css';
import { own } from './lifecycle.ts';
import { startUpdatesScreen } from './updates-screen.ts';

own(startUpdatesScreen());

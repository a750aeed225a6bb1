import '../styles/home.css';
import { startHomeScreen } from './home-screen.ts';
import { own } from './lifecycle.ts';

own(startHomeScreen());

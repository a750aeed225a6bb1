import '../styles/home.css';
import { keepForOffline } from './offline.ts';

keepForOffline();

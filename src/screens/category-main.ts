import '../styles/category.css';
import { startCategoryScreen } from './category-screen.ts';
import { keepForOffline } from './offline.ts';
import { own } from './lifecycle.ts';

own(startCategoryScreen());
keepForOffline();

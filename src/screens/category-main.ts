import '../styles/category.css';
import { startCategoryScreen } from './category-screen.ts';
import { own } from './lifecycle.ts';

own(startCategoryScreen());

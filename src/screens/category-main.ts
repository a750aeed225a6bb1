import '../styles/category.css';
import { push_app_id, push_sender_id, support_email } from 'virtual:melvara-settings';
import { startCategoryScreen } from './category-screen.ts';
import { own } from './lifecycle.ts';
import { keepForOffline } from './offline.ts';

own(startCategoryScreen({ push_app_id, push_sender_id, support_email }));
keepForOffline();

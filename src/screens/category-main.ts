/*
 * Starts the category screen with the build's settings, ties its teardown to the page's lifetime,
 * and passes its audio element and signal to offline keeping.
 */
import '../styles/category.css';
import { push_app_id, push_sender_id, support_email } from 'virtual:melvara-settings';
import { startCategoryScreen } from './category-screen.ts';
import { byId, own } from './lifecycle.ts';
import { keepForOffline } from './offline.ts';
import { ids } from '../shared/names.ts';

const screen = startCategoryScreen({ push_app_id, push_sender_id, support_email });
own(screen);
keepForOffline({ audio: byId(document, ids.audio, 'audio'), signal: screen.signal });

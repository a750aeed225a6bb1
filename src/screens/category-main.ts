import '../styles/category.css';
import { push_app_id, push_sender_id, support_email } from 'virtual:melvara-settings';
import { createApp } from '../device/app.ts';
import { shellBridge } from '../device/bridge.ts';
import { bindContact } from '../device/contact.ts';
import { startCategoryScreen } from './category-screen.ts';
import { keepForOffline } from './offline.ts';
import { byId, own } from './lifecycle.ts';
import { ids } from './names.ts';

// The start-up object comes first, so the device-ready handler is in place before anything else;
// initialize is asked for again at the end of the markup, which adds no second handler.
const device = new AbortController();
const bridge = shellBridge(window, device.signal);
const app = createApp(bridge, { push_app_id, push_sender_id });
app.initialize();
app.initialize();

const screen = startCategoryScreen(document, (handler) => bridge.onBack(handler));
const contact = byId(document, ids.email);
bindContact(contact, support_email, device.signal);

own({
  destroy() {
    device.abort();
    screen.destroy();
  },
});
keepForOffline();

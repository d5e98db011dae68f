import app from './app.html' with { loader: 'text' };
import appearance from './appearance.html' with { loader: 'text' };
import failingStores from './failing-stores.html' with { loader: 'text' };
import heading from './heading.html' with { loader: 'text' };
import inAppBrowser from './in-app-browser.html' with { loader: 'text' };
import lockPlugin from './lock-plugin.html' with { loader: 'text' };
import network from './network.html' with { loader: 'text' };
import push from './push.html' with { loader: 'text' };
import store from './store.html' with { loader: 'text' };
import thisPhone from './this-phone.html' with { loader: 'text' };

/** The panel's markup: its heading, then one group of controls per part of the phone, in the order shown. */
export const PANEL_MARKUP = [
  heading,
  thisPhone,
  appearance,
  network,
  lockPlugin,
  push,
  app,
  inAppBrowser,
  store,
  failingStores,
].join('\n');

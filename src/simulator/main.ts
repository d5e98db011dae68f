/*
 * Starts the page in one of two roles, chosen by the simulator mode of the window: the desk, or
 * else the phone document. Both receive the same joined style text, with the palette first, so
 * later sheets win where rules are equally specific.
 */
import controlPanelStyles from './desk/panel/control-panel.css' with { loader: 'text' };
import { startDesk } from './desk/desk';
import deskStyles from './desk/desk.css' with { loader: 'text' };
import { startPhoneDocument } from './phone/phone-document';
import phoneStyles from './phone/phone.css' with { loader: 'text' };
import browserOverlayStyles from './plugins/in-app-browser/browser-overlay.css' with { loader: 'text' };
import { simulatorMode } from './simulator-mode';
import palette from './simulator.css' with { loader: 'text' };
import { trackTimers } from './surface/timer-count';

const styles = [palette, deskStyles, phoneStyles, controlPanelStyles, browserOverlayStyles].join('\n');

if (simulatorMode(window) === 'desk') startDesk(styles);
// Before anything else sets a timer, so that every timer of the app is counted.
else void startPhoneDocument(styles, trackTimers(globalThis));

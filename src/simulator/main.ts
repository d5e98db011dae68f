import { startDesk } from './desk/desk';
import { startPhoneDocument } from './phone/phone-document';
import { simulatorMode } from './simulator-mode';
import styles from './simulator.css' with { loader: 'text' };
import { trackTimers } from './surface/timer-count';

if (simulatorMode(window) === 'desk') startDesk(styles);
// Before anything else sets a timer, so that every timer of the app is counted.
else void startPhoneDocument(styles, trackTimers(globalThis));

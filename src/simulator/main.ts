import { startDesk } from './desk';
import { startPhoneDocument } from './phone-document';
import { simulatorMode } from './simulator-mode';
import styles from './simulator.css' with { loader: 'text' };

if (simulatorMode(window) === 'desk') startDesk(styles);
else void startPhoneDocument(styles);

import { bootstrapTarnview } from '../app/bootstrap';
import { mountControlPanel } from './control-panel';
import { createPhoneSurface } from './create-phone-surface';
import { applyPendingStore } from './pending-store';
import { mountPhoneFrame } from './phone-frame';
import { simulatedPhone } from './simulated-phone';
import { trackTimers } from './timer-count';
import styles from './simulator.css' with { loader: 'text' };

// Before anything else sets a timer, so that every timer of the app is counted.
const liveTimers = trackTimers(globalThis);

async function startSimulatedPhone(): Promise<void> {
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);

  const phone = simulatedPhone();
  await applyPendingStore();
  const surface = createPhoneSurface(phone, liveTimers);
  window.tarnviewPhone = surface;
  const frame = mountPhoneFrame(document);
  mountControlPanel(frame.panel, frame.phone, phone, surface);
  phone.keyboard.followFocus(frame.phone);
  bootstrapTarnview();
}

void startSimulatedPhone();

import { bootstrapTarnview } from '../app/bootstrap';
import { mountControlPanel } from './control-panel';
import { createPhoneSurface } from './create-phone-surface';
import { applyPendingStore } from './pending-store';
import { requiredElement } from './required-element';
import { simulatedPhone } from './simulated-phone';
import styles from './simulator.css' with { loader: 'text' };

async function startSimulatedPhone(): Promise<void> {
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);

  const phone = simulatedPhone();
  await applyPendingStore();
  const surface = createPhoneSurface(phone);
  window.tarnviewPhone = surface;
  mountControlPanel(
    requiredElement(document, '#sim-panel'),
    requiredElement(document, '#sim-phone'),
    phone,
    surface,
  );
  bootstrapTarnview();
}

void startSimulatedPhone();

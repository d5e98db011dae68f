import { bootstrapTarnview } from '../app/bootstrap';
import { loadPhoneLanguage } from '../app/language/phone-language';
import { deployment } from '../environments/deployment';
import { mountControlPanel } from './control-panel';
import { createPhoneSurface } from './create-phone-surface';
import { applyPendingStore } from './pending-store';
import { mountPhoneFrame } from './phone-frame';
import { showPseudoLanguage } from './pseudo-language';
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
  const frame = mountPhoneFrame(document);
  mountControlPanel(frame.panel, frame.phone, phone, surface);
  phone.keyboard.followFocus(frame.phone);
  const root = document.documentElement;
  const pseudo =
    new URLSearchParams(location.search).get('lang') === 'pseudo' || phone.atStart.languages[0] === 'pseudo';
  await bootstrapTarnview(async () =>
    pseudo
      ? showPseudoLanguage(root)
      : loadPhoneLanguage(phone.device, phone.atStart.deploymentLanguages ?? deployment, root),
  );
}

void startSimulatedPhone();

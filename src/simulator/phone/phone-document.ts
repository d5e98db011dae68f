/*
 * Sets up the simulated phone in this document and then boots the Angular app inside it. The user
 * agent, text scale, appearance and screen are put in place before the bootstrap call, because the
 * app starts against them. Platform, text scale and layout come from the `atStart` snapshot, while
 * appearance, status bar text and push messages are followed through subscriptions.
 */
import { bootstrapTarnview } from '../../app/bootstrap';
import { loadPhoneLanguage } from '../../app/language/phone-language';
import { deployment } from '../../environments/deployment';
import { createPhoneSurface } from '../surface/create-phone-surface';
import { applyPendingStore } from '../surface/pending-store';
import { webViewLayout } from './phone-screen';
import { Appearance } from './appearance';
import { presentAsPhone } from './platform-look';
import { ScreenView } from './screen-view';
import { showPseudoLanguage } from './pseudo-language';
import { showPushBanner } from './push-banner';
import { applyTextScale } from './text-scale';
import { simulatedPhone } from './simulated-phone';
import type { LiveTimer } from '../surface/timer-count';

/** Runs the app in this document as the simulated phone's screen. */
export async function startPhoneDocument(styles: string, liveTimers: () => LiveTimer[]): Promise<void> {
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);

  const phone = simulatedPhone();
  await applyPendingStore();
  presentAsPhone(window, phone.atStart);
  applyTextScale(document.documentElement, phone.atStart.textScale);
  const appearance = new Appearance(window);
  appearance.set(phone.atStart.appearance);
  // `changed` does not replay, so the starting appearance is set separately above.
  phone.state.changed.subscribe((state) => appearance.set(state.appearance));
  // Building the view puts `app-root` inside the phone's screen, creating it if absent, so it must
  // precede the bootstrap.
  const view = new ScreenView(
    document,
    webViewLayout(phone.atStart),
    phone.atStart.navigation,
    phone.keyboard,
  );
  const screen = view.element;
  phone.statusBar.changed.subscribe((text) => {
    for (const bar of screen.querySelectorAll<HTMLElement>('.sim-status-bar')) bar.dataset['text'] = text;
  });
  const surface = createPhoneSurface(phone, liveTimers, view);
  window.tarnviewPhone = surface;
  phone.push.displayed.subscribe((message) => showPushBanner(screen, message));
  phone.keyboard.followFocus(screen);
  // At top level `window.parent` is the window itself, so only a framed phone attaches to a desk.
  if (window.parent !== window) window.parent.tarnviewDesk?.attach(phone, surface);
  const root = document.documentElement;
  // Only the first language counts: `['en-US', 'pseudo']` alone does not select the
  // pseudo-language.
  const pseudo =
    new URLSearchParams(location.search).get('lang') === 'pseudo' || phone.atStart.languages[0] === 'pseudo';
  await bootstrapTarnview(async () =>
    pseudo
      ? showPseudoLanguage(root)
      : loadPhoneLanguage(phone.device, phone.atStart.deploymentLanguages ?? deployment, root),
  );
}

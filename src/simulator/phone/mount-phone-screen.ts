import type { PhoneScreen } from './phone-screen';
import type { PhoneState } from '../surface/phone-surface';

/**
 * Makes the document the phone's screen: the app's root inside it, the system's safe-area insets
 * for Ionic, and what the system draws over the app's edges (notch or camera, home indicator).
 */
export function mountPhoneScreen(
  doc: Document,
  platform: PhoneState['platform'],
  { insets }: PhoneScreen,
): HTMLElement {
  const html = doc.documentElement;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    html.style.setProperty(`--ion-safe-area-${side}`, `${insets[side]}px`);
  }
  const screen = doc.createElement('div');
  screen.id = 'sim-phone';
  screen.className = `sim-phone sim-phone-${platform}`;
  screen.dataset['testid'] = 'phone';
  const root = doc.querySelector('app-root') ?? doc.createElement('app-root');
  screen.append(root, systemChrome(doc, 'sim-status-bar', insets.top));
  if (insets.bottom > 0) screen.append(systemChrome(doc, 'sim-home-indicator', insets.bottom));
  doc.body.append(screen);
  return screen;
}

function systemChrome(doc: Document, className: string, height: number): HTMLElement {
  const element = doc.createElement('div');
  element.className = className;
  element.style.height = `${height}px`;
  element.setAttribute('aria-hidden', 'true');
  return element;
}

import { barsOverDocument, type WebViewLayout } from './phone-screen';

/**
 * Makes the document the phone's web view: the app's root inside it, the safe-area insets the web
 * view reports, for Ionic, and the system's bars where they lie over it (on the iPhone the status
 * bar with the notch and the home indicator; on Android only when the web view is left under them).
 */
export function mountPhoneScreen(doc: Document, layout: WebViewLayout): HTMLElement {
  const html = doc.documentElement;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    html.style.setProperty(`--ion-safe-area-${side}`, `${layout.insets[side]}px`);
  }
  const { platform } = layout.screen;
  const over = barsOverDocument(layout);
  const screen = doc.createElement('div');
  screen.id = 'sim-phone';
  screen.className = `sim-phone sim-phone-${platform}`;
  if (layout.screen.statusBar < 30) screen.classList.add('sim-phone-no-notch');
  screen.dataset['testid'] = 'phone';
  const root = doc.querySelector('app-root') ?? doc.createElement('app-root');
  screen.append(root);
  if (over.top > 0) screen.append(statusBar(doc, over.top));
  if (over.bottom > 0) {
    screen.append(
      systemChrome(doc, platform === 'ios' ? 'sim-home-indicator' : 'sim-navigation-bar', over.bottom),
    );
  }
  doc.body.append(screen);
  return screen;
}

/** The status bar: the time on the left, signal, wifi and battery on the right. */
export function statusBar(doc: Document, height: number): HTMLElement {
  const bar = systemChrome(doc, 'sim-status-bar', height);
  const time = doc.createElement('span');
  time.className = 'sim-status-time';
  time.textContent = '9:41';
  const icons = doc.createElement('span');
  icons.className = 'sim-status-icons';
  icons.textContent = '▂▄▆ ◠ ▮';
  bar.append(time, icons);
  return bar;
}

export function systemChrome(doc: Document, className: string, height: number): HTMLElement {
  const element = doc.createElement('div');
  element.className = className;
  element.style.height = `${height}px`;
  element.setAttribute('aria-hidden', 'true');
  return element;
}

import { mountControlPanel } from './panel/control-panel';
import { forwardingSurface, type AppRun } from './forwarding-surface';
import { drawBarsBeside, fitToWindow } from './fit-phone';
import { webViewLayout } from '../phone/phone-screen';
import { PhoneStateStore } from '../phone/phone-state';
import type { PhoneState } from '../surface/phone-surface';

/**
 * The desk: the phone's body with the app in a frame of exactly the phone's screen size (so that
 * the app's document is as wide as a phone's), and the control panel beside it.
 */
export function startDesk(styles: string): void {
  const style = document.createElement('style');
  style.textContent = styles;
  // The desk's tab carries the icon: a phone draws no favicon, so the app's own page names none.
  const icon = Object.assign(document.createElement('link'), {
    rel: 'icon',
    type: 'image/svg+xml',
    href: 'assets/icon/favicon.svg',
  });
  document.head.append(style, icon);
  document.querySelector('app-root')?.remove();

  const desk = document.createElement('div');
  desk.className = 'sim-desk';
  const body = document.createElement('div');
  body.id = 'sim-bezel';
  body.className = 'sim-bezel';
  const frame = document.createElement('iframe');
  frame.id = 'sim-app';
  frame.name = 'sim-app';
  frame.title = 'Simulated phone';
  const panel = document.createElement('aside');
  panel.id = 'sim-panel';
  panel.className = 'sim-panel';
  panel.setAttribute('aria-label', 'Simulated phone controls');
  // The panel stays English whatever language the app shows.
  panel.lang = 'en';
  // The bars Android keeps the web view clear of lie beside the frame, on the phone's screen.
  const screen = document.createElement('div');
  screen.className = 'sim-screen';
  screen.append(frame);
  body.append(screen);
  // The phone at its scale, in a box of the size it is drawn at, so that the panel sits beside it.
  const scaled = document.createElement('div');
  scaled.className = 'sim-scaled';
  scaled.append(body);
  desk.append(scaled, panel);
  document.body.append(desk);

  const fitTo = (state: PhoneState) => {
    const layout = webViewLayout(state);
    frame.style.width = `${layout.width}px`;
    frame.style.height = `${layout.height}px`;
    body.dataset['platform'] = layout.screen.platform;
    drawBarsBeside(screen, layout, state.navigation);
    fitToWindow(desk, body, scaled);
  };
  fitTo(new PhoneStateStore(localStorage).current);
  addEventListener('resize', () => fitToWindow(desk, body, scaled));

  let run: AppRun | undefined;
  let runs = 0;
  const surface = forwardingSurface(() => run);
  window.tarnviewPhone = surface;
  const controls = mountControlPanel(panel, surface);
  window.tarnviewDesk = {
    attach: (phone, appSurface) => {
      const appWindow = frame.contentWindow;
      if (!appWindow) return;
      const thisRun: AppRun = { surface: appSurface, window: appWindow };
      run = thisRun;
      runs += 1;
      appWindow.addEventListener('pagehide', () => {
        if (run === thisRun) run = undefined;
      });
      fitTo(phone.atStart);
      controls.connect(phone);
    },
    get runs() {
      return runs;
    },
  };
  // "?lang=pseudo" on the desk reaches the app in its frame.
  const lang = new URLSearchParams(location.search).get('lang');
  frame.src = lang ? `${document.baseURI}?lang=${encodeURIComponent(lang)}` : document.baseURI;
}

/** The page's layout around the app: the phone frame holding the app's root, and the panel beside it. */
export interface PhoneFrame {
  phone: HTMLElement;
  panel: HTMLElement;
}

/** Moves the app's root into a phone-sized frame, with room for the control panel beside it. */
export function mountPhoneFrame(doc: Document): PhoneFrame {
  const desk = doc.createElement('div');
  desk.className = 'sim-desk';
  const phone = doc.createElement('div');
  phone.id = 'sim-phone';
  phone.className = 'sim-phone';
  phone.dataset['testid'] = 'phone';
  const panel = doc.createElement('aside');
  panel.id = 'sim-panel';
  panel.className = 'sim-panel';
  panel.setAttribute('aria-label', 'Simulated phone controls');
  // The panel stays English whatever language the app shows.
  panel.lang = 'en';
  const root = doc.querySelector('app-root') ?? doc.createElement('app-root');
  phone.append(root);
  desk.append(phone, panel);
  doc.body.append(desk);
  return { phone, panel };
}

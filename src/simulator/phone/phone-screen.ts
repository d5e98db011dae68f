import type { PhoneState } from '../surface/phone-surface';

/** The size of a phone's screen in CSS px, and the parts of it the system draws over. */
export interface PhoneScreen {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

/** The screens of the simulated phones: the document the app runs in is this size. */
export const PHONE_SCREENS: Readonly<Record<PhoneState['platform'], PhoneScreen>> = {
  // An iPhone 14: 390 × 844 points; the notch's status bar takes 47 at the top, the home indicator 34.
  ios: { width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  // A Pixel 7a: 412 × 915 dp; the app is drawn edge to edge under the 24 dp status bar.
  android: { width: 412, height: 915, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
};

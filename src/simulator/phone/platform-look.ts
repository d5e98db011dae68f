import type { PhoneState } from '../surface/phone-surface';

/**
 * The user agent of the phone's web view. Capacitor leaves it as the system makes it (no
 * `overrideUserAgent` in capacitor.config.ts): WKWebView's on iOS, Android System WebView's on
 * Android, which marks itself with "wv".
 */
export function webViewUserAgent({ platform, osVersion, model }: PhoneState): string {
  if (platform === 'ios') {
    const version = osVersion.replaceAll('.', '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  }
  return `Mozilla/5.0 (Linux; Android ${osVersion}; ${model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36`;
}

/**
 * Gives the app's document the phone's user agent before Ionic starts, so that Ionic picks its
 * look as on the phone: `initialize` of @ionic/core sets the mode to "ios" when `isPlatform(win,
 * 'ios')`, which tests `navigator.userAgent` against /iPhone|iPod/, and to "md" otherwise
 * (components/p-DF5FRPZh.js).
 */
export function presentAsPhone(win: Window, state: PhoneState): void {
  const userAgent = webViewUserAgent(state);
  Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: () => userAgent });
}

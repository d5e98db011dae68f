/**
 * The in-app browser's view over the phone's screen: only its page. With the app's `location` "no"
 * and `toolbar` "no" the plugin draws no bar of its own on either platform (iOS
 * CDVWKInAppBrowser.m: the toolbar hidden by `showToolBar:`, lines 140-141 and 1151-1154, and the
 * web view from the safe area's top to the bottom edge, lines 1043-1049; Android InAppBrowser.java:
 * the toolbar is added only with the location bar, lines 1151-1153).
 */
export interface BrowserOverlay {
  root: HTMLElement;
  frame: HTMLIFrameElement;
  remove(): void;
}

export function mountBrowserOverlay(host: HTMLElement, platform: 'ios' | 'android'): BrowserOverlay {
  const root = document.createElement('div');
  root.className = 'sim-browser';
  root.dataset['testid'] = 'in-app-browser';
  root.dataset['platform'] = platform;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'In-app browser');
  const frame = document.createElement('iframe');
  frame.className = 'sim-browser-frame';
  frame.title = 'Guest portal';
  root.append(frame);
  host.append(root);
  return { root, frame, remove: () => root.remove() };
}

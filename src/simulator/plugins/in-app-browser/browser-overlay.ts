/** The in-app browser's view over the phone's screen: a frame and the phone's own close control. */
export interface BrowserOverlay {
  root: HTMLElement;
  frame: HTMLIFrameElement;
  closeButton: HTMLButtonElement;
  remove(): void;
}

export function mountBrowserOverlay(host: HTMLElement): BrowserOverlay {
  const root = document.createElement('div');
  root.className = 'sim-browser';
  root.dataset['testid'] = 'in-app-browser';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'In-app browser');
  const bar = document.createElement('div');
  bar.className = 'sim-browser-bar';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'sim-browser-close';
  closeButton.textContent = 'Close';
  closeButton.setAttribute('aria-label', 'Close the in-app browser');
  bar.append(closeButton);
  const frame = document.createElement('iframe');
  frame.className = 'sim-browser-frame';
  frame.title = 'Guest portal';
  root.append(bar, frame);
  host.append(root);
  return { root, frame, closeButton, remove: () => root.remove() };
}

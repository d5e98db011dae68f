import type { PushNotification } from '../../app/platform/push-client';

const SHOWN_MS = 3000;

/** Shows a message at the top of the phone's screen for a few seconds, as the phone does. */
export function showPushBanner(frame: HTMLElement, notification: PushNotification): void {
  frame.querySelector('.sim-banner')?.remove();
  const banner = document.createElement('div');
  banner.className = 'sim-banner';
  banner.setAttribute('role', 'status');
  banner.setAttribute('data-testid', 'push-banner');
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const body = document.createElement('span');
  body.textContent = notification.body ?? '';
  banner.append(title, body);
  frame.append(banner);
  setTimeout(() => banner.remove(), SHOWN_MS);
}

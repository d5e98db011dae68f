/*
 * Stands in for the push client in tests: it keeps the handlers the app registers, and a test then
 * feeds notifications to them synchronously, in order of registration.
 */
import { vi } from 'vitest';
import type { PushClickEvent, PushNotification, PushWillDisplayEvent } from '../../platform/push-client';

/** A push client whose handlers can be fed with `open` (a tap) and `arrive` (in the foreground). */
export class FakePushClient {
  clickHandlers: ((event: PushClickEvent) => void)[] = [];
  displayHandlers: ((event: PushWillDisplayEvent) => void)[] = [];
  subscriptionId: string | null = 'subscription-1';
  setLogLevel = vi.fn();
  initialize = vi.fn();
  onClick = vi.fn((handler: (event: PushClickEvent) => void) => void this.clickHandlers.push(handler));
  onForegroundWillDisplay = vi.fn(
    (handler: (event: PushWillDisplayEvent) => void) => void this.displayHandlers.push(handler),
  );
  requestPermission = vi.fn(async () => true);
  /**
   * Reads the field at call time, so a test can change the id, or set null, after set-up.
   */
  getSubscriptionId = vi.fn(async () => this.subscriptionId);

  open(notification: PushNotification): void {
    for (const handler of this.clickHandlers) handler({ notification });
  }

  arrive(notification: PushNotification) {
    // Returned to the test, which can check whether a handler held back or displayed the
    // notification.
    const event = { preventDefault: vi.fn(), getNotification: () => notification, display: vi.fn() };
    for (const handler of this.displayHandlers) handler(event);
    return event;
  }
}

/*
 * Puts the OneSignal plugin behind the app's own push interface, with every call waiting on one
 * promise for the plugin's module. Calls without an answer return at once and log a failure, while
 * the two that return a value pass a failure on to their caller. Notifications are copied into the
 * app's own shape before a handler sees them.
 */
import { Injectable } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import {
  PushClient,
  type PushClickEvent,
  type PushNotification,
  type PushWillDisplayEvent,
} from '../push-client';
import { errorSummary } from '../../services/error-summary';

interface OneSignalNotification {
  notificationId: string;
  title?: string;
  body: string;
  additionalData?: object;
  display(): void;
}

function asPushNotification(n: OneSignalNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: n.additionalData as Record<string, unknown> | undefined,
  };
}

/**
 * The OneSignal cordova plugin; it only runs on a phone, and is loaded by the first call, which
 * only a build with a push app id makes. Calls run in the order they were made.
 */
@Injectable()
export class OneSignalPushClient extends PushClient {
  private plugin: Promise<OneSignalPlugin> | null = null;

  setLogLevel(level: number): void {
    this.later((oneSignal) => oneSignal.Debug.setLogLevel(level));
  }

  initialize(appId: string): void {
    this.later((oneSignal) => oneSignal.initialize(appId));
  }

  onClick(handler: (event: PushClickEvent) => void): void {
    this.later((oneSignal) =>
      oneSignal.Notifications.addEventListener('click', (event) =>
        handler({ notification: asPushNotification(event.notification) }),
      ),
    );
  }

  onForegroundWillDisplay(handler: (event: PushWillDisplayEvent) => void): void {
    this.later((oneSignal) =>
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        // The plugin's methods are wrapped in functions, so that they still run on their own event
        // and notification when a handler calls them detached.
        handler({
          preventDefault: () => event.preventDefault(),
          getNotification: () => asPushNotification(notification),
          display: () => notification.display(),
        });
      }),
    );
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.loaded()).Notifications.requestPermission(fallbackToSettings);
  }

  async getSubscriptionId(): Promise<string | null> {
    return (await this.loaded()).User.pushSubscription.getIdAsync();
  }

  /**
   * The call runs inside `then`, so an error the plugin throws ends in the same `catch` as a
   * failed load.
   */
  private later(call: (oneSignal: OneSignalPlugin) => void): void {
    this.loaded()
      .then(call)
      .catch((error: unknown) => console.error('The push client failed:', errorSummary(error)));
  }

  private loaded(): Promise<OneSignalPlugin> {
    // Set before the load has ended, so calls made meanwhile share this promise. Its callbacks run
    // in the order they were attached, which keeps the calls in order.
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.plugin;
  }
}

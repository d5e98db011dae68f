import { Injectable } from '@angular/core';
import OneSignal from 'onesignal-cordova-plugin';
import {
  PushClient,
  type PushClickEvent,
  type PushNotification,
  type PushWillDisplayEvent,
} from '../push-client';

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

/** The OneSignal cordova plugin; it only runs on a phone. */
@Injectable()
export class OneSignalPushClient extends PushClient {
  setLogLevel(level: number): void {
    OneSignal.Debug.setLogLevel(level);
  }

  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }

  onClick(handler: (event: PushClickEvent) => void): void {
    OneSignal.Notifications.addEventListener('click', (event) =>
      handler({ notification: asPushNotification(event.notification) }),
    );
  }

  onForegroundWillDisplay(handler: (event: PushWillDisplayEvent) => void): void {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const notification = event.getNotification();
      handler({
        preventDefault: () => event.preventDefault(),
        getNotification: () => asPushNotification(notification),
        display: () => notification.display(),
      });
    });
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }

  getSubscriptionId(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  }
}

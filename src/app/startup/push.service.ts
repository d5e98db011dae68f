import { inject, Injectable } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { PushClient, type PushNotification } from '../platform/push-client';
import { errorSummary } from '../services/error-summary';
import { EventsService } from '../services/events.service';
import { StorageService } from '../services/storage.service';

/** Push messages: starts the client, keeps the user id, and hands each message on once. */
@Injectable({ providedIn: 'root' })
export class PushService {
  /** How long the push address waits in the store before the open notice. */
  static readonly pushOpenedDelayMs = 1000;
  /** The client's log levels: everything in a debug build, else warnings and errors, its own default. */
  static readonly debugLogLevel = 6;
  static readonly logLevel = 3;

  private readonly push = inject(PushClient);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);

  /** Ids of the push messages already handled in this run. */
  notificationsReceived: string[] = [];
  private permissionAsked = false;

  /** Starts the push client and its handlers; every message is handled once, however often this runs. */
  oneSignalInit(appId: string): void {
    this.push.setLogLevel(this.config.debugEnabled ? PushService.debugLogLevel : PushService.logLevel);
    this.push.initialize(appId);
    this.push.onClick(({ notification }) => {
      if (!this.markHandled(notification)) return;
      this.onPushOpened(notification);
    });
    // The phone prompts once and answers a second request with the first answer, or sends the
    // guest to its settings: asking again at the second initialisation would only do that.
    if (!this.permissionAsked) {
      this.permissionAsked = true;
      this.push
        .requestPermission(true)
        .catch((error: unknown) => console.error('Push permission request failed:', errorSummary(error)))
        .finally(() => void this.updateOneSignalId());
    }
    void this.updateOneSignalId();
    this.push.onForegroundWillDisplay((event) => {
      event.preventDefault();
      const notification = event.getNotification();
      if (!this.markHandled(notification)) return;
      this.onPushArrived(notification);
      event.display();
    });
  }

  /** Stores the push subscription id as the user id, once: a stored id is never replaced. */
  async updateOneSignalId(): Promise<void> {
    let id: string | null;
    try {
      id = await this.push.getSubscriptionId();
    } catch (error) {
      console.error('Push subscription id not available:', errorSummary(error));
      return;
    }
    if (!id) return;
    const stored = await this.storage.get(this.config.storageUserIdKey);
    if (stored === null || stored === '') await this.storage.set(this.config.storageUserIdKey, id);
  }

  /** Keeps an opened message's address for the portal and announces it a moment later. */
  onPushOpened(notification: PushNotification): void {
    const url = notification.additionalData?.['url'];
    if (typeof url !== 'string' || url === '') return;
    void this.storage.set(this.config.storagePushUrl, url);
    setTimeout(() => this.events.publish('pushBackground', notification), PushService.pushOpenedDelayMs);
  }

  /** Announces a message that arrived while the app is in the foreground. */
  onPushArrived(notification: PushNotification): void {
    this.events.publish('push', notification);
  }

  private markHandled(notification: PushNotification): boolean {
    if (this.notificationsReceived.includes(notification.notificationId)) return false;
    this.notificationsReceived.push(notification.notificationId);
    return true;
  }
}

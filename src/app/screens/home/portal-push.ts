import { inject } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { Dialogs } from '../../platform/dialogs';
import type { PushNotification } from '../../platform/push-client';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { EventsService } from '../../services/events.service';
import { StorageService } from '../../services/storage.service';

/** What the push handling needs of the home screen. */
export interface PortalPushHost {
  isShown(): boolean;
  hasBrowser(): boolean;
  /** The address of the page the guest went on to, if any. */
  currentUrl(): string | undefined;
  closeBrowser(): void;
  startBrowser(): Promise<void>;
  openUrl(url: string): void;
}

/**
 * Push messages while the home screen shows: one received in the foreground closes the portal for
 * its alert, one opened from the background loads its address into the open portal.
 * Made in an injection context.
 */
export class PortalPush {
  static readonly pushBackgroundDelayMs = 1500;

  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);
  private readonly dialogs = inject(Dialogs);
  private readonly pushBackgroundTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: PortalPushHost) {}

  /** Listens to both push topics; the returned stop also ends the timers under way. */
  listen(): Unsubscribe {
    this.events.subscribe<PushNotification>('push', (notification) => void this.onPush(notification));
    this.events.subscribe('pushBackground', () => this.onPushBackground());
    return () => {
      this.events.unsubscribe('push');
      this.events.unsubscribe('pushBackground');
      for (const timer of this.pushBackgroundTimers) clearTimeout(timer);
      this.pushBackgroundTimers.clear();
    };
  }

  private async onPush(notification: PushNotification): Promise<void> {
    if (!this.host.isShown()) return;
    // The browser covers the app's own alerts.
    this.host.closeBrowser();
    const url = notification.additionalData?.['url'];
    const address = typeof url === 'string' ? url : '';
    const currentUrl = this.host.currentUrl();
    if (address !== '') await this.storage.set(this.config.storagePushUrl, address);
    else if (currentUrl && currentUrl.length > 4)
      await this.storage.set(this.config.storagePushUrl, currentUrl);
    await this.dialogs.alert({
      header: notification.title,
      message: notification.body,
      buttons: [{ text: $localize`:@@notification.ok:Ok`, handler: () => void this.host.startBrowser() }],
    });
  }

  private onPushBackground(): void {
    const timer = setTimeout(() => {
      this.pushBackgroundTimers.delete(timer);
      void this.openStoredPushAddress();
    }, PortalPush.pushBackgroundDelayMs);
    this.pushBackgroundTimers.add(timer);
  }

  private async openStoredPushAddress(): Promise<void> {
    // Without an open browser the address stays stored for the next start.
    if (!this.host.isShown() || !this.host.hasBrowser()) return;
    const stored = await this.storage.get(this.config.storagePushUrl);
    if (typeof stored !== 'string' || stored === '' || !this.host.hasBrowser()) return;
    await this.storage.set(this.config.storagePushUrl, '');
    this.host.openUrl(stored);
  }
}

import { inject } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { Dialogs } from '../../platform/dialogs';
import type { PushNotification } from '../../platform/push-client';
import { EventsService } from '../../services/events.service';
import { StorageService } from '../../services/storage.service';

/** Push messages over the door screen: an alert each, and the app for one that carries an address. */
export class DoorPushAlerts {
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);
  private readonly dialogs = inject(Dialogs);

  constructor(private readonly goToApp: () => Promise<void>) {}

  listen(): void {
    this.events.subscribe<PushNotification>('pushBackground', (evt) => void this.handlePushEvent(evt));
    this.events.subscribe<PushNotification>('push', (evt) => void this.handlePushEvent(evt));
  }

  stop(): void {
    // Closing the channels drops every listener on them, those of other screens included.
    this.events.unsubscribe('push');
    this.events.unsubscribe('pushBackground');
  }

  /** Shows a push message; one that carries an address leads to the app, which opens it. */
  async handlePushEvent(evt: PushNotification): Promise<void> {
    const url = evt.additionalData?.['url'];
    const hasUrl = typeof url === 'string' && url !== '';
    if (hasUrl) await this.storage.set(this.config.storagePushUrl, url);
    await this.dialogs.alert({
      header: evt.title,
      message: evt.body,
      buttons: [
        { text: $localize`:@@notification.ok:Ok`, handler: hasUrl ? () => void this.goToApp() : undefined },
      ],
    });
  }
}

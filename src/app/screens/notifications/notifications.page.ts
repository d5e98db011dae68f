import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { Dialogs, type AlertButtonSpec } from '../../platform/dialogs';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { hasLink, type NotificationRecord } from './notification-record';
import { NotificationsService } from './notifications.service';

let nextPageId = 0;

/** The customer's notifications for this phone; a notification's page opens in the portal. */
@Component({
  selector: 'app-notifications',
  imports: [IonContent, IonLoading, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.css',
})
export class NotificationsPage extends BasePageComponent {
  private readonly notificationsService = inject(NotificationsService);
  private readonly dialogs = inject(Dialogs);

  readonly notifications = signal<NotificationRecord[]>([]);
  readonly loading = signal(false);
  /** Prefix of the row parts' ids, which name and describe each row's button. */
  protected readonly idPrefix = `notification-${nextPageId++}-`;
  /** Counts showings, so that a list that arrives after the screen was left is dropped. */
  private showing = 0;

  ionViewWillEnter(): void {
    void this.loadNotifications();
  }

  ionViewWillLeave(): void {
    this.showing++;
    this.loading.set(false);
  }

  /** Fetches the list and shows it; a failure leaves the list empty. */
  async loadNotifications(): Promise<void> {
    const showing = ++this.showing;
    this.loading.set(true);
    const list = await this.notificationsService.list();
    if (showing !== this.showing) return;
    this.notifications.set(list);
    this.loading.set(false);
  }

  /** The notification's dialog: "Ok", and "Details" when it links to a page. */
  async openNotification(record: NotificationRecord): Promise<void> {
    const buttons: AlertButtonSpec[] = [{ text: 'Ok', role: 'cancel' }];
    if (hasLink(record)) buttons.push({ text: 'Details', handler: () => void this.openDetails(record.url) });
    await this.dialogs.alert({ header: record.heading, message: record.msg, buttons });
  }

  /** Leaves the address for the portal's next start and goes there. */
  async openDetails(url: string): Promise<void> {
    await this.storage.set(this.config.storagePushUrl, url);
    await this.openPage('home');
  }

  close(): Promise<boolean> {
    return this.openPage('home');
  }
}

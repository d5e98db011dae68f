import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLoading } from '@ionic/angular/ion-loading';
import { SHOWN_LANGUAGE } from '../../language/shown-language';
import { Dialogs, type AlertButtonSpec } from '../../platform/dialogs';
import { NetworkStatus, type ConnectionStatus } from '../../platform/network-status';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { notificationDateText } from './notification-date';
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
  private readonly shownLanguage = inject(SHOWN_LANGUAGE);
  private readonly network = inject(NetworkStatus);

  /** Rows drawn with the list, enough to fill any phone screen; the rest follow a few at a time. */
  static readonly firstRows = 30;
  static readonly rowsPerRender = 150;
  static readonly rowsDelayMs = 0;

  private readonly injector = inject(Injector);

  readonly notifications = signal<NotificationRecord[]>([]);
  readonly loading = signal(false);
  /** The last load failed: the screen says so and offers another try. */
  readonly loadFailed = signal(false);
  private readonly rowCount = signal(NotificationsPage.firstRows);
  protected readonly rows = computed(() => this.notifications().slice(0, this.rowCount()));
  /** Prefix of the row parts' ids, which name and describe each row's button. */
  protected readonly idPrefix = `notification-${nextPageId++}-`;
  protected readonly loadingLabel = $localize`:@@notifications.loading:Loading notifications`;
  /** Counts showings, so that a list that arrives after the screen was left is dropped. */
  private showing = 0;
  private growTimeout: ReturnType<typeof setTimeout> | undefined;
  /** The request under way; a showing or a try while it runs waits for it instead of sending another. */
  private loadUnderWay: Promise<NotificationRecord[] | null> | undefined;
  private stopConnectionListener: Unsubscribe | undefined;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopWhileShownWork());
  }

  ionViewWillEnter(): void {
    this.stopConnectionListener ??= this.network.onChange((status) => this.onConnectionChange(status));
    void this.loadNotifications();
  }

  ionViewWillLeave(): void {
    this.showing++;
    this.stopWhileShownWork();
    this.loading.set(false);
  }

  /** Fetches the list and shows it; a failure keeps the list shown so far and offers another try. */
  async loadNotifications(): Promise<void> {
    const showing = ++this.showing;
    this.loading.set(true);
    this.loadFailed.set(false);
    this.loadUnderWay ??= this.notificationsService.load().finally(() => (this.loadUnderWay = undefined));
    const list = await this.loadUnderWay;
    if (showing !== this.showing) return;
    if (list === null) {
      this.loading.set(false);
      this.loadFailed.set(true);
      return;
    }
    this.rowCount.set(NotificationsPage.firstRows);
    this.notifications.set(list);
    this.loading.set(false);
    this.addRowsAfterRender(showing);
  }

  /** The notification's dialog: "Ok", and "Details" when it links to a page. */
  async openNotification(record: NotificationRecord): Promise<void> {
    const buttons: AlertButtonSpec[] = [{ text: $localize`:@@notification.ok:Ok`, role: 'cancel' }];
    if (hasLink(record)) {
      const details = $localize`:@@notifications.details:Details`;
      buttons.push({ text: details, handler: () => void this.openDetails(record.url) });
    }
    await this.dialogs.alert({ header: record.heading, message: record.msg, buttons });
  }

  /** Leaves the address for the portal's next start and goes there. */
  async openDetails(url: string): Promise<void> {
    await this.storage.set(this.config.storagePushUrl, url);
    await this.openPage('home');
  }

  // A long list shows as fast as a short one: the first screenful is drawn at once, the rest after it
  // in later tasks, so the browser paints in between.
  private addRowsAfterRender(showing: number): void {
    if (this.rowCount() >= this.notifications().length) return;
    afterNextRender(
      () => {
        this.growTimeout = setTimeout(() => {
          if (showing !== this.showing) return;
          this.rowCount.update((count) => count + NotificationsPage.rowsPerRender);
          this.addRowsAfterRender(showing);
        }, NotificationsPage.rowsDelayMs);
      },
      { injector: this.injector },
    );
  }

  protected dateText(sent: string): string {
    return notificationDateText(sent, this.shownLanguage);
  }

  // A list that failed for want of a connection is fetched again once there is one.
  private onConnectionChange({ connectionType }: ConnectionStatus): void {
    if (connectionType !== 'none' && this.loadFailed()) void this.loadNotifications();
  }

  private stopWhileShownWork(): void {
    clearTimeout(this.growTimeout);
    this.stopConnectionListener?.();
    this.stopConnectionListener = undefined;
  }

  close(): Promise<boolean> {
    return this.openPage('home');
  }
}

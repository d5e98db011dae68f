import { Component, inject, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { deployment } from '../environments/deployment';
import { ConfigService } from './config/config.service';
import { LEGACY_STORE_KEYS, type LegacySettings } from './config/legacy-settings';
import type { SettingsRecord } from './config/settings-record';
import { NFC_LAUNCH_URL } from './nfc-launch-url';
import { AppPlatform } from './platform/app-platform';
import { Dialogs } from './platform/dialogs';
import { PushClient, type PushNotification } from './platform/push-client';
import { isRegistrationLink } from './registration-link';
import { EventsService } from './services/events.service';
import type { AndroidScanningEvent } from './services/iloq/definitions';
import { ILOQ_PLUGIN } from './services/iloq/iloq-plugin';
import { IloqService } from './services/iloq.service';
import { NfcLocationService } from './services/nfc-location.service';
import { RegistrationService } from './services/registration.service';
import { StorageService, type StoredValue } from './services/storage.service';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The root: start-up and the first screen, push messages, deep links, NFC intents and the lock start-up. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {
  static readonly scanStarted = 'SCAN_STARTED';
  static readonly scanFailed = 'SCAN_FAILED';
  static readonly scanSuccess = 'SCAN_SUCCESS';
  /** Delay before a first start shows the settings screen. */
  static readonly firstStartDelayMs = 500;
  static readonly debugFirstStartDelayMs = 5000;
  /** How long the push address waits in the store before the open notice. */
  static readonly pushOpenedDelayMs = 1000;
  /** A success is published again after this delay for a lock screen that is still opening. */
  static readonly scanSuccessRepeatMs = 3000;

  private readonly platform = inject(AppPlatform);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly registration = inject(RegistrationService);
  private readonly events = inject(EventsService);
  private readonly iloqService = inject(IloqService);
  private readonly nfcLocation = inject(NfcLocationService);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly push = inject(PushClient);
  private readonly dialogs = inject(Dialogs);

  /** Set once a first screen was chosen from the cached record or by the legacy start. */
  appStarted = false;
  /** Ids of the push messages already handled in this run. */
  notificationsReceived: string[] = [];

  constructor() {
    void this.startUp();
  }

  /** Applies one settings record, initialising push first on a phone when it carries an app id. */
  async setupConfig(record?: SettingsRecord | null): Promise<void> {
    const appId = record?.one_signal_app_id;
    if (record && this.platform.isNative() && typeof appId === 'string' && appId.length > 1) {
      this.oneSignalInit(appId);
    }
    await this.config.updateConfigWithJson(record);
  }

  /** Starts the push client and its handlers; every message is handled once, however often this runs. */
  oneSignalInit(appId: string): void {
    this.push.setLogLevel(6);
    this.push.initialize(appId);
    this.push.onClick(({ notification }) => {
      if (!this.markHandled(notification)) return;
      this.onPushOpened(notification);
    });
    this.push
      .requestPermission(true)
      .catch((error: unknown) => console.error('Push permission request failed:', error))
      .finally(() => void this.updateOneSignalId());
    void this.updateOneSignalId();
    this.push.onForegroundWillDisplay((event) => {
      event.preventDefault();
      const notification = event.getNotification();
      if (!this.markHandled(notification)) return;
      this.events.publish('push', notification);
      event.display();
    });
  }

  /** Stores the push subscription id as the user id, once: a stored id is never replaced. */
  async updateOneSignalId(): Promise<void> {
    let id: string | null;
    try {
      id = await this.push.getSubscriptionId();
    } catch (error) {
      console.error('Push subscription id not available:', error);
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
    setTimeout(() => this.events.publish('pushBackground', notification), AppComponent.pushOpenedDelayMs);
  }

  /** Takes registration links opened from outside to the settings screen's activation tab. */
  setupDeeplinking(): void {
    this.platform.onAppUrlOpen(({ url }) => this.zone.run(() => this.openRegistrationLink(url)));
  }

  /** Android: brings a lock screen to the front on every scan report and passes the report on. */
  processNativeAndroidIntents(): void {
    if (!this.platform.isAndroid()) return;
    this.iloq
      .addListener('androidscanning', (event) => this.zone.run(() => this.onAndroidScan(event)))
      .catch((error: unknown) => console.error('Lock scan reports are not available:', error));
  }

  private async startUp(): Promise<void> {
    this.appStarted = false;
    this.notificationsReceived = [];
    this.setupDeeplinking();
    await this.platform.ready();
    void this.startLockAccess();
    this.processNativeAndroidIntents();
    await this.config.init();
    if (this.config.migrated) {
      const cachedChain = this.runCachedChain();
      void this.runFreshChain(cachedChain);
    } else {
      void this.runLegacyStart();
    }
  }

  private async runCachedChain(): Promise<void> {
    const stored = await this.storage.get(this.config.storageAppConfigCache);
    // A value of another kind under the cache key is no record the app ever wrote.
    const cached = isRecord(stored) ? (stored as SettingsRecord) : null;
    if (cached && typeof cached.app_url === 'string' && cached.app_url !== '') void this.setupConfig(cached);
    const registered = await this.storage.get('iloqRegistered');
    let shown: Promise<unknown>;
    if (registered === true) {
      shown = this.openFirstLockScreen();
    } else if (cached) {
      this.config.appUrl = typeof cached.app_url === 'string' ? cached.app_url : undefined;
      shown = this.router.navigate(['home']);
    } else {
      return;
    }
    this.appStarted = true;
    await shown;
  }

  private async runFreshChain(cachedChain: Promise<void>): Promise<void> {
    let record: SettingsRecord;
    try {
      record = await this.config.getConfigNew();
    } catch (error) {
      console.error('Settings could not be fetched:', error);
      // An offline request fails faster than the store answers; the lock screen must still come last.
      await cachedChain;
      void this.router.navigate(['lockscreen'], { state: { startScanning: false } });
      return;
    }
    void this.storage.set(this.config.storageAppConfigCache, record);
    await this.setupConfig(record);
    // A known phone must not be sent to the first-start screen because its store answered late.
    await cachedChain;
    if (!this.config.debugEnabled) {
      if (!this.appStarted)
        setTimeout(() => void this.router.navigate(['filter']), AppComponent.firstStartDelayMs);
    } else {
      setTimeout(() => {
        if (!this.appStarted) void this.router.navigate(['filter']);
      }, AppComponent.debugFirstStartDelayMs);
    }
  }

  private async runLegacyStart(): Promise<void> {
    let answer: LegacySettings;
    try {
      answer = await this.config.getConfig();
    } catch (error) {
      console.error('Legacy settings could not be fetched:', error);
      await this.dialogs.systemAlert('Kan de app instellingen niet ophalen');
      void this.router.navigate(['lockscreen'], { state: { startScanning: false } });
      return;
    }
    for (const [field, key] of LEGACY_STORE_KEYS)
      void this.storage.set(key, (answer[field] ?? null) as StoredValue);
    const appId = answer.onesignal_appid;
    if (this.platform.isNative() && typeof appId === 'string' && appId.length > 1) this.oneSignalInit(appId);
    await this.setupConfig(this.config.settingJson ?? {});
    if (this.appStarted) return;
    setTimeout(() => {
      void this.router.navigate(['home']);
      this.appStarted = true;
    }, AppComponent.firstStartDelayMs);
  }

  /** Picks the lock screen a registered phone starts on. */
  private async openFirstLockScreen(): Promise<void> {
    if (this.platform.isAndroid()) {
      const position = await this.nfcLocation.getStoredLocation();
      if (position > -1) {
        const launch = await this.platform.getLaunchUrl().catch(() => undefined);
        if (launch?.url?.includes(NFC_LAUNCH_URL)) {
          await this.router.navigate(['nfc-lockscreen'], { state: { startScanning: true } });
          return;
        }
      }
    }
    await this.router.navigate(['lockscreen'], { state: { startScanning: false } });
  }

  private async startLockAccess(): Promise<void> {
    // Registered first, so that resume still syncs when the plugin's first answer is slow or lost.
    this.platform.onResume(() => void this.syncKeysOnResume());
    if (!(await this.lockSupportOn())) return;
    this.iloq
      .initIloq({ apiKey: this.config.iloqApiKey })
      .then(() => this.iloqService.syncIloqKeys())
      .catch((error: unknown) => console.error('Lock start-up failed:', error));
    void this.nfcLocation.fetchNfcLocation().then((position) => console.log('NFC location:', position));
  }

  private async syncKeysOnResume(): Promise<void> {
    if (!(await this.lockSupportOn())) return;
    await this.iloqService.syncIloqKeys().catch((error: unknown) => console.error('Sync error', error));
  }

  private async lockSupportOn(): Promise<boolean> {
    try {
      return (await this.iloq.iloqEnabled())?.iloqEnabled === true;
    } catch (error) {
      console.error('Lock plugin did not answer:', error);
      return false;
    }
  }

  private openRegistrationLink(url: string): void {
    if (!isRegistrationLink(url, deployment.shortRegistrationHost)) return;
    if (this.router.url === '/filter') {
      this.registration.updateRegUrl(url);
    } else {
      void this.router.navigate(['filter'], { state: { regurl: url, tab: 'activation' } });
    }
  }

  private onAndroidScan(event: AndroidScanningEvent): void {
    const route = this.router.url;
    if (route !== '/lockscreen' && route !== '/nfc-lockscreen') {
      void this.nfcLocation.getStoredLocation().then((position) =>
        this.router.navigate([position > -1 ? 'nfc-lockscreen' : 'lockscreen'], {
          state: { startScanning: true },
        }),
      );
    }
    const report = { status: event.status, data: event.data };
    switch (event.status) {
      case AppComponent.scanSuccess:
        if (this.router.url !== '/lockscreen') {
          setTimeout(() => this.events.publish('androidscanning', report), AppComponent.scanSuccessRepeatMs);
        }
        this.events.publish('androidscanning', report);
        break;
      case AppComponent.scanStarted:
      case AppComponent.scanFailed:
        this.events.publish('androidscanning', report);
        break;
    }
  }

  private markHandled(notification: PushNotification): boolean {
    if (this.notificationsReceived.includes(notification.notificationId)) return false;
    this.notificationsReceived.push(notification.notificationId);
    return true;
  }
}

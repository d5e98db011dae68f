import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { ConfigService } from '../config/config.service';
import { LEGACY_STORE_KEYS, type LegacySettings } from '../config/legacy-settings';
import { isUsableSettingsRecord, type SettingsRecord } from '../config/settings-record';
import { AppPlatform } from '../platform/app-platform';
import { Dialogs } from '../platform/dialogs';
import { errorSummary } from '../services/error-summary';
import { StorageService, type StoredValue } from '../services/storage.service';
import { lazyService } from '../lazy-service';
import { LockStartupService } from './lock-startup.service';
import { preloadImage } from './preload-image';
import { StartupNavigationService } from './startup-navigation.service';
import { isPlainRecord } from '../services/plain-record';
import { FilterChoiceService } from '../screens/filter/filter-choice.service';
import { RegisteredFlagService } from '../services/registered-flag.service';

/** Loads the build's configuration and settings records and picks the first screen. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  /** Delay before a first start shows the settings screen. */
  static readonly firstStartDelayMs = 500;
  static readonly debugFirstStartDelayMs = 5000;

  private readonly platform = inject(AppPlatform);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(StartupNavigationService);
  private readonly dialogs = inject(Dialogs);
  private readonly lockStartup = inject(LockStartupService);
  private readonly filterChoice = inject(FilterChoiceService);
  private readonly registeredFlag = inject(RegisteredFlagService);

  /** Set once a first screen was chosen from the cached record or by the legacy start. */
  appStarted = false;

  /** Runs once the platform is ready: the configuration, then the new-platform chains or the legacy start. */
  async start(): Promise<void> {
    // Read while the build entry is, and together: the first screen of a known phone waits for them.
    const stored = this.storage.get(this.config.storageAppConfigCache);
    const registration = Promise.all([this.storage.get('iloqRegistered'), this.registeredFlag.codeAwaited()]);
    await this.config.init();
    void this.followStatusBar();
    // A building choice the app was ended in the middle of saving is finished now.
    void this.filterChoice.finishPending();
    // So are the silent registration's reports that the server had not taken yet, once no screen waits.
    void this.firstScreen.then(() => this.sendLeftOverStatusReports());
    if (this.config.migrated) {
      const cached = this.applyCachedRecord(stored);
      const cachedChain = this.runCachedChain(cached, registration);
      void this.runFreshChain(cached, cachedChain);
    } else {
      void this.runLegacyStart();
    }
  }

  /**
   * Settles a task after the first navigation has ended: code that no screen needs loads after it,
   * so that the first screen's own does not wait behind it on a slow phone.
   */
  private readonly firstScreen = firstValueFrom(
    inject(Router).events.pipe(
      filter((event) =>
        [NavigationEnd, NavigationCancel, NavigationError].some((kind) => event instanceof kind),
      ),
    ),
  ).then(() => new Promise<void>((go) => setTimeout(go)));

  // Loaded apart from the first screen's scripts, which need none of them.
  private readonly pushService = lazyService(() => import('./push.service').then((m) => m.PushService));
  private readonly statusBarStyle = lazyService(() =>
    import('../status-bar/status-bar-style.service').then((m) => m.StatusBarStyle),
  );
  private readonly statusReportOutbox = lazyService(() =>
    import('../screens/silent-registration/status-report-outbox.service').then((m) => m.StatusReportOutbox),
  );

  /** Starts push messages. A message that opened the app waits in the push client for the first click listener. */
  private initPush(appId: string): void {
    void this.pushService().then((push) => push?.oneSignalInit(appId));
  }

  private async sendLeftOverStatusReports(): Promise<void> {
    await (await this.statusReportOutbox())?.sendLeftOver();
  }

  /** Applies one settings record, initialising push first on a phone when it carries an app id. */
  async setupConfig(record?: SettingsRecord | null): Promise<void> {
    const appId = record?.one_signal_app_id;
    if (record && this.platform.isNative() && typeof appId === 'string' && appId.length > 1) {
      this.initPush(appId);
    }
    await this.config.updateConfigWithJson(record);
    // Each record may bring the customer's header colours, which the status bar must read over.
    void this.followStatusBar();
  }

  private async followStatusBar(): Promise<void> {
    await this.firstScreen;
    (await this.statusBarStyle())?.follow(this.config.colors);
  }

  /** Applies the cached record when usable; completes with what was read. */
  private async applyCachedRecord(read: Promise<StoredValue | null>): Promise<SettingsRecord | null> {
    const stored = await read;
    // A value of another kind under the cache key is no record the app ever wrote.
    const cached = isPlainRecord(stored) ? (stored as SettingsRecord) : null;
    if (isUsableSettingsRecord(cached)) {
      // The header of the first screen shows it: fetched while that screen's code loads.
      preloadImage(cached.logo_url);
      void this.setupConfig(cached);
    }
    return cached;
  }

  private async runCachedChain(
    applied: Promise<SettingsRecord | null>,
    registration: Promise<[StoredValue | null, boolean]>,
  ): Promise<void> {
    const cached = await applied;
    const [registered, codeAwaited] = await registration;
    let shown: Promise<unknown>;
    if (registered === true) {
      shown = this.lockStartup.openFirstLockScreen();
    } else if (cached) {
      this.config.appUrl = typeof cached.app_url === 'string' ? cached.app_url : undefined;
      // A registration the app was ended in the middle of waits for its code on the Keyless tab.
      shown = codeAwaited
        ? this.navigation.navigate(['filter'], { state: { tab: 'activation' } })
        : this.navigation.navigate(['home']);
    } else {
      return;
    }
    this.appStarted = true;
    await shown;
  }

  private async runFreshChain(cachedApplied: Promise<unknown>, cachedChain: Promise<void>): Promise<void> {
    let record: SettingsRecord;
    try {
      record = await this.config.getConfigNew();
    } catch (error) {
      console.error('Settings could not be fetched:', errorSummary(error));
      // An offline request fails faster than the store answers; the lock screen must still come last.
      await cachedChain;
      void this.navigation.navigate(['lockscreen'], { state: { startScanning: false } });
      return;
    }
    // On a slow store the older cached record would otherwise be applied after this one.
    await cachedApplied;
    // A record the next start would not apply must not take the place of one it would.
    if (isUsableSettingsRecord(record)) void this.storage.set(this.config.storageAppConfigCache, record);
    await this.setupConfig(record);
    // A known phone must not be sent to the first-start screen because its store answered late.
    await cachedChain;
    if (!this.config.debugEnabled) {
      if (!this.appStarted)
        setTimeout(() => void this.navigation.navigate(['filter']), StartupService.firstStartDelayMs);
    } else {
      setTimeout(() => {
        if (!this.appStarted) void this.navigation.navigate(['filter']);
      }, StartupService.debugFirstStartDelayMs);
    }
  }

  private async runLegacyStart(): Promise<void> {
    let answer: LegacySettings;
    try {
      answer = await this.config.getConfig();
    } catch (error) {
      console.error('Legacy settings could not be fetched:', errorSummary(error));
      await this.dialogs.systemAlert($localize`:@@startup.settingsNotLoaded:Could not load the app settings`);
      void this.navigation.navigate(['lockscreen'], { state: { startScanning: false } });
      return;
    }
    for (const [field, key] of LEGACY_STORE_KEYS)
      void this.storage.set(key, (answer[field] ?? null) as StoredValue);
    const appId = answer.onesignal_appid;
    if (this.platform.isNative() && typeof appId === 'string' && appId.length > 1) this.initPush(appId);
    await this.setupConfig(this.config.settingJson ?? {});
    if (this.appStarted) return;
    setTimeout(() => {
      void this.navigation.navigate(['home']);
      this.appStarted = true;
    }, StartupService.firstStartDelayMs);
  }
}

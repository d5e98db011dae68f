import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { deployment } from '../../environments/deployment';
import { BuildInfo } from '../platform/build-info';
import { Dialogs } from '../platform/dialogs';
import { ILOQ_PLUGIN } from '../services/iloq/iloq-plugin';
import { APP_CONFIG_TABLE, DEFAULT_BUNDLE_ID, STAGING_BUNDLE_ID } from './app-config-table';
import { COLOUR_ROLES, defaultColourRoles, type ColourRoles } from './colour-roles';
import { defaultIloqIcons, type IloqIcons } from './iloq-icons';
import type { LegacySettings } from './legacy-settings';
import type { SettingsRecord } from './settings-record';
import { errorSummary } from '../services/error-summary';
import type { UserFilter } from './user-filter';
import type { UserFilterRequests } from './user-filter-requests';
import { isPlainRecord } from '../services/plain-record';
import { Http } from '../platform/http';
import { lazyService } from '../lazy-service';

/** A record's text field; a value of another kind counts as no value. */
function textOf(value: unknown): string | null | undefined {
  return typeof value === 'string' || value === null ? value : undefined;
}

function secondsOf(value: unknown): number | null | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || value === null ? value : undefined;
}

/** The running configuration of the customer build. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  /** A settings request that has not answered by then counts as failed, so start-up never hangs. */
  static readonly requestTimeoutMs = 15000;
  private readonly http = inject(Http);
  private readonly buildInfo = inject(BuildInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly table = inject(APP_CONFIG_TABLE);

  readonly storageUserIdKey = 'iUserId';
  readonly storageFilterKey = 'sFilterUrl';
  readonly storageLastSync = 'last_sync';
  readonly storagePushUrl = 'sUrlFromPush';
  readonly storageAppConfigCache = 'appconfigcache';
  initialized = false;
  migrated = false;
  hotelId: number | undefined = 0;
  appUrl: string | undefined | null = '';
  settingJson: SettingsRecord = {};
  readonly notificationApi = deployment.notificationApi;
  readonly notificationApiKey = deployment.notificationApiKey;
  bundleId = '';
  version = '';
  versionCode = '';
  iloqIcons: IloqIcons = defaultIloqIcons();
  colors: ColourRoles = defaultColourRoles();
  inAppJsLink = deployment.inAppJsLink;
  inAppCssLink = deployment.inAppCssLink;
  readonly imgPrefix = 'assets/imgs/';
  cmsUrlMigrated = deployment.settingsServerUrl;
  faqUrl: string | undefined | null = '';
  validateFaqUrl: string | undefined | null = '';
  statsBackendUrl: string | undefined | null = deployment.statsBackendUrl;
  silentRegistrationApiUrl = deployment.silentRegistrationApiUrl;
  logoUrl: string | undefined | null = '';
  lockOpenTime: number | undefined | null = 15;
  iloqEnabled = false;
  readonly cmsGetSettingsEndpoint = '/settings/get-settings';
  readonly cmsGetFiltersEndpoint = '/settings/get-filters';
  readonly cmsSaveFiltersEndpoint = '/api/save-user-filters';
  readonly iloqApiKey = deployment.iloqApiKey;
  debugEnabled = deployment.debug;
  readonly cmsUrl = deployment.legacyCmsUrl;
  readonly sImagePrefix = deployment.legacyImagePrefix;

  private pendingInit: Promise<string> | null = null;
  private lockSupportApplied: Promise<void> = Promise.resolve();

  /** Picks and applies the build's entry of the built-in table; completes with "done". */
  init(): Promise<string> {
    this.pendingInit ??= this.applyBuildEntry();
    return this.pendingInit;
  }

  /** Applies a settings record; the lock plugin's answer arrives a moment after completion. */
  async updateConfigWithJson(record: SettingsRecord | null | undefined): Promise<void> {
    if (!record || typeof record !== 'object') return;
    if (!this.appUrl) this.appUrl = textOf(record.app_url);
    // An empty record stands for no settings at all (a legacy entry without its own record): it must
    // not wipe the help page, lock open time and statistics address that the entry and deployment gave.
    if (Object.keys(record).length > 0) {
      this.faqUrl = textOf(record.faq_url);
      this.validateFaqUrl = textOf(record.validate_key_faq);
      this.statsBackendUrl = textOf(record.stats_url);
      this.logoUrl = textOf(record.logo_url);
      this.lockOpenTime = secondsOf(record.lock_open_time);
    }
    const silent = record.silent_registration_url;
    if (typeof silent === 'string' && silent !== '') {
      this.silentRegistrationApiUrl = silent.endsWith('/') ? silent : silent + '/';
    }
    const seconds = this.lockOpenTime;
    // One at a time, in the order the records came: the last record's open time is the one that holds.
    this.lockSupportApplied = this.lockSupportApplied.then(() => this.enableLockSupport(seconds));
    const colours: unknown = record.colors;
    if (isPlainRecord(colours)) {
      this.colors = Object.fromEntries(
        COLOUR_ROLES.filter(({ recordKey }) => typeof colours[recordKey] === 'string').map(
          ({ role, recordKey }) => [role, colours[recordKey]],
        ),
      ) as ColourRoles;
    }
  }

  /** The new-platform settings request. */
  async getConfigNew(): Promise<SettingsRecord> {
    const url = `${this.cmsUrlMigrated}${this.bundleId}/native-app-settings.json?ts=${Date.now()}`;
    const answer = await firstValueFrom(
      this.http.get<unknown>(url).pipe(timeout(ConfigService.requestTimeoutMs)),
    );
    // A body that is no record (null, a list, a bare value) must never replace the cached record.
    if (!isPlainRecord(answer)) throw new Error('The settings server answered without a settings record');
    return answer as SettingsRecord;
  }

  /** The legacy settings request. */
  async getConfig(): Promise<LegacySettings> {
    const body = JSON.stringify(this.hotelId === undefined ? {} : { iHotelId: this.hotelId });
    const answer = await firstValueFrom(
      this.http
        .post<unknown>(this.cmsUrl + this.cmsGetSettingsEndpoint, body)
        .pipe(timeout(ConfigService.requestTimeoutMs)),
    );
    if (!isPlainRecord(answer)) throw new Error('The legacy CMS answered without settings');
    return answer as LegacySettings;
  }

  private async applyBuildEntry(): Promise<string> {
    const build = await this.buildInfo.getInfo();
    const entry = this.table[build.packageName] ?? this.table[DEFAULT_BUNDLE_ID];
    if (!entry) {
      await this.dialogs.systemAlert(
        $localize`:@@config.noConfigFound:No config found for:${build.packageName}:packageName:`,
      );
      return new Promise<string>(() => undefined);
    }
    this.hotelId = entry.hotelId;
    this.appUrl = entry.hotelUrl;
    if ('json' in entry) this.settingJson = entry.json ?? {};
    this.bundleId = build.packageName;
    this.version = build.versionName;
    this.versionCode = build.versionCode;
    this.initialized = true;
    if (this.bundleId === STAGING_BUNDLE_ID) this.cmsUrlMigrated = deployment.acceptanceSettingsServerUrl;
    if ('lockOpenTime' in entry) this.lockOpenTime = entry.lockOpenTime;
    if (entry.iloq === true && entry.customIcons === true) {
      const defaults = defaultIloqIcons();
      this.iloqIcons = {
        nfcscan: `${entry.name}-${defaults.nfcscan}`,
        notopen: `${entry.name}-${defaults.notopen}`,
        open: `${entry.name}-${defaults.open}`,
        nointernet: `${entry.name}-${defaults.nointernet}`,
      };
    }
    if (entry.iloq === true) {
      const colours = entry.colors;
      if ('colors' in entry) {
        this.colors = Object.fromEntries(
          COLOUR_ROLES.filter(({ role }) => colours && role in colours).map(({ role }) => [
            role,
            colours?.[role],
          ]),
        ) as ColourRoles;
      }
      if ('faqLink' in entry) this.faqUrl = entry.faqLink;
    }
    if ('inAppCssLink' in entry) this.inAppCssLink = entry.inAppCssLink ?? '';
    if ('inAppJsLink' in entry) this.inAppJsLink = entry.inAppJsLink ?? '';
    if (entry.migrated === true) this.migrated = true;
    return 'done';
  }

  private async enableLockSupport(seconds: number | null | undefined): Promise<void> {
    try {
      const answer = await this.iloq.iloqEnabled();
      if (answer?.iloqEnabled !== true) return;
      this.iloqEnabled = true;
      await this.iloq.setLockOpenTime({ seconds });
      if (this.debugEnabled) console.log('Iloq plugin version', (await this.iloq.getVersion()).version);
    } catch (error) {
      console.error('Lock plugin did not answer while applying settings:', errorSummary(error));
    }
  }

  /** The user filter list of the platform in use. */
  async getFilters(): Promise<UserFilter[]> {
    return (await this.filterRequests()).getFilters(this);
  }

  /** Saves the ticked filters (ids on the new platform, names on the legacy one). */
  async saveFilters(tags: unknown[]): Promise<unknown> {
    return (await this.filterRequests()).saveFilters(this, tags);
  }

  /** Only the settings screen asks for the filters: their requests stay out of the first bundle. */
  private readonly userFilterRequests = lazyService(() =>
    import('./user-filter-requests').then((m) => m.UserFilterRequests),
  );

  private async filterRequests(): Promise<UserFilterRequests> {
    const requests = await this.userFilterRequests();
    if (!requests) throw new Error('The app has ended');
    return requests;
  }
}

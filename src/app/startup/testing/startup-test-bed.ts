/*
 * Builds the surroundings in which the start-up services run under test, with fakes for the
 * device, store, router, lock plugin and servers. The options shape the fakes, which are then
 * registered with TestBed before anything is injected. The returned object gives a test both the
 * fakes to inspect and the means to drive them: time, HTTP answers, resume and opened addresses.
 * The start-up itself is not begun here; the caller injects the service it wants and starts it.
 */
import { ConnectionNoticesService } from '../../services/connection-notices.service';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, type NavigationExtras } from '@angular/router';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { deployment } from '../../../environments/deployment';
import { APP_CONFIG_TABLE } from '../../config/app-config-table';
import type { AppConfigTable } from '../../config/build-entry';
import { ConfigService } from '../../config/config.service';
import type { SettingsRecord } from '../../config/settings-record';
import { AppPlatform, type AppUrl } from '../../platform/app-platform';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { PushClient } from '../../platform/push-client';
import { StatusBar } from '../../platform/status-bar';
import { EventsService } from '../../services/events.service';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { IloqService } from '../../services/iloq.service';
import { NfcLocationService } from '../../services/nfc-location.service';
import { StorageService, type StoredValue } from '../../services/storage.service';
import { StatusReportOutbox } from '../../screens/silent-registration/status-report-outbox.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { createFakeLockPlugin } from '../../testing/fake-lock-plugin';
import { MemoryStorage } from '../../testing/memory-storage';
import { FakePushClient } from './fake-push-client';
import { provideHttpForTests } from '../../platform/testing/http-for-tests';

export const NEW_PLATFORM = 'nl.new.platform';
export const LEGACY = 'nl.legacy.platform';
export const LEGACY_WITHOUT_RECORD = 'nl.legacy.bare';
/**
 * Keyed by package name: the bundle option chooses the entry through BuildInfo below. An entry
 * with migrated set leads to the cached and fresh chains, one without it to the legacy start. Only
 * LEGACY has a built-in record in json.
 */
const table: AppConfigTable = {
  'com.tarnview.defaultIloq': { migrated: true, iloq: true },
  [NEW_PLATFORM]: { migrated: true, iloq: true },
  [LEGACY]: {
    hotelId: 112,
    hotelUrl: 'https://legacy.portal',
    json: { one_signal_app_id: 'built-in-app-id', logo_url: 'https://logo' },
  },
  [LEGACY_WITHOUT_RECORD]: {
    hotelId: 87,
    hotelUrl: 'https://bare.portal',
    iloq: true,
    faqLink: 'https://bare.portal/faq',
    lockOpenTime: 9,
  },
};
/**
 * Has no logo_url, so a logo seen after the fresh answer can only be FRESH's. The other values
 * differ between the two records, which lets a test tell which one was applied.
 */
export const CACHED: SettingsRecord = {
  app_url: 'https://cached.portal',
  one_signal_app_id: 'cached-app-id',
  kept: 'unread',
};
export const FRESH: SettingsRecord = {
  app_url: 'https://fresh.portal',
  one_signal_app_id: 'fresh-app-id',
  logo_url: 'https://logo',
};

/**
 * Left out, the options describe a registered-nowhere iOS phone on the new platform: native, an
 * empty store without delay, lock support present, no launch address and no known position.
 */
export interface StartupOptions {
  bundle?: string;
  android?: boolean;
  native?: boolean;
  store?: Record<string, StoredValue>;
  /** Milliseconds each store read takes. */
  storeDelayMs?: number;
  launchUrl?: string;
  /**
   * -1 is used when left out and means unknown. 0 is a valid position and is passed on as given.
   */
  storedLocation?: number;
  debug?: boolean;
  lockSupport?: boolean;
  /** The platform's readiness; ready at once when not given. */
  ready?: Promise<void>;
}

/** The start-up services' world of fakes: platform, store, router, lock plugin, push client, servers. */
export function setUpStartup(options: StartupOptions = {}) {
  // Installed first, so that the delays of the store and of the start-up all run on the fake
  // clock.
  vi.useFakeTimers();
  const storage = new MemoryStorage(options.store);
  if (options.storeDelayMs) {
    // The original method is bound before it is replaced; calling storage.get inside the
    // replacement would make it call itself. Each read has its own timer, so reads begun together
    // also end together.
    const read = storage.get.bind(storage);
    storage.get = (async (key: string) => {
      await new Promise((r) => setTimeout(r, options.storeDelayMs));
      return read(key);
    }) as typeof storage.get;
  }
  const resumeHandlers: (() => void)[] = [];
  const urlOpenHandlers: ((event: AppUrl) => void)[] = [];
  const statusBar = { setText: vi.fn(async () => undefined) };
  const platform = {
    ready: vi.fn(() => options.ready ?? Promise.resolve()),
    isAndroid: () => options.android ?? false,
    isNative: () => options.native ?? true,
    onResume: vi.fn((handler: () => void) => {
      // Kept for resume() to call. The function handed back does nothing, so a handler stays
      // registered for the whole test.
      resumeHandlers.push(handler);
      return () => undefined;
    }),
    getLaunchUrl: vi.fn(async () => (options.launchUrl ? { url: options.launchUrl } : undefined)),
    onAppUrlOpen: vi.fn((handler: (event: AppUrl) => void) => {
      urlOpenHandlers.push(handler);
      return () => undefined;
    }),
    exitApp: vi.fn(),
    onBackButton: vi.fn(() => () => undefined),
  } satisfies AppPlatform;
  let navigationId = 0;
  let currentNavigation: { extras: NavigationExtras } | null = null;
  const router = {
    url: '/',
    events: new Subject<unknown>(),
    currentNavigation: () => currentNavigation,
    navigate: vi.fn(async (commands: string[], extras?: NavigationExtras) => {
      // Must be set before NavigationStart goes out: StartupNavigationService reads extras.info
      // while handling that event. If it were still null, the start-up's own home would count as a
      // screen opened otherwise and a later lock screen would be held back.
      currentNavigation = { extras: extras ?? {} };
      router.events.next(new NavigationStart(++navigationId, '/' + commands[0]));
      currentNavigation = null;
      router.url = '/' + commands[0];
      // Ends the wait for the first screen in StartupService. The address is updated before it, so
      // listeners see the new one.
      router.events.next(new NavigationEnd(navigationId, router.url, router.url));
      return true;
    }),
  };
  const lock = createFakeLockPlugin();
  // Replaces the fake's answer about lock support, which is present unless an option says
  // otherwise.
  lock.plugin.iloqEnabled.mockResolvedValue({ iloqEnabled: options.lockSupport ?? true });
  const iloqService = { syncIloqKeys: vi.fn(async () => true) };
  const nfcLocation = {
    fetchNfcLocation: vi.fn(async () => options.storedLocation ?? -1),
    getStoredLocation: vi.fn(async () => options.storedLocation ?? -1),
  };
  const push = new FakePushClient();
  const dialogs = createFakeDialogs();
  const statusReports = { sendLeftOver: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      { provide: AppPlatform, useValue: platform },
      { provide: StatusBar, useValue: statusBar },
      {
        provide: BuildInfo,
        useValue: {
          getInfo: async () => ({
            packageName: options.bundle ?? NEW_PLATFORM,
            versionName: '1',
            versionCode: '1',
          }),
        },
      },
      { provide: StorageService, useValue: storage },
      { provide: Router, useValue: router },
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: IloqService, useValue: iloqService },
      { provide: NfcLocationService, useValue: nfcLocation },
      // Screens ask it; the start-up only makes it.
      { provide: ConnectionNoticesService, useValue: {} },
      { provide: PushClient, useValue: push },
      { provide: Dialogs, useValue: dialogs },
      { provide: APP_CONFIG_TABLE, useValue: table },
      { provide: StatusReportOutbox, useValue: statusReports },
    ],
  });
  const config = TestBed.inject(ConfigService);
  // Set before the caller starts the service, as runFreshChain picks between the 500 ms and 5000
  // ms delays by this flag.
  config.debugEnabled = options.debug ?? false;
  const http = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(EventsService);
  return {
    config,
    storage,
    platform,
    statusBar,
    router,
    lock,
    iloqService,
    nfcLocation,
    push,
    dialogs,
    events,
    http,
    statusReports,
    // Gives the first command and the state of each navigation, for example ['home', undefined].
    // The marker in extras.info is left out, so expectations need not know it.
    navigations: () => router.navigate.mock.calls.map(([commands, extras]) => [commands[0], extras?.state]),
    // expectOne fails unless exactly one matching request is open, and it takes that request off
    // the list. Call it once per request, after settle has let the request go out.
    settingsRequest: (): TestRequest => http.expectOne((r) => r.url.includes('/native-app-settings.json')),
    legacyRequest: (): TestRequest => http.expectOne(`${deployment.legacyCmsUrl}/settings/get-settings`),
    resume: () => resumeHandlers.forEach((h) => h()),
    // Plays an address opened while the app runs, unlike launchUrl, which is the one the app was
    // started with.
    openUrl: (url: string) => urlOpenHandlers.forEach((h) => h({ url })),
    /** Lets pending promises and the given time pass. */
    settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
  };
}

export type StartupTestBed = ReturnType<typeof setUpStartup>;

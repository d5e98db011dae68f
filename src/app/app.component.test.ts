import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { deployment } from '../environments/deployment';
import { AppComponent } from './app.component';
import { APP_CONFIG_TABLE } from './config/app-config-table';
import type { AppConfigTable } from './config/build-entry';
import { ConfigService } from './config/config.service';
import type { SettingsRecord } from './config/settings-record';
import { NFC_LAUNCH_URL } from './nfc-launch-url';
import { AppPlatform, type AppUrl } from './platform/app-platform';
import { BuildInfo } from './platform/build-info';
import { Dialogs } from './platform/dialogs';
import {
  PushClient,
  type PushClickEvent,
  type PushNotification,
  type PushWillDisplayEvent,
} from './platform/push-client';
import { EventsService } from './services/events.service';
import { ILOQ_PLUGIN } from './services/iloq/iloq-plugin';
import { IloqService } from './services/iloq.service';
import { NfcLocationService } from './services/nfc-location.service';
import { RegistrationService } from './services/registration.service';
import { StorageService, type StoredValue } from './services/storage.service';
import { createFakeDialogs } from './testing/fake-dialogs';
import { createFakeLockPlugin } from './testing/fake-lock-plugin';
import { MemoryStorage } from './testing/memory-storage';

const NEW_PLATFORM = 'nl.new.platform';
const LEGACY = 'nl.legacy.platform';
const table: AppConfigTable = {
  'com.tarnview.defaultIloq': { migrated: true, iloq: true },
  [NEW_PLATFORM]: { migrated: true, iloq: true },
  [LEGACY]: {
    hotelId: 112,
    hotelUrl: 'https://legacy.portal',
    json: { one_signal_app_id: 'built-in-app-id', logo_url: 'https://logo' },
  },
};
const CACHED: SettingsRecord = {
  app_url: 'https://cached.portal',
  one_signal_app_id: 'cached-app-id',
  kept: 'unread',
};
const FRESH: SettingsRecord = {
  app_url: 'https://fresh.portal',
  one_signal_app_id: 'fresh-app-id',
  logo_url: 'https://logo',
};

interface Options {
  bundle?: string;
  android?: boolean;
  native?: boolean;
  store?: Record<string, StoredValue>;
  /** Milliseconds each store read takes. */
  storeDelayMs?: number;
  launchUrl?: string;
  storedLocation?: number;
  debug?: boolean;
  lockSupport?: boolean;
}

class FakePush {
  clickHandlers: ((event: PushClickEvent) => void)[] = [];
  displayHandlers: ((event: PushWillDisplayEvent) => void)[] = [];
  subscriptionId: string | null = 'subscription-1';
  setLogLevel = vi.fn();
  initialize = vi.fn();
  onClick = vi.fn((handler: (event: PushClickEvent) => void) => void this.clickHandlers.push(handler));
  onForegroundWillDisplay = vi.fn(
    (handler: (event: PushWillDisplayEvent) => void) => void this.displayHandlers.push(handler),
  );
  requestPermission = vi.fn(async () => true);
  getSubscriptionId = vi.fn(async () => this.subscriptionId);

  open(notification: PushNotification): void {
    for (const handler of this.clickHandlers) handler({ notification });
  }

  arrive(notification: PushNotification) {
    const event = { preventDefault: vi.fn(), getNotification: () => notification, display: vi.fn() };
    for (const handler of this.displayHandlers) handler(event);
    return event;
  }
}

function setUp(options: Options = {}) {
  vi.useFakeTimers();
  const storage = new MemoryStorage(options.store);
  if (options.storeDelayMs) {
    const read = storage.get.bind(storage);
    storage.get = (async (key: string) => {
      await new Promise((r) => setTimeout(r, options.storeDelayMs));
      return read(key);
    }) as typeof storage.get;
  }
  const resumeHandlers: (() => void)[] = [];
  const urlOpenHandlers: ((event: AppUrl) => void)[] = [];
  const platform = {
    ready: vi.fn(async () => undefined),
    isAndroid: () => options.android ?? false,
    isNative: () => options.native ?? true,
    onResume: vi.fn((handler: () => void) => {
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
  const router = {
    url: '/',
    navigate: vi.fn(async (commands: string[], _extras?: { state?: unknown }) => {
      router.url = '/' + commands[0];
      return true;
    }),
  };
  const lock = createFakeLockPlugin();
  lock.plugin.iloqEnabled.mockResolvedValue({ iloqEnabled: options.lockSupport ?? true });
  const iloqService = { syncIloqKeys: vi.fn(async () => true) };
  const nfcLocation = {
    fetchNfcLocation: vi.fn(async () => options.storedLocation ?? -1),
    getStoredLocation: vi.fn(async () => options.storedLocation ?? -1),
  };
  const push = new FakePush();
  const dialogs = createFakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppPlatform, useValue: platform },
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
      { provide: PushClient, useValue: push },
      { provide: Dialogs, useValue: dialogs },
      { provide: APP_CONFIG_TABLE, useValue: table },
    ],
  });
  const config = TestBed.inject(ConfigService);
  config.debugEnabled = options.debug ?? false;
  const http = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(EventsService);
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  const navigations = () =>
    router.navigate.mock.calls.map(([commands, extras]) => [commands[0], extras?.state]);
  const settingsRequest = (): TestRequest =>
    http.expectOne((r) => r.url.includes('/native-app-settings.json'));
  const legacyRequest = (): TestRequest => http.expectOne(`${deployment.legacyCmsUrl}/settings/get-settings`);
  return {
    app,
    config,
    storage,
    router,
    lock,
    iloqService,
    nfcLocation,
    push,
    dialogs,
    events,
    http,
    navigations,
    settingsRequest,
    legacyRequest,
    resume: () => resumeHandlers.forEach((h) => h()),
    openUrl: (url: string) => urlOpenHandlers.forEach((h) => h({ url })),
    /** Lets pending promises and the given time pass. */
    settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
  };
}

afterEach(() => vi.useRealTimers());

describe('AppComponent start-up on the new platform', () => {
  it.each([
    {
      name: 'registered, iOS',
      android: false,
      location: 5,
      launch: NFC_LAUNCH_URL,
      first: ['lockscreen', { startScanning: false }],
    },
    {
      name: 'registered, Android, position known, NFC launch',
      android: true,
      location: 5,
      launch: NFC_LAUNCH_URL,
      first: ['nfc-lockscreen', { startScanning: true }],
    },
    {
      name: 'registered, Android, position 0 counts as known',
      android: true,
      location: 0,
      launch: `x${NFC_LAUNCH_URL}y`,
      first: ['nfc-lockscreen', { startScanning: true }],
    },
    {
      name: 'registered, Android, position known, launcher',
      android: true,
      location: 5,
      launch: undefined,
      first: ['lockscreen', { startScanning: false }],
    },
    {
      name: 'registered, Android, position unknown, NFC launch',
      android: true,
      location: -1,
      launch: NFC_LAUNCH_URL,
      first: ['lockscreen', { startScanning: false }],
    },
  ])('$name → $first.0', async ({ android, location, launch, first }) => {
    const t = setUp({
      android,
      storedLocation: location,
      launchUrl: launch,
      store: { iloqRegistered: true, appconfigcache: CACHED },
    });
    await t.settle();
    expect(t.navigations()).toEqual([first]);
    expect(t.app.appStarted).toBe(true);
    t.settingsRequest().flush(FRESH);
    await t.settle(6000);
    expect(t.navigations()).toEqual([first]);
  });

  it('sets appStarted as soon as the Android launch choice asked for the position', async () => {
    const t = setUp({ android: true, store: { iloqRegistered: true } });
    t.nfcLocation.getStoredLocation.mockReturnValue(new Promise(() => undefined));
    await t.settle();
    expect(t.nfcLocation.getStoredLocation).toHaveBeenCalled();
    expect(t.app.appStarted).toBe(true);
    expect(t.navigations()).toEqual([]);
  });

  it('second start, not registered: home at once from the cache, the fresh record applied and cached, no settings screen', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    await t.settle();
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.appUrl).toBe('https://cached.portal');
    t.settingsRequest().flush(FRESH);
    await t.settle(6000);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.storage.data.get('appconfigcache')).toEqual(FRESH);
    expect(t.config.logoUrl).toBe('https://logo');
    expect(t.config.appUrl).toBe('https://cached.portal');
  });

  it('first start: nothing until the fresh record, then the settings screen 500 ms after it is applied', async () => {
    const t = setUp();
    await t.settle(2000);
    expect(t.navigations()).toEqual([]);
    t.settingsRequest().flush(FRESH);
    await t.settle(499);
    expect(t.navigations()).toEqual([]);
    await t.settle(1);
    expect(t.navigations()).toEqual([['filter', undefined]]);
    expect(t.app.appStarted).toBe(false);
  });

  it.each([
    {
      name: 'a failed request after home',
      store: { appconfigcache: CACHED } as Record<string, StoredValue>,
      expected: [
        ['home', undefined],
        ['lockscreen', { startScanning: false }],
      ],
    },
    {
      name: 'a failed first start',
      store: {} as Record<string, StoredValue>,
      expected: [['lockscreen', { startScanning: false }]],
    },
  ])('$name shows the lock screen', async ({ store, expected }) => {
    const t = setUp({ store });
    await t.settle();
    t.settingsRequest().error(new ProgressEvent('offline'), { status: 0 });
    await t.settle(6000);
    expect(t.navigations()).toEqual(expected);
  });

  it('a request that fails before the store answers still shows the lock screen last', async () => {
    const t = setUp({ store: { appconfigcache: CACHED }, storeDelayMs: 800 });
    await t.settle();
    t.settingsRequest().error(new ProgressEvent('offline'), { status: 0 });
    await t.settle(2000);
    expect(t.navigations()).toEqual([
      ['home', undefined],
      ['lockscreen', { startScanning: false }],
    ]);
  });

  it('a settings server that never answers counts as failed after the request timeout', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    await t.settle(ConfigService.requestTimeoutMs);
    expect(t.navigations()).toEqual([
      ['home', undefined],
      ['lockscreen', { startScanning: false }],
    ]);
    expect(t.storage.data.get('appconfigcache')).toEqual(CACHED);
  });

  it.each([
    ['not JSON', 'not json'],
    ['null', null],
  ])('an answer that is %s keeps the cached record and shows the lock screen', async (_name, body) => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    await t.settle();
    t.settingsRequest().flush(body);
    await t.settle(6000);
    expect(t.storage.data.get('appconfigcache')).toEqual(CACHED);
    expect(t.navigations().at(-1)).toEqual(['lockscreen', { startScanning: false }]);
  });

  it('a cached record with an empty app_url is not applied; home opens with no portal address', async () => {
    const t = setUp({ store: { appconfigcache: { app_url: '', logo_url: 'https://cached-logo' } } });
    await t.settle();
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.logoUrl).toBe('');
    expect(t.config.appUrl).toBe('');
  });

  it.each(['true', 1, 'yes', {}])('counts "iloqRegistered" holding %j as not registered', async (value) => {
    const t = setUp({ store: { iloqRegistered: value, appconfigcache: CACHED } });
    await t.settle();
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it.each(['a text', 42, true, [1, 2]])('counts a cache holding %j as no cached record', async (value) => {
    const t = setUp({ store: { appconfigcache: value as StoredValue } });
    await t.settle();
    expect(t.navigations()).toEqual([]);
    t.settingsRequest().flush(FRESH);
    await t.settle(500);
    expect(t.navigations()).toEqual([['filter', undefined]]);
  });

  it('with a slow store a known phone stays on home when the fresh record came first', async () => {
    const t = setUp({ store: { appconfigcache: CACHED }, storeDelayMs: 800 });
    await t.settle();
    t.settingsRequest().flush(FRESH);
    await t.settle(2000);
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it('debug build: the settings screen 5000 ms after the fresh record, only while no screen was chosen', async () => {
    const first = setUp({ debug: true });
    await first.settle();
    first.settingsRequest().flush(FRESH);
    await first.settle(4999);
    expect(first.navigations()).toEqual([]);
    await first.settle(1);
    expect(first.navigations()).toEqual([['filter', undefined]]);
    TestBed.resetTestingModule();

    const slow = setUp({ debug: true, store: { appconfigcache: CACHED }, storeDelayMs: 2000 });
    await slow.settle();
    slow.settingsRequest().flush(FRESH);
    await slow.settle(6000);
    expect(slow.navigations()).toEqual([['home', undefined]]);
  });

  it('initialises push with the cached and then the fresh app id, on a phone only', async () => {
    const phone = setUp({ store: { appconfigcache: CACHED } });
    await phone.settle();
    phone.settingsRequest().flush(FRESH);
    await phone.settle();
    expect(phone.push.initialize.mock.calls).toEqual([['cached-app-id'], ['fresh-app-id']]);
    TestBed.resetTestingModule();

    const browser = setUp({ native: false, store: { appconfigcache: CACHED } });
    await browser.settle();
    browser.settingsRequest().flush(FRESH);
    await browser.settle();
    expect(browser.push.initialize).not.toHaveBeenCalled();
  });
});

describe('AppComponent start-up on the legacy platform', () => {
  const answer = {
    name: 'Canal Hotel',
    app_text: 'Welcome',
    webapp_url: 'https://legacy.web',
    header: '#111111',
    logo: 'https://legacy.logo',
    background: '#222222',
    button: '#333333',
    fontcolor: '#444444',
    onesignal_appid: 'legacy-app-id',
    google_project_nr: 1234,
  };

  it('stores the ten fields, initialises push twice and opens home 500 ms after the built-in record', async () => {
    const t = setUp({ bundle: LEGACY });
    await t.settle();
    const request = t.legacyRequest();
    expect(request.request.body).toBe('{"iHotelId":112}');
    request.flush(answer);
    await t.settle(499);
    expect(t.navigations()).toEqual([]);
    await t.settle(1);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.app.appStarted).toBe(true);
    expect(Object.fromEntries(t.storage.data)).toEqual({
      sHotelName: 'Canal Hotel',
      sAppText: 'Welcome',
      sWebUrl: 'https://legacy.web',
      sHeaderColor: '#111111',
      sLogo: 'https://legacy.logo',
      sBackgroundColor: '#222222',
      sButtonColor: '#333333',
      sTextColor: '#444444',
      iOneSignalAppId: 'legacy-app-id',
      iGoogleProjectId: 1234,
      iUserId: 'subscription-1',
    });
    expect(t.push.initialize.mock.calls).toEqual([['legacy-app-id'], ['built-in-app-id']]);
    expect(t.config.logoUrl).toBe('https://logo');
  });

  it.each([undefined, 42, 'x'])('skips push for the server app id %j and still opens home', async (appId) => {
    const t = setUp({ bundle: LEGACY });
    await t.settle();
    t.legacyRequest().flush({ ...answer, onesignal_appid: appId });
    await t.settle(500);
    expect(t.push.initialize.mock.calls).toEqual([['built-in-app-id']]);
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it('shows the alert when the request fails and the lock screen after it is dismissed', async () => {
    const t = setUp({ bundle: LEGACY });
    let dismiss!: () => void;
    t.dialogs.systemAlert.mockImplementation(
      () => new Promise<undefined>((r) => (dismiss = () => r(undefined))),
    );
    await t.settle();
    t.legacyRequest().flush('down', { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(t.dialogs.systemAlert).toHaveBeenCalledWith('Kan de app instellingen niet ophalen');
    expect(t.navigations()).toEqual([]);
    dismiss();
    await t.settle();
    expect(t.navigations()).toEqual([['lockscreen', { startScanning: false }]]);
  });
});

describe('AppComponent push messages', () => {
  async function withPush(store: Record<string, StoredValue> = {}) {
    const t = setUp({ store });
    await t.settle();
    t.app.oneSignalInit('app-id');
    t.app.oneSignalInit('app-id');
    await t.settle();
    return t;
  }
  const message = (id: string, url?: string): PushNotification => ({
    notificationId: id,
    title: 'Breakfast',
    body: 'Served until 11',
    additionalData: url === undefined ? {} : { url },
  });

  it('handles a message once across two initialisations, and 1000 ms after the tap publishes pushBackground', async () => {
    const t = await withPush();
    const opened = vi.fn();
    t.events.subscribe('pushBackground', opened);
    t.push.open(message('m1', 'https://portal/breakfast'));
    await t.settle(999);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.get('sUrlFromPush')).toBe('https://portal/breakfast');
    await t.settle(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('publishes a foreground message once and displays it, and a later tap does nothing', async () => {
    const t = await withPush();
    const foreground = vi.fn();
    const opened = vi.fn();
    t.events.subscribe('push', foreground);
    t.events.subscribe('pushBackground', opened);
    const event = t.push.arrive(message('m2', 'https://portal/x'));
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalledTimes(2);
    expect(event.display).toHaveBeenCalledTimes(1);
    t.push.open(message('m2', 'https://portal/x'));
    await t.settle(2000);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.has('sUrlFromPush')).toBe(false);
  });

  it.each([
    ['an empty url', ''],
    ['no url', undefined],
  ])('publishes nothing for a message with %s', async (_n, url) => {
    const t = await withPush();
    const opened = vi.fn();
    t.events.subscribe('pushBackground', opened);
    t.push.open(message('m3', url));
    await t.settle(2000);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.has('sUrlFromPush')).toBe(false);
  });

  it('keeps a stored user id and stores one only when the client has it', async () => {
    const kept = await withPush({ iUserId: 'earlier-id' });
    expect(kept.storage.data.get('iUserId')).toBe('earlier-id');
    TestBed.resetTestingModule();

    const none = setUp();
    none.push.subscriptionId = null;
    await none.settle();
    none.app.oneSignalInit('app-id');
    await none.settle();
    expect(none.storage.data.has('iUserId')).toBe(false);
    none.push.subscriptionId = 'later-id';
    await none.app.updateOneSignalId();
    expect(none.storage.data.get('iUserId')).toBe('later-id');
  });

  it('sets the detailed log level and asks for permission with the fallback on', async () => {
    const t = await withPush();
    expect(t.push.setLogLevel).toHaveBeenCalledWith(6);
    expect(t.push.requestPermission).toHaveBeenCalledWith(true);
  });
});

describe('AppComponent lock start-up', () => {
  it('with lock support: initialises with the API key, then syncs; fetches the NFC position', async () => {
    const t = setUp();
    await t.settle();
    expect(t.lock.plugin.initIloq).toHaveBeenCalledWith({ apiKey: deployment.iloqApiKey });
    expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(1);
    expect(t.nfcLocation.fetchNfcLocation).toHaveBeenCalledTimes(1);
  });

  it('without lock support: nothing at start and nothing on resume', async () => {
    const t = setUp({ lockSupport: false });
    await t.settle();
    t.resume();
    await t.settle();
    expect(t.lock.plugin.initIloq).not.toHaveBeenCalled();
    expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    expect(t.nfcLocation.fetchNfcLocation).not.toHaveBeenCalled();
  });

  it('a failed initialisation starts no sync, but every resume syncs once', async () => {
    const t = setUp();
    t.lock.plugin.initIloq.mockRejectedValue({ errorMessage: 'INIT_FAILED' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.settle();
    expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    t.resume();
    await t.settle();
    t.resume();
    await t.settle();
    expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(2);
  });

  it('a lock plugin that fails every call still lets the app reach a screen', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    for (const method of Object.values(t.lock.plugin)) method.mockRejectedValue({ errorMessage: 'BROKEN' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.settle();
    t.settingsRequest().flush(FRESH);
    t.resume();
    await t.settle(1000);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.iloqEnabled).toBe(false);
  });
});

describe('AppComponent deep links', () => {
  const link = `https://${deployment.shortRegistrationHost}/12/ABCDEF`;

  it('hands a link to the settings screen that already shows', async () => {
    const t = setUp();
    await t.settle();
    t.router.url = '/filter';
    const registration = TestBed.inject(RegistrationService);
    t.openUrl(link);
    expect(registration.registrationUrl).toBe(link);
    expect(t.navigations()).toEqual([]);
  });

  it.each(['/home', '/filter?tab=homeselect', '/'])(
    'from %s navigates to the activation tab with the untrimmed link',
    async (route) => {
      const t = setUp();
      await t.settle();
      t.router.url = route;
      t.openUrl(` ${link}`);
      expect(t.navigations()).toEqual([['filter', { regurl: ` ${link}`, tab: 'activation' }]]);
    },
  );

  it('ignores an address that is no registration link', async () => {
    const t = setUp();
    await t.settle();
    t.openUrl('https://example.com/welcome');
    expect(t.navigations()).toEqual([]);
  });

  it('listens before the platform is ready', () => {
    const t = setUp();
    t.openUrl(link);
    expect(t.navigations()).toEqual([['filter', { regurl: link, tab: 'activation' }]]);
  });
});

describe('AppComponent Android scan reports', () => {
  async function onAndroid(route: string, storedLocation = -1) {
    const t = setUp({ android: true, storedLocation });
    await t.settle();
    t.router.url = route;
    t.router.navigate.mockClear();
    const published: unknown[] = [];
    t.events.subscribe('androidscanning', (report) => published.push(report));
    return { ...t, published };
  }

  it.each([
    { route: '/home', location: 4, screen: 'nfc-lockscreen' },
    { route: '/home', location: -1, screen: 'lockscreen' },
    { route: '/filter', location: 0, screen: 'nfc-lockscreen' },
  ])(
    'brings $screen to the front from $route for position $location',
    async ({ route, location, screen }) => {
      const t = await onAndroid(route, location);
      t.lock.scan({ status: 'SCAN_STARTED', data: { lock: 7 } });
      await t.settle();
      expect(t.navigations()).toEqual([[screen, { startScanning: true }]]);
      expect(t.published).toEqual([{ status: 'SCAN_STARTED', data: { lock: 7 } }]);
    },
  );

  it.each(['/lockscreen', '/nfc-lockscreen'])('stays on %s', async (route) => {
    const t = await onAndroid(route, 4);
    t.lock.scan({ status: 'SCAN_FAILED' });
    await t.settle();
    expect(t.navigations()).toEqual([]);
    expect(t.published).toEqual([{ status: 'SCAN_FAILED', data: undefined }]);
  });

  it.each([
    { route: '/nfc-lockscreen', times: 2 },
    { route: '/home', times: 2 },
    { route: '/lockscreen', times: 1 },
  ])('publishes a success from $route $times time(s), the second 3000 ms later', async ({ route, times }) => {
    const t = await onAndroid(route, 4);
    t.router.navigate.mockImplementation(async () => true);
    t.lock.scan({ status: 'SCAN_SUCCESS' });
    expect(t.published).toHaveLength(1);
    await t.settle(2999);
    expect(t.published).toHaveLength(1);
    await t.settle(1);
    expect(t.published).toHaveLength(times);
  });

  it('still brings a lock screen for an unknown status but publishes nothing', async () => {
    const t = await onAndroid('/home');
    t.lock.scan({ status: 'SCAN_SOMETHING' });
    await t.settle(4000);
    expect(t.navigations()).toEqual([['lockscreen', { startScanning: true }]]);
    expect(t.published).toEqual([]);
  });

  it('does not listen on iOS', async () => {
    const t = setUp({ android: false });
    await t.settle();
    expect(t.lock.plugin.addListener).not.toHaveBeenCalled();
  });
});

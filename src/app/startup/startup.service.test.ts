/*
 * Checks which screens the start-up opens, when, and what it leaves in the store, the
 * configuration and the push client. A test describes a phone through options, starts the service
 * on a fake clock, answers or fails the settings request by hand, and compares the list of
 * navigations made so far. Time moves only through settle or vi.waitFor, so a test lets the
 * start-up reach its request before it takes hold of it. The first group covers the cached and
 * fresh chains running side by side, the second the single legacy request.
 */
import { TestBed } from '@angular/core/testing';
import { deployment } from '../../environments/deployment';
import { ConfigService } from '../config/config.service';
import type { SettingsRecord } from '../config/settings-record';
import { NFC_LAUNCH_URL } from '../nfc-launch-url';
import type { StoredValue } from '../services/storage.service';
import { StartupService } from './startup.service';
import {
  CACHED,
  FRESH,
  LEGACY,
  LEGACY_WITHOUT_RECORD,
  setUpStartup,
  type StartupOptions,
} from './testing/startup-test-bed';

/** The start-up world with the settings chains started, as the root does once the platform is ready. */
function setUp(options: StartupOptions = {}) {
  // The fakes must be in place before the service is injected: StartupService subscribes to the
  // router's events while it is constructed.
  const t = setUpStartup(options);
  const startup = TestBed.inject(StartupService);
  // Not awaited, because start() completes once the chains are launched, not once they are done.
  // Tests follow the chains with settle.
  void startup.start();
  return { ...t, startup };
}

// setUpStartup installs fake timers on each call, so the real clock is put back after every test.
afterEach(() => vi.useRealTimers());

describe('StartupService on the new platform', () => {
  // The NFC lock screen is expected only when three things meet: Android, a launch address that
  // contains NFC_LAUNCH_URL, and a stored position above -1. The row with 0 guards against a
  // truthiness check, and the row with x and y around the address guards against an equality
  // check.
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
    expect(t.startup.appStarted).toBe(true);
    t.settingsRequest().flush(FRESH);
    // 6000 ms is longer than both first-start delays, 500 and 5000. Since appStarted is already
    // true, the fresh record must not add the settings screen behind the lock screen.
    await t.settle(6000);
    expect(t.navigations()).toEqual([first]);
  });

  it('sets appStarted as soon as the Android launch choice asked for the position', async () => {
    const t = setUp({ android: true, store: { iloqRegistered: true } });
    // A position that never arrives keeps the lock screen's navigation pending. runCachedChain
    // sets appStarted before it awaits that navigation, so the fresh chain already knows that a
    // screen was chosen.
    t.nfcLocation.getStoredLocation.mockReturnValue(new Promise(() => undefined));
    await t.settle();
    expect(t.nfcLocation.getStoredLocation).toHaveBeenCalled();
    expect(t.startup.appStarted).toBe(true);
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
    // runCachedChain takes the portal address from the cached record, and applying the fresh one
    // leaves it alone. The fresh address takes effect at the next start, which reads it from the
    // cache written here.
    expect(t.config.appUrl).toBe('https://cached.portal');
  });

  it('a registration left waiting for its code: the Keyless tab asks for it, instead of home', async () => {
    // iloqRegistered is absent, so the registered branch is passed over, and the cached record
    // leads to the choice between home and the activation tab.
    const t = setUp({ store: { appconfigcache: CACHED, iloqCodeAwaited: true } });
    await t.settle();
    expect(t.navigations()).toEqual([['filter', { tab: 'activation' }]]);
    // The silent registration's reports left unsent by the earlier run go too.
    await vi.waitFor(() => expect(t.statusReports.sendLeftOver).toHaveBeenCalledTimes(1));
  });

  it("the status bar follows the header of each record applied, the fresh one's once it is in", async () => {
    // A white header needs dark text and the dark blue one below needs light text, so the two
    // expectations tell which record was followed last.
    const t = setUp({ store: { appconfigcache: { ...CACHED, colors: { header: '#ffffff' } } } });
    // The style's code loads apart from the first screen's.
    await vi.waitFor(() => expect(t.statusBar.setText).toHaveBeenLastCalledWith('dark'));
    // No further navigation is needed for this change: the promise for the first screen has
    // settled, so the second followStatusBar call goes straight on.
    t.settingsRequest().flush({ ...FRESH, colors: { header: '#0b3a5c' } });
    await vi.waitFor(() => expect(t.statusBar.setText).toHaveBeenLastCalledWith('light'));
  });

  it("loads the status bar's style and sends left-over reports only once the first screen was navigated to", async () => {
    const t = setUp();
    // With an empty store no screen can be chosen before the server answers, so 2000 ms pass with
    // the router idle and the work that waits for the first screen must not have begun.
    await t.settle(2000);
    expect(t.navigations()).toEqual([]);
    expect(t.statusBar.setText).not.toHaveBeenCalled();
    expect(t.statusReports.sendLeftOver).not.toHaveBeenCalled();
    t.settingsRequest().flush({ ...FRESH, colors: { header: '#ffffff' } });
    await t.settle(500);
    expect(t.navigations()).toEqual([['filter', undefined]]);
    // The style service comes through a dynamic import, which may need longer than the promises
    // settle lets through, so the expectation is retried.
    await vi.waitFor(() => expect(t.statusBar.setText).toHaveBeenLastCalledWith('dark'));
    expect(t.statusReports.sendLeftOver).toHaveBeenCalledTimes(1);
  });

  it('first start: nothing until the fresh record, then the settings screen 500 ms after it is applied', async () => {
    const t = setUp();
    await t.settle(2000);
    expect(t.navigations()).toEqual([]);
    t.settingsRequest().flush(FRESH);
    // The two steps pin the delay from both sides: nothing at 499 ms, the settings screen at 500
    // ms.
    await t.settle(499);
    expect(t.navigations()).toEqual([]);
    await t.settle(1);
    expect(t.navigations()).toEqual([['filter', undefined]]);
    // The fresh chain opens the settings screen without setting appStarted, which stands for a
    // screen chosen from the cached record, a registration or the legacy start.
    expect(t.startup.appStarted).toBe(false);
  });

  // The lock screen may follow home because StartupNavigationService recognises home as the
  // start-up's own navigation. Had it counted as a screen opened otherwise, the second navigation
  // would be dropped.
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
    // Status 0 with a progress event is how a request without any server response looks to
    // HttpClient.
    t.settingsRequest().error(new ProgressEvent('offline'), { status: 0 });
    await t.settle(6000);
    expect(t.navigations()).toEqual(expected);
  });

  it('a request that fails before the store answers still shows the lock screen last', async () => {
    // The request fails at about 0 ms and the store answers at 800 ms. The failure branch waits
    // for the cached chain, so home comes at 800 ms and the lock screen right after it. Without
    // that wait the order would be reversed and home would cover the lock screen.
    const t = setUp({ store: { appconfigcache: CACHED }, storeDelayMs: 800 });
    await t.settle();
    t.settingsRequest().error(new ProgressEvent('offline'), { status: 0 });
    await t.settle(2000);
    expect(t.navigations()).toEqual([
      ['home', undefined],
      ['lockscreen', { startScanning: false }],
    ]);
  });

  it.each<{ name: string; store: Record<string, StoredValue>; first: unknown[] }>([
    { name: 'home, not registered', store: { appconfigcache: CACHED }, first: ['home', undefined] },
    {
      name: 'the awaited code',
      store: { appconfigcache: CACHED, iloqCodeAwaited: true },
      first: ['filter', { tab: 'activation' }],
    },
  ])('a known phone opens $name after one read of the store, not one read after another', async (row) => {
    const t = setUp({ store: row.store, storeDelayMs: 800 });
    // start() issues its store reads together, so they all end at 800 ms. Two reads in a row would
    // bring the first screen no sooner than 1600 ms, and the second expectation would fail.
    await t.settle(799);
    expect(t.navigations()).toEqual([]);
    await t.settle(1);
    expect(t.navigations()).toEqual([row.first]);
  });

  it('a settings server that never answers counts as failed after the request timeout', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    // The request leaves without any fake time passing, as this store has no delay, so advancing
    // by exactly the timeout is enough to fail it.
    await t.settle(ConfigService.requestTimeoutMs);
    expect(t.navigations()).toEqual([
      ['home', undefined],
      ['lockscreen', { startScanning: false }],
    ]);
    // The failure branch returns before the store is written, so the next start still has a record
    // to open from.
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
    // On an unregistered phone the lock screen comes from the failure branch of runFreshChain
    // alone, so seeing it last shows that the answer was rejected and not applied as an empty
    // record.
    expect(t.navigations().at(-1)).toEqual(['lockscreen', { startScanning: false }]);
  });

  // Applying and caching are separate decisions: setupConfig receives whatever record came, while
  // the cache is written only if isUsableSettingsRecord accepts it. With app_url as 42, for
  // example, the configuration changes but CACHED stays in the store for the next start.
  it.each([
    { name: 'an empty record', fresh: {}, cached: CACHED },
    { name: 'an empty app_url', fresh: { app_url: '', logo_url: 'https://logo' }, cached: CACHED },
    { name: 'app_url as a number', fresh: { app_url: 42 }, cached: CACHED },
    { name: 'app_url null', fresh: { app_url: null, klant_id: 3 }, cached: CACHED },
    { name: 'a usable record', fresh: FRESH, cached: FRESH },
  ])('a fresh record with $name is applied, and cached only when a start would apply it', async (row) => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    await t.settle();
    t.settingsRequest().flush(row.fresh);
    await t.settle(1000);
    expect(t.storage.data.get('appconfigcache')).toEqual(row.cached);
    // Compared with the row's own field, so a record without logo_url is expected to leave
    // undefined here, which also shows that it was applied.
    expect(t.config.logoUrl).toBe((row.fresh as SettingsRecord).logo_url);
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it('a cached record with an empty app_url is not applied; home opens with no portal address', async () => {
    const t = setUp({ store: { appconfigcache: { app_url: '', logo_url: 'https://cached-logo' } } });
    await t.settle();
    // Opening home asks only for a plain record under the cache key, whereas applying it asks for
    // a usable one. This record passes the first check and fails the second, so its logo is not
    // taken over.
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.logoUrl).toBe('');
    expect(t.config.appUrl).toBe('');
  });

  // The flag is compared with true itself, so truthy values fall through to the cached record and
  // open home instead of a lock screen.
  it.each(['true', 1, 'yes', {}])('counts "iloqRegistered" holding %j as not registered', async (value) => {
    const t = setUp({ store: { iloqRegistered: value, appconfigcache: CACHED } });
    await t.settle();
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it.each(['a text', 42, true, [1, 2]])('counts a cache holding %j as no cached record', async (value) => {
    const t = setUp({ store: { appconfigcache: value as StoredValue } });
    await t.settle();
    // Without a plain record the cached chain ends with no screen and appStarted stays false,
    // which leaves the choice to the fresh chain, as on a first start.
    expect(t.navigations()).toEqual([]);
    t.settingsRequest().flush(FRESH);
    await t.settle(500);
    expect(t.navigations()).toEqual([['filter', undefined]]);
  });

  it('with a slow store a known phone stays on home, on the fresh record, when that came first', async () => {
    const t = setUp({
      store: { appconfigcache: { ...CACHED, logo_url: 'https://old-logo' } },
      storeDelayMs: 800,
    });
    await t.settle();
    t.settingsRequest().flush(FRESH);
    await t.settle(2000);
    expect(t.navigations()).toEqual([['home', undefined]]);
    // The cached record, read later, must not take the fresh one's place.
    expect(t.config.logoUrl).toBe('https://logo');
    // The order of the app ids shows the order of applying: the fresh answer came first, yet it
    // waited for the cached record at 800 ms and was applied second.
    expect(t.push.initialize.mock.calls).toEqual([['cached-app-id'], ['fresh-app-id']]);
  });

  it('debug build: the settings screen 5000 ms after the fresh record, only while no screen was chosen', async () => {
    const first = setUp({ debug: true });
    await first.settle();
    first.settingsRequest().flush(FRESH);
    await first.settle(4999);
    expect(first.navigations()).toEqual([]);
    await first.settle(1);
    expect(first.navigations()).toEqual([['filter', undefined]]);
    // TestBed refuses new providers once something was injected. The reset also gives the second
    // phone its own StartupService, with appStarted false again.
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

    // Both records carry an app id here too, so it is the isNative check in setupConfig that keeps
    // push from starting.
    const browser = setUp({ native: false, store: { appconfigcache: CACHED } });
    await browser.settle();
    browser.settingsRequest().flush(FRESH);
    await browser.settle();
    expect(browser.push.initialize).not.toHaveBeenCalled();
  });
});

describe('StartupService on the legacy platform', () => {
  // The field names are the server's; LEGACY_STORE_KEYS maps them to the store's keys. The project
  // number is a number on purpose, as values are stored without conversion.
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
    // Compared as text, since the body is sent already serialised. 112 is the hotelId of the
    // LEGACY entry in the test table.
    expect(request.request.body).toBe('{"iHotelId":112}');
    request.flush(answer);
    await t.settle(499);
    expect(t.navigations()).toEqual([]);
    await t.settle(1);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.startup.appStarted).toBe(true);
    // The whole store is compared, so an extra key would fail as well. Ten entries come from the
    // answer; iUserId is the fake push client's subscription id.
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
    // The answer's app id is used first, then setupConfig starts push again with the one in the
    // built-in record.
    expect(t.push.initialize.mock.calls).toEqual([['legacy-app-id'], ['built-in-app-id']]);
    // The logo comes from the built-in record: the answer's own logo goes to the store and does
    // not reach the configuration here.
    expect(t.config.logoUrl).toBe('https://logo');
  });

  // An app id must be a string of at least two characters. The one-letter row sits just below that
  // limit, and the built-in id is still used in each row.
  it.each([undefined, 42, 'x'])('skips push for the server app id %j and still opens home', async (appId) => {
    const t = setUp({ bundle: LEGACY });
    await t.settle();
    t.legacyRequest().flush({ ...answer, onesignal_appid: appId });
    await t.settle(500);
    expect(t.push.initialize.mock.calls).toEqual([['built-in-app-id']]);
    expect(t.navigations()).toEqual([['home', undefined]]);
  });

  it('without a built-in record keeps the help page, lock open time and statistics address', async () => {
    // This entry has no json, so setupConfig gets an empty record, which must not wipe the values
    // that came from the build entry.
    const t = setUp({ bundle: LEGACY_WITHOUT_RECORD });
    await t.settle();
    t.legacyRequest().flush(answer);
    await t.settle(500);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config).toMatchObject({
      faqUrl: 'https://bare.portal/faq',
      lockOpenTime: 9,
      statsBackendUrl: deployment.statsBackendUrl,
    });
    expect(t.lock.plugin.setLockOpenTime).toHaveBeenCalledWith({ seconds: 9 });
  });

  it('shows the alert when the request fails and the lock screen after it is dismissed', async () => {
    const t = setUp({ bundle: LEGACY });
    // Assigned when the alert opens, not here, so dismiss may be called only after the failed
    // request has been settled.
    let dismiss!: () => void;
    t.dialogs.systemAlert.mockImplementation(
      () => new Promise<undefined>((r) => (dismiss = () => r(undefined))),
    );
    await t.settle();
    t.legacyRequest().flush('down', { status: 500, statusText: 'Server Error' });
    await t.settle();
    expect(t.dialogs.systemAlert).toHaveBeenCalledWith('Could not load the app settings');
    // runLegacyStart awaits the alert before it navigates, so the lock screen must not appear
    // behind an open message.
    expect(t.navigations()).toEqual([]);
    dismiss();
    await t.settle();
    expect(t.navigations()).toEqual([['lockscreen', { startScanning: false }]]);
  });
});

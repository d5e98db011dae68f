/*
 * Runs the lock code against the real Capacitor proxy on a pretend Android phone that has no
 * native lock plugin. A bridge object is put on the global before the plugin registers, and the
 * proxy that the import yields is shared by the tests. The checks climb from the bare proxy, whose
 * calls reject, to IloqService, which turns failed lock calls into refusals, and on to
 * AppComponent, which has to start and resume with lock support off. The two upper levels get the
 * proxy through ILOQ_PLUGIN, wrapped in a plain object, amid faked surroundings.
 */
import { ConnectionNoticesService } from '../connection-notices.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from '../../app.component';
import { APP_CONFIG_TABLE } from '../../config/app-config-table';
import { ConfigService } from '../../config/config.service';
import { AppPlatform } from '../../platform/app-platform';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { PushClient } from '../../platform/push-client';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { MemoryStorage } from '../../testing/memory-storage';
import { ApiService } from '../api.service';
import { IloqService } from '../iloq.service';
import { NfcLocationService } from '../nfc-location.service';
import { StorageService } from '../storage.service';
import { StatusBar } from '../../platform/status-bar';
import type { IloqPlugin } from './definitions';
import { ILOQ_PLUGIN } from './iloq-plugin';
import { provideHttpForTests } from '../../platform/testing/http-for-tests';

// A phone build whose native projects lack the lock vendor's plugin: Capacitor sees an Android
// bridge but no native Iloq, so the registered proxy has nothing to call.
type AndroidWindow = typeof globalThis & { androidBridge?: object };
/**
 * Filled in by `beforeAll`, so it must not be read while the tests are still being declared; the
 * table below therefore takes the plugin as a parameter.
 */
let Iloq: IloqPlugin;

/**
 * The compiler rejects a name that IloqPlugin does not have, but it does not notice one left out.
 * A method added to the plugin must be added here too, or the wrapper lacks it.
 */
const METHODS = [
  'iloqEnabled',
  'initIloq',
  'setLockOpenTime',
  'getVersion',
  'nfcAvailable',
  'openLock',
  'readLockInfo',
  'register',
  'authenticate',
  'syncKeys',
  'addListener',
] as const satisfies readonly (keyof IloqPlugin)[];

/**
 * Every call goes to the proxy. An injector that is torn down calls `ngOnDestroy` on each object it
 * holds that seems to have one, and the proxy seems to have every member: the tests tear down theirs.
 */
function throughTheProxy(): IloqPlugin {
  // The result is an ordinary object with just these names, so reading any other member gives
  // undefined. Each function looks up `Iloq` when it is called, not when the wrapper is built.
  return Object.fromEntries(
    METHODS.map((method) => [
      method,
      (...args: unknown[]) => (Iloq[method] as (...a: unknown[]) => unknown)(...args),
    ]),
  ) as unknown as IloqPlugin;
}

// The order matters: `registerPlugin` reads the platform as it registers. A static import of the
// index would run before this hook, and the plugin would be registered for the web instead.
beforeAll(async () => {
  (globalThis as AndroidWindow).androidBridge = {};
  ({ Iloq } = await import('./index'));
});
// The bridge lives on the global object, so it would otherwise go on marking the platform as
// Android after these tests.
afterAll(() => delete (globalThis as AndroidWindow).androidBridge);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the lock plugin on a phone build without its native side', () => {
  // Checks the premise of the other tests: if the pretend phone were taken for a browser, they
  // would be testing the web side.
  it('is a phone build with no native lock plugin', () => {
    expect(Capacitor.getPlatform()).toBe('android');
    expect(Capacitor.isPluginAvailable('Iloq')).toBe(false);
  });

  // These calls go to the proxy itself, without the wrapper. `addListener` is in the table because
  // it too has to fail as a promise here, not return a listener handle.
  it.each<[string, (plugin: IloqPlugin) => Promise<unknown>]>([
    ['iloqEnabled', (p) => p.iloqEnabled()],
    ['initIloq', (p) => p.initIloq({ apiKey: 'key' })],
    ['setLockOpenTime', (p) => p.setLockOpenTime({ seconds: 5 })],
    ['getVersion', (p) => p.getVersion()],
    ['nfcAvailable', (p) => p.nfcAvailable()],
    ['openLock', (p) => p.openLock({ seconds: 5 })],
    ['readLockInfo', (p) => p.readLockInfo()],
    ['register', (p) => p.register({ registrationUrl: 'x' })],
    ['authenticate', (p) => p.authenticate({ oneTimeCode: '1234' })],
    ['syncKeys', (p) => p.syncKeys()],
    ['addListener', (p) => p.addListener('androidscanning', () => undefined)],
  ])('%s fails as not implemented', async (_name, call) => {
    // A plugin without a native side gives UNIMPLEMENTED, which tells it apart from the browser
    // side, whose calls fail as unavailable.
    await expect(call(Iloq)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('refuses to open or read a lock, and sends no door statistic', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = { sendStats: vi.fn() };
    // The store says the phone is registered and the platform says Android, so neither setting
    // stands in for the plugin's failure as the cause of a refusal.
    TestBed.configureTestingModule({
      providers: [
        { provide: ILOQ_PLUGIN, useValue: throughTheProxy() },
        { provide: StorageService, useValue: new MemoryStorage({ iloqRegistered: true }) },
        { provide: ConfigService, useValue: { lockOpenTime: 5, storageLastSync: 'lastSync' } },
        { provide: ApiService, useValue: api },
        { provide: AppPlatform, useValue: { isAndroid: () => true } },
        { provide: Dialogs, useValue: createFakeDialogs() },
      ],
    });
    const service = TestBed.inject(IloqService);
    // Opening and reading reject with the bare value false, while the key sync rejects with the
    // plugin's own error. A caller can therefore look at `code` only after a sync.
    await expect(service.openLock()).rejects.toBe(false);
    await expect(service.readLockInfo()).rejects.toBe(false);
    await expect(service.syncIloqKeys()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(api.sendStats).not.toHaveBeenCalled();
  });

  it('starts the app with lock support off: no initialisation, key sync or NFC position, then or on resume', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps what the app registers for a resume, so that the test can bring the app back to the
    // front by hand.
    const resumeHandlers: (() => void)[] = [];
    const router = {
      url: '/',
      events: new Subject<unknown>(),
      currentNavigation: () => null,
      navigate: vi.fn(async () => true),
    };
    // Both fakes would succeed if called, so the absence of calls checked at the end is the app's
    // own choice and not the result of an error.
    const iloqService = { syncIloqKeys: vi.fn(async () => true) };
    const nfcLocation = { fetchNfcLocation: vi.fn(async () => -1), getStoredLocation: vi.fn(async () => -1) };
    const push = {
      setLogLevel: vi.fn(),
      initialize: vi.fn(),
      onClick: vi.fn(),
      onForegroundWillDisplay: vi.fn(),
      requestPermission: vi.fn(async () => true),
      getSubscriptionId: vi.fn(async () => null),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpForTests(),
        {
          provide: AppPlatform,
          useValue: {
            ready: async () => undefined,
            isAndroid: () => true,
            isNative: () => true,
            onResume: (handler: () => void) => {
              resumeHandlers.push(handler);
              return () => undefined;
            },
            getLaunchUrl: async () => undefined,
            onAppUrlOpen: () => () => undefined,
            exitApp: vi.fn(),
            onBackButton: () => () => undefined,
          },
        },
        {
          provide: BuildInfo,
          useValue: {
            // The package name has to equal the key in APP_CONFIG_TABLE below, whose entry has
            // `iloq: true`; the app is thus one that is set up for locks.
            getInfo: async () => ({ packageName: 'nl.acme.app', versionName: '1', versionCode: '1' }),
          },
        },
        { provide: StorageService, useValue: new MemoryStorage({ iloqRegistered: true }) },
        { provide: Router, useValue: router },
        { provide: ILOQ_PLUGIN, useValue: throughTheProxy() },
        { provide: IloqService, useValue: iloqService },
        { provide: NfcLocationService, useValue: nfcLocation },
        { provide: ConnectionNoticesService, useValue: {} },
        { provide: PushClient, useValue: push },
        { provide: StatusBar, useValue: { setText: async () => undefined } },
        { provide: Dialogs, useValue: createFakeDialogs() },
        { provide: APP_CONFIG_TABLE, useValue: { 'nl.acme.app': { migrated: true, iloq: true } } },
      ],
    });
    // The component is built with `new` in an injection context, so its `inject` calls work while
    // no template is rendered.
    TestBed.runInInjectionContext(() => new AppComponent());
    // Lets the promises of the start run, so that the settings request is out before `expectOne`
    // looks for it.
    await vi.advanceTimersByTimeAsync(0);
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.includes('/native-app-settings.json'))
      .flush({ app_url: 'https://portal.acme.test', lock_open_time: 6 });
    // Gives timers of up to a second the chance to fire before the resume, so that the start has
    // gone on past the settings answer.
    await vi.advanceTimersByTimeAsync(1000);
    resumeHandlers.forEach((handler) => handler());
    await vi.advanceTimersByTimeAsync(0);

    expect(router.navigate).toHaveBeenCalledWith(
      ['lockscreen'],
      expect.objectContaining({ state: { startScanning: false } }),
    );
    // Lock support ends up off although the configuration table has it on and the store holds the
    // registration flag.
    expect(TestBed.inject(ConfigService).iloqEnabled).toBe(false);
    // Checked after both the start and the resume, so one call from either would fail the test.
    expect(iloqService.syncIloqKeys).not.toHaveBeenCalled();
    expect(nfcLocation.fetchNfcLocation).not.toHaveBeenCalled();
  });
});

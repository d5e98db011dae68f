import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { ConfigService } from '../../config/config.service';
import type { UserFilter } from '../../config/user-filter';
import { AppPlatform } from '../../platform/app-platform';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { KeyboardNotices } from '../../platform/keyboard-notices';
import { NetworkStatus } from '../../platform/network-status';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { IloqService } from '../../services/iloq.service';
import { RegistrationService } from '../../services/registration.service';
import { StorageService } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { createFakeLockPlugin } from '../../testing/fake-lock-plugin';
import { FakeNetwork } from '../../testing/fake-network';
import { MemoryStorage } from '../../testing/memory-storage';
import { FilterPage } from './filter.page';

const LINK = `https://${deployment.registrationHost}/s50reg/ABC123`;
const SHORT_LINK = `https://${deployment.shortRegistrationHost}/12/XYZ`;
const INVALID_URL = 'Invalid URL. Please enter a valid URL starting with http:// or https://';
const TICK = FilterPage.syncTickMs;
/** Ten steps of 0.1 add up to just under 1: the bar wraps at the eleventh. */
const FIRST_WRAP_MS = 11 * TICK;

const buildings: UserFilter[] = [
  { id: 301, name: 'Kade', image: 'https://img/kade.svg', selected: false, pushUrl: 'https://portal/kade' },
  { id: 302, name: 'Dok', image: 'https://img/dok.svg', selected: true, pushUrl: '' },
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeKeyboard {
  readonly shown = new Subject<void>();
  readonly hidden = new Subject<void>();
  onShow(handler: () => void) {
    const s = this.shown.subscribe(handler);
    return () => s.unsubscribe();
  }
  onHide(handler: () => void) {
    const s = this.hidden.subscribe(handler);
    return () => s.unsubscribe();
  }
  listeners(): number {
    return this.shown.observers.length + this.hidden.observers.length;
  }
}

interface Options {
  android?: boolean;
  lockSupport?: boolean;
  migrated?: boolean;
  store?: Record<string, string | boolean>;
  navigationState?: Record<string, unknown>;
  filters?: () => Promise<UserFilter[]>;
  config?: Record<string, unknown>;
}

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function create(options: Options = {}) {
  const lock = createFakeLockPlugin();
  lock.plugin.iloqEnabled.mockResolvedValue({ iloqEnabled: options.lockSupport ?? true });
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage(options.store ?? {});
  const network = new FakeNetwork();
  const keyboard = new FakeKeyboard();
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async () => loading) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const iloqService = {
    syncIloqKeys: vi.fn(async () => true),
    readLockInfo: vi.fn(async () => ({
      programmedState: 'PROGRAMMED',
      serialNumber: 'S-1',
      swVersion: '5.1',
    })),
  };
  let navigationState = options.navigationState;
  let navigationTrigger = 'imperative';
  const router = {
    navigateByUrl: vi.fn(async () => true),
    currentNavigation: () => null,
    lastSuccessfulNavigation: () =>
      navigationState ? { trigger: navigationTrigger, extras: { state: navigationState } } : null,
  };
  const config = {
    migrated: options.migrated ?? true,
    sImagePrefix: 'https://cms/images/',
    storageFilterKey: 'sFilterUrl',
    storagePushUrl: 'sUrlFromPush',
    validateFaqUrl: '',
    faqUrl: 'https://portal/faq',
    debugEnabled: false,
    iloqEnabled: true,
    colors: {},
    logoUrl: null,
    getFilters: vi.fn(options.filters ?? (async () => structuredClone(buildings))),
    saveFilters: vi.fn(async (_tags: unknown[]) => ({ success: true })),
    ...options.config,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: Dialogs, useValue: dialogs },
      { provide: StorageService, useValue: storage },
      { provide: NetworkStatus, useValue: network },
      { provide: KeyboardNotices, useValue: keyboard },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: IloqService, useValue: iloqService },
      { provide: Router, useValue: router },
      { provide: ConfigService, useValue: config },
      { provide: AppPlatform, useValue: { isAndroid: () => options.android ?? false } },
      {
        provide: BuildInfo,
        useValue: {
          getInfo: async () => ({ packageName: 'nl.example.app', versionName: '1.4.0', versionCode: '140' }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FilterPage);
  const page = fixture.componentInstance;
  await flush();
  const alerts = () => dialogs.alert.mock.calls.map(([spec]) => spec.message);
  const show = async (state?: Record<string, unknown>, trigger = 'imperative') => {
    navigationState = state;
    navigationTrigger = trigger;
    page.ionViewWillEnter();
    await flush();
  };
  return {
    fixture,
    page,
    lock,
    dialogs,
    alerts,
    storage,
    network,
    keyboard,
    loading,
    toasts,
    nav,
    iloqService,
    config,
    show,
    registration: TestBed.inject(RegistrationService),
  };
}

describe('FilterPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('creation and showing', () => {
    it.each([
      { lockSupport: true, tabs: true },
      { lockSupport: false, tabs: false },
    ])('shows the tab bar with lock support $lockSupport: $tabs', async ({ lockSupport, tabs }) => {
      const t = await create({ lockSupport });
      expect(t.page.showIloqTab()).toBe(tabs);
    });

    it('loads the list on every showing; a failed load keeps the list and says so', async () => {
      let fail = false;
      const t = await create({
        filters: async () => (fail ? Promise.reject(new Error('500')) : structuredClone(buildings)),
      });
      await t.show();
      expect(t.page.userFilters()?.map((f) => [f.name, f.img, f.selected])).toEqual([
        ['Kade', 'https://img/kade.svg', false],
        ['Dok', 'https://img/dok.svg', true],
      ]);
      t.page.ionViewWillLeave();
      fail = true;
      await t.show();
      expect(t.alerts()).toEqual(['Could not load the buildings']);
      expect(t.page.userFilters()?.length).toBe(2);
      expect(t.config.getFilters).toHaveBeenCalledTimes(2);

      const [ok, tryAgain] = t.dialogs.alert.mock.calls[0][0].buttons;
      expect([ok.text, tryAgain.text]).toEqual(['OK', 'Try again']);
      fail = false;
      tryAgain.handler?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.config.getFilters).toHaveBeenCalledTimes(3);
    });

    it('turns legacy entries into rows with their thumbnails, ticks and start addresses', async () => {
      const t = await create({
        migrated: false,
        filters: async () => [
          { name: 'Keizersgracht', url: 'https://cms/portal/keizersgracht', checked: true },
          { name: 'Odd', url: 'https://', checked: false },
        ],
      });
      await t.show();
      expect(t.page.userFilters()).toEqual([
        {
          name: 'Keizersgracht',
          url: 'https://cms/portal/keizersgracht',
          checked: true,
          selected: true,
          pushUrl: 'https://cms/portal/keizersgracht',
          img: 'https://cms/images/keizersgracht.png',
        },
        {
          name: 'Odd',
          url: 'https://',
          checked: false,
          selected: false,
          pushUrl: 'https://',
          img: undefined,
        },
      ]);
    });

    it('opens on the tab of the navigation state and registers its link, on a kept screen too', async () => {
      const t = await create();
      await t.show({ regurl: LINK, tab: 'activation' });
      expect(t.page.tabSelection()).toBe('activation');
      expect(t.page.closeButtonText()).toBe('Close');
      expect(t.lock.plugin.register).toHaveBeenCalledWith({ registrationUrl: 'ABC123' });
      t.page.ionViewWillLeave();
      await t.show({ regurl: SHORT_LINK, tab: 'activation' });
      expect(t.lock.plugin.register).toHaveBeenLastCalledWith({ registrationUrl: 'XYZ' });
    });

    it('ignores the state a way back through the history restores', async () => {
      const t = await create();
      await t.show({ regurl: LINK, tab: 'activation' }, 'popstate');
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
      expect(t.page.tabSelection()).toBe('homeselect');
    });

    it('ignores a navigation state that is not its own', async () => {
      const t = await create();
      await t.show({ startScanning: true });
      expect(t.page.tabSelection()).toBe('homeselect');
      expect(t.alerts()).toEqual([]);
    });
  });

  describe('the registration link stream', () => {
    it('registers a link handed over while shown at once, one handed over while hidden when shown again, each once', async () => {
      const t = await create();
      t.registration.updateRegUrl(LINK);
      await t.show();
      // A link handed over before any settings screen showed is taken by the first one.
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      expect(t.page.tabSelection()).toBe('activation');

      t.page.ionViewWillLeave();
      t.registration.updateRegUrl(SHORT_LINK);
      await flush();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);

      await t.show();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(2);
      expect(t.lock.plugin.register).toHaveBeenLastCalledWith({ registrationUrl: 'XYZ' });
      t.page.ionViewWillLeave();
      await t.show();
      t.registration.updateRegUrl(LINK);
      await flush();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(3);
    });

    it('a link one screen took is not registered again by a settings screen made later', async () => {
      const t = await create();
      await t.show();
      t.registration.updateRegUrl(LINK);
      await flush();
      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      t.fixture.destroy();

      const later = TestBed.createComponent(FilterPage).componentInstance;
      await flush();
      later.ionViewWillEnter();
      await flush();

      expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      expect(later.tabSelection()).toBe('homeselect');
    });

    it.each(['', 'abcde'])('passes over the link %j (5 characters or fewer)', async (link) => {
      const t = await create();
      await t.show();
      t.registration.updateRegUrl(link);
      await flush();
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
      expect(t.page.tabSelection()).toBe('homeselect');
    });
  });

  describe('register', () => {
    it.each([
      { link: undefined, alert: 'invalid url' },
      { link: '', alert: 'invalid url' },
      { link: 'Info', alert: INVALID_URL },
      { link: ` ${LINK}`, alert: INVALID_URL },
      { link: LINK.replace('https://', 'HTTPS://'), alert: INVALID_URL },
      { link: 'https://', alert: INVALID_URL },
      { link: `https://evil.test/?${deployment.registrationHost}`, alert: INVALID_URL },
    ])('rejects $link with "$alert" and registers nothing', async ({ link, alert }) => {
      const t = await create();
      t.page.registrationUrl.set(link);
      await t.page.register();
      expect(t.alerts()).toEqual([alert]);
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
    });

    it.each([LINK, SHORT_LINK, `http://www.${deployment.shortRegistrationHost}/3/Q`])(
      'accepts %s',
      async (link) => {
        const t = await create();
        t.page.registrationUrl.set(link);
        await t.page.register();
        expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      },
    );

    it('"info" shows the build information and registers nothing', async () => {
      const t = await create({ config: { debugEnabled: true } });
      t.lock.plugin.getVersion.mockResolvedValue({ version: '2.7.1' });
      t.page.registrationUrl.set('info');
      await t.page.register();
      expect(t.alerts()).toEqual([
        'Packagename: nl.example.app\nVersion: 1.4.0\nVersionCode: 140\nDebug: true\n\nIloq Version: 2.7.1',
      ]);
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
    });

    it('"info" shows nothing when the lock library has no version to give', async () => {
      const t = await create();
      t.lock.plugin.getVersion.mockRejectedValue({ errorMessage: 'NO' });
      t.page.registrationUrl.set('info');
      await t.page.register();
      expect(t.alerts()).toEqual([]);
    });

    it('a link that needs activation drops the stored flag and opens the activation block', async () => {
      const t = await create({ store: { iloqRegistered: true } });
      t.lock.plugin.register.mockResolvedValue({ authenticationFinished: false });
      t.page.keyStatus.set('valid');
      t.page.registrationUrl.set(LINK);
      await t.page.register();
      expect(t.page.keyStatus()).toBeNull();
      expect(await t.storage.get('iloqRegistered')).toBeNull();
      expect(t.page.showActivation()).toBe(true);
      expect(t.alerts()).toEqual([
        'Registration success! We will send you an activation message to finish it!',
      ]);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      { sync: 'true', home: true, alert: undefined },
      { sync: 'false', home: true, alert: undefined },
      { sync: 'a failure', home: false, alert: 'Sync error {"errorMessage":"SYNC_FAILED"}' },
    ])('a link that finishes at once stores the flag, syncs ($sync) and goes home: $home', async (row) => {
      const t = await create();
      await t.show();
      t.lock.plugin.register.mockResolvedValue({ authenticationFinished: true });
      if (row.sync === 'false') t.iloqService.syncIloqKeys.mockResolvedValue(false);
      if (row.sync === 'a failure')
        t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'SYNC_FAILED' });
      t.page.registrationUrl.set(LINK);
      await t.page.register();
      expect(await t.storage.get('iloqRegistered')).toBe(true);
      expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(1);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(row.home ? 1 : 0);
      expect(t.alerts()).toEqual(row.alert ? [row.alert] : []);
    });

    it('a failed registration says why, keeps the link field and the stored state', async () => {
      const t = await create({ store: { iloqRegistered: true } });
      t.lock.plugin.register.mockRejectedValue({ errorMessage: 'REGISTRATION_FAILED' });
      t.page.registrationUrl.set(LINK);
      await t.page.register();
      expect(t.alerts()).toEqual(['Registration failed:\nRegistration failed:\nREGISTRATION_FAILED']);
      expect(t.page.showRegistrationUrl()).toBe(true);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(await t.storage.get('iloqRegistered')).toBe(true);
    });
  });

  describe('authenticate', () => {
    it('does nothing without a code', async () => {
      const t = await create();
      await t.page.authenticate();
      expect(t.lock.plugin.authenticate).not.toHaveBeenCalled();
      expect(t.alerts()).toEqual([]);
    });

    it.each([
      { sync: 'true', home: true, alerts: [] },
      { sync: 'a failure', home: false, alerts: ['error, activation failed'] },
    ])('activates, stores the flag and syncs ($sync): home $home', async (row) => {
      const t = await create();
      await t.show();
      if (row.sync === 'a failure') t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'X' });
      t.page.activationCode.set('AC-1');
      await t.page.authenticate();
      expect(t.lock.plugin.authenticate).toHaveBeenCalledWith({ oneTimeCode: 'AC-1' });
      expect(await t.storage.get('iloqRegistered')).toBe(true);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(row.home ? 1 : 0);
      expect(t.alerts()).toEqual(row.alerts);
    });

    it('a wrong code leaves the block for another try; the registration service has told the user', async () => {
      const t = await create();
      t.lock.plugin.authenticate.mockRejectedValue({ errorMessage: 'INVALID_ONE_TIME_CODE' });
      t.page.showActivation.set(true);
      t.page.activationCode.set('AC-1');
      await t.page.authenticate();
      expect(t.alerts()).toEqual(['The activation failed. Please try again.']);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.page.showActivation()).toBe(true);
      expect(t.page.activationCode()).toBe('AC-1');
      expect(await t.storage.get('iloqRegistered')).toBeNull();
    });
  });

  describe('key sync', () => {
    it.each([
      { answer: 'true', status: 'valid' },
      { answer: 'false', status: 'invalid' },
      { answer: 'a failure', status: 'invalid' },
    ])(
      'a sync answered $answer at once shows $status only when the bar wraps',
      async ({ answer, status }) => {
        const t = await create();
        await t.show();
        if (answer === 'false') t.iloqService.syncIloqKeys.mockResolvedValue(false);
        if (answer === 'a failure') t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'X' });
        await t.page.syncKeys();
        expect(t.page.keyStatus()).toBe('loading');
        await vi.advanceTimersByTimeAsync(FIRST_WRAP_MS - 1);
        expect(t.page.keyStatus()).toBe('loading');
        expect(t.page.syncProcess()).toBeCloseTo(1, 5);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.page.keyStatus()).toBe(status);
        expect(t.page.syncProcess()).toBe(0);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('a sync that answers after the first wrap shows at the end of the next cycle', async () => {
      const t = await create();
      await t.show();
      const sync = deferred<boolean>();
      t.iloqService.syncIloqKeys.mockReturnValue(sync.promise);
      await t.page.syncKeys();
      await vi.advanceTimersByTimeAsync(FIRST_WRAP_MS + TICK);
      sync.resolve(true);
      await vi.advanceTimersByTimeAsync(2 * FIRST_WRAP_MS - (FIRST_WRAP_MS + TICK) - 1);
      expect(t.page.keyStatus()).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.page.keyStatus()).toBe('valid');
    });

    it('a sync that never answers stops when the screen is left, and shows no endless loading', async () => {
      const t = await create();
      await t.show();
      t.iloqService.syncIloqKeys.mockReturnValue(new Promise(() => undefined));
      await t.page.syncKeys();
      await vi.advanceTimersByTimeAsync(10 * FIRST_WRAP_MS + 3 * TICK);
      expect(t.page.keyStatus()).toBe('loading');
      t.page.ionViewWillLeave();
      const progress = t.page.syncProcess();
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(t.page.syncProcess()).toBe(progress);
      expect(t.page.keyStatus()).toBeNull();
    });

    it('left while the network status is asked: no sync, no timer', async () => {
      const t = await create();
      await t.show();
      const status = deferred<{ connected: boolean; connectionType: 'wifi' }>();
      vi.spyOn(t.network, 'getStatus').mockReturnValue(status.promise);
      const syncing = t.page.syncKeys();
      t.page.ionViewWillLeave();
      status.resolve({ connected: true, connectionType: 'wifi' });
      await syncing;
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(vi.getTimerCount()).toBe(0);
      expect(t.page.syncProcess()).toBe(0);
      expect(t.page.keyStatus()).toBeNull();
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    });

    it("a second sync replaces the first one's timer", async () => {
      const t = await create();
      await t.show();
      await t.page.syncKeys();
      await vi.advanceTimersByTimeAsync(TICK);
      await t.page.syncKeys();
      await vi.advanceTimersByTimeAsync(TICK);
      expect(t.page.syncProcess()).toBeCloseTo(0.1, 5);
    });

    it('says "No internet connection" offline and leaves the status alone', async () => {
      const t = await create();
      await t.show();
      t.network.connect('none');
      t.page.keyStatus.set('valid');
      await t.page.syncKeys();
      expect(t.alerts()).toEqual(['No internet connection']);
      expect(t.page.keyStatus()).toBe('valid');
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    });

    it.each([
      { registered: true, tab: 'activation', sync: true, text: 'Close' },
      { registered: false, tab: 'activation', sync: false, text: 'Close' },
      { registered: true, tab: 'homeselect', sync: false, text: 'Save and close' },
    ] as const)(
      'switching to $tab, registered $registered: sync $sync',
      async ({ registered, tab, sync, text }) => {
        const t = await create();
        await t.show();
        t.page.iloqRegistered.set(registered);
        t.page.segmentChanged(tab);
        await flush();
        expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(sync ? 1 : 0);
        expect(t.page.keyStatus()).toBe(sync ? 'loading' : null);
        expect(t.page.closeButtonText()).toBe(text);
      },
    );
  });

  describe('leaving the screen', () => {
    it('ends the keyboard and link listeners; showing again brings them back', async () => {
      const t = await create();
      await t.show();
      t.keyboard.shown.next();
      expect(t.page.keyboardOpen()).toBe(true);
      t.keyboard.hidden.next();
      expect(t.page.keyboardOpen()).toBe(false);
      t.page.ionViewWillLeave();
      expect(t.keyboard.listeners()).toBe(0);
      expect(t.registration.registrationUrlChanged$.observed).toBe(false);
      t.keyboard.shown.next();
      expect(t.page.keyboardOpen()).toBe(false);
      await t.show();
      expect(t.keyboard.listeners()).toBe(2);
    });

    it('ends them when destroyed', async () => {
      const t = await create();
      await t.show();
      await t.page.syncKeys();
      t.fixture.destroy();
      expect(t.keyboard.listeners()).toBe(0);
      expect(t.registration.registrationUrlChanged$.observed).toBe(false);
      await vi.advanceTimersByTimeAsync(5 * TICK);
      expect(t.page.syncProcess()).toBe(0);
    });
  });

  describe('goToApp', () => {
    it('stores the start address, saves the choice without waiting and goes home', async () => {
      const t = await create();
      await t.show();
      t.config.saveFilters.mockRejectedValue(new Error('offline'));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await t.page.goToApp();
      await flush();
      expect(await t.storage.get('sFilterUrl')).toBe('null');
      expect(t.config.saveFilters).toHaveBeenCalledWith([302]);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(logged).toHaveBeenCalledTimes(1);
      logged.mockRestore();
    });

    it('without a loaded list goes home, saving nothing and keeping the stored start address', async () => {
      const t = await create({
        store: { sFilterUrl: 'https://portal/kept' },
        filters: () => new Promise(() => undefined),
      });
      await t.show();
      await t.page.goToApp();
      expect(await t.storage.get('sFilterUrl')).toBe('https://portal/kept');
      expect(t.config.saveFilters).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    });
  });

  describe('readLockInfo', () => {
    it.each([
      {
        android: true,
        answer: 'the record',
        toast: true,
        alerts: ['programmedState: PROGRAMMED\nserialNumber: S-1\nswVersion: 5.1\n'],
      },
      {
        android: false,
        answer: 'the record',
        toast: false,
        alerts: ['programmedState: PROGRAMMED\nserialNumber: S-1\nswVersion: 5.1\n'],
      },
      {
        android: false,
        answer: 'false',
        toast: false,
        alerts: ['The lock could not be read. Please try again.'],
      },
      { android: false, answer: 'a failure (NFC off)', toast: false, alerts: [] },
    ])('android $android, $answer', async ({ android, answer, toast, alerts }) => {
      const t = await create({ android });
      if (answer === 'false') t.iloqService.readLockInfo.mockResolvedValue(false as never);
      if (answer === 'a failure (NFC off)') t.iloqService.readLockInfo.mockRejectedValue(false);
      await t.page.readLockInfo();
      expect(t.toasts.create).toHaveBeenCalledTimes(toast ? 1 : 0);
      if (toast) {
        expect(t.toasts.create).toHaveBeenCalledWith({
          message: 'Please hold your phone against the lock to read the lock information.',
          color: 'primary',
          duration: 2000,
          position: 'middle',
        });
      }
      expect(t.alerts()).toEqual(alerts);
    });
  });

  describe('openFaq', () => {
    it.each([
      { validate: 'https://portal/validate', stored: 'https://portal/validate' },
      { validate: 'http:', stored: 'https://portal/faq' },
      { validate: 'portal/validate-keys', stored: 'https://portal/faq' },
      { validate: null, stored: 'https://portal/faq' },
    ])('validateFaqUrl $validate stores $stored and goes home', async ({ validate, stored }) => {
      const t = await create({ config: { validateFaqUrl: validate } });
      await t.page.openFaq();
      expect(await t.storage.get('sUrlFromPush')).toBe(stored);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home');
    });
  });
});

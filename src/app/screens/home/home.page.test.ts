import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigService } from '../../config/config.service';
import { AppPlatform } from '../../platform/app-platform';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageError,
  type PageMessage,
  type PageNotice,
  type PageScript,
} from '../../platform/in-app-browser';
import { NetworkStatus } from '../../platform/network-status';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { EventsService } from '../../services/events.service';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { StorageService, type StoredValue } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { createFakeLockPlugin } from '../../testing/fake-lock-plugin';
import { FakeNetwork } from '../../testing/fake-network';
import { MemoryStorage } from '../../testing/memory-storage';
import { HomePage } from './home.page';

const APP_URL = 'http://portal.test/guest/';

class Channel<T> {
  private readonly handlers = new Set<(value: T) => void>();
  listen(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }
  get size(): number {
    return this.handlers.size;
  }
}

/** The top document of a page: the browser's channel, which the app's page-key script wraps. */
function topDocument(deliver: (text: unknown) => void) {
  return { webkit: { messageHandlers: { cordova_iab: { postMessage: deliver } } } };
}

class FakePage implements InAppBrowserPage {
  readonly starts = new Channel<PageNotice>();
  readonly finishes = new Channel<PageNotice>();
  readonly errors = new Channel<PageError>();
  readonly messages = new Channel<PageMessage>();
  readonly closes = new Channel<void>();
  readonly scripts: PageScript[] = [];
  readonly styleSheets: string[] = [];
  closed = 0;
  failToClose = false;

  private top = this.newDocument();

  constructor(readonly url: string) {}

  async executeScript(script: PageScript): Promise<void> {
    this.scripts.push(script);
    if ('code' in script && script.code.includes('cordova_iab'))
      new Function('window', script.code)(this.top);
  }
  async insertCss(css: { file: string }): Promise<void> {
    this.styleSheets.push(css.file);
  }
  close(): void {
    this.closed++;
    if (this.failToClose) throw new Error('already gone');
  }
  onPageStart = (h: (n: PageNotice) => void) => this.starts.listen(h);
  onPageFinished = (h: (n: PageNotice) => void) => this.finishes.listen(h);
  onPageError = (h: (e: PageError) => void) => this.errors.listen(h);
  onMessage = (h: (m: PageMessage) => void) => this.messages.listen(h);
  onClosed = (h: () => void) => this.closes.listen(h);

  /** A page of the given address starts and finishes loading. */
  async load(url = this.url): Promise<void> {
    this.start(url);
    this.commit();
    this.finish(url);
    await flush();
  }
  /** A load starts; the page shown stays until the new one commits. */
  start(url = this.url): void {
    this.starts.emit({ url });
  }
  /** A new document replaces the page shown; nothing has wrapped its channel yet. */
  commit(): void {
    this.top = this.newDocument();
  }
  finish(url = this.url): void {
    this.finishes.emit({ url });
  }
  fail(url = this.url, code = -2): void {
    this.errors.emit({ url, code, message: 'net::ERR_NAME_NOT_RESOLVED' });
  }
  /** The page's own script posts, as JSON text through the top document's channel. */
  post(data: unknown): void {
    this.top.webkit.messageHandlers.cordova_iab.postMessage(JSON.stringify(data));
  }
  /** A frame inside the page posts: the same channel of the plugin, without the top document's wrapping. */
  postFromFrame(data: unknown): void {
    this.messages.emit({ data });
  }
  private newDocument() {
    return topDocument((text) => this.messages.emit({ data: JSON.parse(String(text)) as unknown }));
  }
  /** The variables the last variables script defined. */
  variables(): Record<string, string> {
    const code = [...this.scripts]
      .reverse()
      .find((s): s is { code: string } => 'code' in s && s.code.includes('createElement'));
    if (!code) return {};
    let text = '';
    const element = { text: '' };
    new Function('document', code.code)({
      createElement: () => element,
      body: { appendChild: (e: { text: string }) => (text = e.text) },
    });
    return new Function(
      `${text}; return { device_model, nfc, iloq, showBuildingButton, showNotificationButton };`,
    )();
  }
}

class FakeBrowser extends InAppBrowser {
  readonly pages: FakePage[] = [];
  readonly options: InAppBrowserOptions[] = [];
  readonly system: string[] = [];
  open(url: string, _target: '_blank', options: InAppBrowserOptions): FakePage {
    const page = new FakePage(url);
    this.pages.push(page);
    this.options.push(options);
    return page;
  }
  openSystemBrowser(url: string): void {
    this.system.push(url);
  }
  get last(): FakePage {
    return this.pages[this.pages.length - 1];
  }
}

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

interface Options {
  store?: Record<string, StoredValue>;
  iloqEnabled?: boolean;
  offline?: boolean;
  nfc?: () => Promise<{ nfcAvailable: boolean }>;
  /** Whether the screen framework has a screen to go back to; without it the screen stands alone. */
  canGoBack?: boolean;
  /** Android, which follows a load error with a load stop for its error page; else iOS. */
  android?: boolean;
}

async function showHome(options: Options = {}) {
  const browser = new FakeBrowser();
  const network = new FakeNetwork();
  if (options.offline) network.connect('none');
  const storage = new MemoryStorage(options.store ?? {});
  const lock = createFakeLockPlugin();
  if (options.nfc) lock.plugin.nfcAvailable.mockImplementation(options.nfc);
  const dialogs = createFakeDialogs();
  const backHandlers = new Channel<void>();
  const platform = {
    onBackButton: vi.fn((_priority: number, handler: () => void) => backHandlers.listen(handler)),
    exitApp: vi.fn(),
    isAndroid: () => options.android ?? true,
  };
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  const config = {
    appUrl: APP_URL,
    iloqEnabled: options.iloqEnabled ?? true,
    inAppCssLink: 'https://cdn.test/inapp.css',
    inAppJsLink: 'https://cdn.test/inapp.js',
    storagePushUrl: 'sUrlFromPush',
    storageFilterKey: 'sFilterUrl',
    logoUrl: null,
    colors: {},
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: InAppBrowser, useValue: browser },
      { provide: NetworkStatus, useValue: network },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: Dialogs, useValue: dialogs },
      { provide: AppPlatform, useValue: platform },
      { provide: NavController, useValue: nav },
      { provide: StorageService, useValue: storage },
      { provide: ConfigService, useValue: config },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      ...(options.canGoBack === undefined
        ? []
        : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack } }]),
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const events = TestBed.inject(EventsService);
  page.ionViewWillEnter();
  await flush();
  return {
    fixture,
    page,
    browser,
    network,
    storage,
    lock,
    dialogs,
    platform,
    backHandlers,
    nav,
    config,
    events,
  };
}

describe('HomePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00.900Z'));
  });
  afterEach(() => vi.useRealTimers());

  describe('the start address', () => {
    it.each<[string, Record<string, StoredValue>, string]>([
      ['the configured portal, with "https:"', {}, 'https://portal.test/guest/'],
      ['a push address, once', { sUrlFromPush: 'https://news.test/a' }, 'https://news.test/a'],
      [
        'an empty push address and a building "null"',
        { sUrlFromPush: '', sFilterUrl: 'null' },
        'https://portal.test/guest/',
      ],
      ['a building address', { sFilterUrl: 'http://b.test/x' }, 'https://b.test/x'],
      ['a building "undefined"', { sFilterUrl: 'undefined' }, 'https://portal.test/guest/'],
      ['a building address of 5 characters', { sFilterUrl: 'http:' }, 'https://portal.test/guest/'],
      ['a building address without "http"', { sFilterUrl: 'www.b.test/x' }, 'https://portal.test/guest/'],
      ['a building address in upper case', { sFilterUrl: 'HTTP://b.test/x' }, 'https://portal.test/guest/'],
      ['a building address "hhttps:"', { sFilterUrl: 'hhttps://b.test/x' }, 'https://portal.test/guest/'],
      [
        'a building address running a script',
        { sFilterUrl: 'javascript:alert(1)//https://b.test/' },
        'https://portal.test/guest/',
      ],
      [
        'a push address over a building',
        { sUrlFromPush: 'HTTP://news.test/', sFilterUrl: 'https://b.test/' },
        'HTTP://news.test/',
      ],
    ])('%s', async (_name, store, expected) => {
      const { browser, storage } = await showHome({ store });
      expect(browser.pages.map((p) => p.url)).toEqual([expected]);
      expect(browser.options[0]).toEqual({ location: 'no', toolbar: 'no', zoom: 'no', usewkwebview: 'no' });
      if ('sUrlFromPush' in store) expect(storage.data.get('sUrlFromPush')).toBe('');
    });

    it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'intent://x#Intent;end'])(
      'refuses to open the push address %j, and offers the portal again',
      async (address) => {
        const { browser, page } = await showHome({ store: { sUrlFromPush: address } });
        expect(browser.pages).toEqual([]);
        expect(page.portalView()).toBe('closed');
        await page.startBrowser();
        expect(browser.last.url).toBe('https://portal.test/guest/');
      },
    );
  });

  describe('every finished page', () => {
    it('gets the variables, the style sheet and the script with the time in whole seconds', async () => {
      const { browser } = await showHome({ store: { iloqRegistered: true } });
      await browser.last.load();
      expect(browser.last.variables()).toEqual({
        device_model: 'Pixel 8',
        nfc: '1',
        iloq: 'true',
        showBuildingButton: 'false',
        showNotificationButton: 'true',
      });
      expect(browser.last.styleSheets).toEqual(['https://cdn.test/inapp.css?ts=1777629600']);
      expect(browser.last.scripts).toContainEqual({ file: 'https://cdn.test/inapp.js?ts=1777629600' });
    });

    it('clears the registration once the stored one is gone', async () => {
      const { browser, storage } = await showHome({ store: { iloqRegistered: true } });
      await browser.last.load();
      expect(browser.last.variables()['iloq']).toBe('true');
      storage.data.set('iloqRegistered', '');
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['iloq']).toBe('false');
    });

    it.each<[string, boolean, 'answer' | 'fail' | 'never', string, string]>([
      ['lock support off', false, 'answer', '0', '0'],
      ['NFC on, answering after the first page', true, 'answer', '-1', '1'],
      ['a plugin that fails', true, 'fail', '-1', '-1'],
      ['a plugin that never answers', true, 'never', '-1', '-1'],
    ])('tells the NFC state at each page: %s', async (_name, iloqEnabled, plugin, first, second) => {
      let answer: (value: { nfcAvailable: boolean }) => void = () => undefined;
      let fail: (reason: unknown) => void = () => undefined;
      const { browser } = await showHome({
        iloqEnabled,
        nfc: () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))),
      });
      await browser.last.load();
      expect(browser.last.variables()['nfc']).toBe(first);
      if (plugin === 'answer') answer({ nfcAvailable: true });
      if (plugin === 'fail') fail(new Error('NFC_UNKNOWN'));
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['nfc']).toBe(second);
    });

    it('ignores a late NFC answer of an earlier browser start', async () => {
      const answers: ((value: { nfcAvailable: boolean }) => void)[] = [];
      const { page, browser } = await showHome({
        nfc: () => new Promise((resolve) => answers.push(resolve)),
      });
      await page.startBrowser();
      answers[0]({ nfcAvailable: true });
      await browser.last.load();
      expect(browser.last.variables()['nfc']).toBe('-1');
      answers[1]({ nfcAvailable: false });
      await browser.last.load(APP_URL + 'next');
      expect(browser.last.variables()['nfc']).toBe('0');
    });
  });

  describe('page messages', () => {
    const door = { iloqAction: 'openLockPage' };

    it.each<[string, string, boolean]>([
      ['a page of the configured portal', 'https://portal.test/other/page', true],
      ["a page of the chosen building's portal", 'https://b.test/rooms', true],
      ['a page of the pushed address the browser opened at', 'https://news.test/story', false],
      ['a third-party page', 'https://elsewhere.test/', false],
      ['a page of the portal host on another port', 'https://portal.test:8443/', false],
      ['a page that is no web page', 'data:text/html,x', false],
    ])('from %s: acted on %s', async (_name, pageUrl, acted) => {
      const { browser, nav } = await showHome({
        store: { sUrlFromPush: 'https://news.test/', sFilterUrl: 'https://b.test/home' },
      });
      expect(browser.last.url).toBe('https://news.test/');
      await browser.last.load(pageUrl);
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(acted ? 1 : 0);
    });

    it('a frame inside a portal page cannot drive the app; the page itself can', async () => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      browser.last.postFromFrame(door);
      browser.last.postFromFrame({ ...door, tarnviewPageKey: '' });
      await flush();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a page that finishes again without starting (Android, an address changed in place) keeps posting', async () => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      browser.last.finish(APP_URL + '#rooms');
      await flush();
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    type Step = 'start' | 'startFragment' | 'commit' | 'fail' | 'finish' | 'post';
    it.each<[string, boolean, Step[], boolean]>([
      ['the page shown posts after the next load started', true, ['start', 'post'], false],
      ['the page shown posts after the next load started (iOS)', false, ['start', 'post'], false],
      ['a load start, then a load error, the old page posts (iOS)', false, ['start', 'fail', 'post'], false],
      [
        'a load start, error, and the error page finishes (Android)',
        true,
        ['start', 'fail', 'commit', 'finish', 'post'],
        false,
      ],
      [
        'a load start, error, and a load stop (iOS: a page)',
        false,
        ['start', 'fail', 'commit', 'finish', 'post'],
        true,
      ],
      ['a page that loads and finishes', true, ['start', 'commit', 'finish', 'post'], true],
      ['a load stop without a load start (Android)', true, ['commit', 'finish', 'post'], true],
      [
        'an error, the error page started and finished (Android)',
        true,
        ['start', 'fail', 'start', 'commit', 'finish', 'post'],
        false,
      ],
      ['a fragment link started and never finished (iOS)', false, ['startFragment', 'post'], true],
    ])('%s: acted on %s', async (_name, android, steps, acted) => {
      const { browser, nav } = await showHome({ android });
      await browser.last.load();
      const next = APP_URL + 'next';
      for (const step of steps) {
        if (step === 'start') browser.last.start(next);
        else if (step === 'startFragment') browser.last.start(browser.last.url + '#rooms');
        else if (step === 'commit') browser.last.commit();
        else if (step === 'fail') browser.last.fail(next);
        else if (step === 'finish') browser.last.finish(next);
        else browser.last.post(door);
        await flush();
      }
      expect(nav.navigateForward).toHaveBeenCalledTimes(acted ? 1 : 0);
    });

    it('gives the error page shown after a load error no variables, no key and no address', async () => {
      const { browser, events, storage } = await showHome({ android: true });
      await browser.last.load();
      await browser.last.load(APP_URL + 'second');
      const scripts = browser.last.scripts.length;
      browser.last.start(APP_URL + 'third');
      browser.last.fail(APP_URL + 'third');
      browser.last.commit();
      browser.last.finish(APP_URL + 'third');
      await flush();
      expect(browser.last.scripts.length).toBe(scripts);
      events.publish('push', { notificationId: 'n', title: 'Hi', body: 'x' });
      await flush();
      expect(storage.data.get('sUrlFromPush') ?? null).toBeNull();
    });

    it('starts listening at the first finished page, acts once, and not after the screen closed the browser', async () => {
      const { browser, nav, page } = await showHome();
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await browser.last.load();
      await browser.last.load(APP_URL + 'second');
      browser.last.post(door);
      browser.last.post(door);
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith(['lockscreen'], { state: { startScanning: false } });
      expect(browser.last.closed).toBe(1);
      expect(page.inAppBrowserRef).toBeNull();
    });

    it.each<[string, unknown, string, unknown[]]>([
      [
        'openSettings',
        { iloqAction: 'openSettings' },
        'navigateRoot',
        [['filter'], { queryParams: { tab: 'homeselect' } }],
      ],
      [
        'openFilters',
        { iloqAction: 'openFilters' },
        'navigateRoot',
        [['filter'], { queryParams: { tab: 'homeselect' } }],
      ],
      ['openNotifications', { iloqAction: 'openNotifications' }, 'navigateForward', [['notifications']]],
      [
        'registrationSent',
        { iloqAction: 'registrationSent', roomstayDataJson: '{"Device":"tok-9"}' },
        'navigateRoot',
        [['silent-registration'], { queryParams: { token: 'tok-9' } }],
      ],
    ])('%s closes the browser and navigates', async (_name, message, method, args) => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      browser.last.post(message);
      await flush();
      expect(browser.last.closed).toBe(1);
      expect(nav[method as 'navigateRoot']).toHaveBeenCalledWith(...args);
    });

    it('registrationSent without a usable Device shows the error alert, whose OK opens the portal again', async () => {
      const { browser, dialogs } = await showHome();
      await browser.last.load();
      browser.last.post({ iloqAction: 'registrationSent', roomstayDataJson: '{"Device":0}' });
      await flush();
      expect(browser.last.closed).toBe(1);
      const shown = dialogs.alert.mock.calls[0][0];
      expect(shown.header).toBe('Error');
      expect(shown.message).toBe('Silent registration could not be completed, please try again');
      expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
      shown.buttons[0].handler?.();
      await flush();
      expect(browser.pages).toHaveLength(2);
    });

    it.each([
      ['https://rules.test/', true],
      ['mailto:desk@rules.test', true],
      ['tel:+3120123', true],
      ['javascript:alert(1)', false],
      ['file:///data/app.db', false],
      ['intent://x#Intent;end', false],
    ])('openSystemBrowser with %j opens it: %s, and keeps the portal open', async (url, opened) => {
      const { browser, page } = await showHome();
      await browser.last.load();
      browser.last.post({ iloqAction: 'openSystemBrowser', url });
      await flush();
      expect(browser.system).toEqual(opened ? [url] : []);
      expect(page.inAppBrowserRef).toBe(browser.last);
    });

    it('stores the statistics record, a newer one replacing the older', async () => {
      const { browser, storage } = await showHome();
      await browser.last.load();
      browser.last.post({ iloqAction: 'saveDeviceId', cookieData: 'harbour_portal-device-7781' });
      await flush();
      expect(storage.data.get('statsApi')).toBe('{"slug":"harbour","deviceId":"portal-device-7781"}');
      browser.last.post({ iloqAction: 'saveDeviceIdV2', deviceId: 'x'.repeat(31) });
      await flush();
      expect(storage.data.get('statsApi')).toBe(
        JSON.stringify({ slug: 'pellmark', deviceId: 'x'.repeat(31) }),
      );
    });
  });

  describe('push messages while shown', () => {
    it.each<[string, Record<string, unknown> | undefined, boolean, string | null]>([
      ['with an address', { url: 'https://news.test/n1' }, false, 'https://news.test/n1'],
      ['without an address, on the first page', undefined, false, null],
      ['without an address, on a later page', {}, true, 'https://portal.test/guest/later'],
    ])(
      '%s: closes the portal, keeps the address and reopens it after "Ok"',
      async (_name, data, later, kept) => {
        const { browser, events, dialogs, storage } = await showHome();
        await browser.last.load();
        if (later) await browser.last.load('https://portal.test/guest/later');
        events.publish('push', {
          notificationId: 'n',
          title: 'Hi',
          body: '<b>Room</b> ready',
          additionalData: data,
        });
        await flush();
        expect(browser.last.closed).toBe(1);
        expect(storage.data.get('sUrlFromPush') ?? null).toBe(kept);
        const shown = dialogs.alert.mock.calls[0][0];
        expect([shown.header, shown.message, shown.buttons[0].text]).toEqual([
          'Hi',
          '<b>Room</b> ready',
          'Ok',
        ]);
        shown.buttons[0].handler?.();
        await flush();
        expect(browser.last.url).toBe(kept ?? 'https://portal.test/guest/');
      },
    );

    it('pushBackground loads the stored address 1500 ms later into the open browser, once', async () => {
      const { browser, events, storage } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'https://news.test/b');
      events.publish('pushBackground', {});
      await vi.advanceTimersByTimeAsync(1499);
      expect(storage.data.get('sUrlFromPush')).toBe('https://news.test/b');
      await vi.advanceTimersByTimeAsync(1);
      expect(storage.data.get('sUrlFromPush')).toBe('');
      expect(browser.last.scripts).toContainEqual({ code: 'window.location.href = "https://news.test/b";' });
      expect(browser.pages).toHaveLength(1);
    });

    it.each([
      ['the browser was closed from its side', 'closed'],
      ['the screen was left', 'left'],
    ])('pushBackground leaves the address for the next start when %s', async (_name, how) => {
      const { browser, events, storage, page } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'https://news.test/b');
      events.publish('pushBackground', {});
      if (how === 'closed') browser.last.closes.emit();
      else page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.data.get('sUrlFromPush')).toBe('https://news.test/b');
      if (how === 'closed') {
        expect(page.portalView()).toBe('closed');
        await page.startBrowser();
        expect(browser.last.url).toBe('https://news.test/b');
      }
    });

    it('never loads a stored address that is no web page', async () => {
      const { browser, events, storage } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'javascript:alert(1)');
      events.publish('pushBackground', {});
      await vi.advanceTimersByTimeAsync(1500);
      expect(browser.last.scripts.filter((s) => 'code' in s && s.code.includes('location'))).toEqual([]);
    });
  });

  describe('the connection and the lock screen', () => {
    it.each([
      [true, true],
      [false, false],
    ])(
      'offline at entry, registered %s: lock screen instead of the portal %s',
      async (registered, lockScreen) => {
        const { browser, nav } = await showHome({
          offline: true,
          store: registered ? { iloqRegistered: true } : {},
        });
        expect(browser.pages).toHaveLength(lockScreen ? 0 : 1);
        expect(nav.navigateForward).toHaveBeenCalledTimes(lockScreen ? 1 : 0);
      },
    );

    it.each([
      [true, true],
      [false, false],
    ])(
      'connection lost, registered %s: browser closed and lock screen %s',
      async (registered, lockScreen) => {
        const { browser, nav, network } = await showHome({
          store: registered ? { iloqRegistered: true } : {},
        });
        network.connect('none');
        await flush();
        expect(browser.last.closed).toBe(lockScreen ? 1 : 0);
        expect(nav.navigateForward).toHaveBeenCalledTimes(lockScreen ? 1 : 0);
      },
    );
  });

  describe('while not shown', () => {
    it('leaving closes the browser and ends every listener; nothing acts until shown again', async () => {
      const { page, browser, events, network, nav, platform, backHandlers, dialogs } = await showHome({
        store: { iloqRegistered: true },
      });
      expect([events.handlerCount('push'), events.handlerCount('pushBackground'), backHandlers.size]).toEqual(
        [1, 1, 1],
      );
      expect(platform.onBackButton).toHaveBeenCalledWith(-1, expect.any(Function));
      page.ionViewWillLeave();
      expect(browser.last.closed).toBe(1);
      expect([events.handlerCount('push'), events.handlerCount('pushBackground'), backHandlers.size]).toEqual(
        [0, 0, 0],
      );
      network.connect('none');
      events.publish('push', { notificationId: 'n', title: 'x' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
      network.connect('wifi');
      page.ionViewWillEnter();
      await flush();
      expect(browser.pages).toHaveLength(2);
      expect(events.handlerCount('push')).toBe(1);
    });

    it('a browser start that was still under way when the screen was left opens nothing', async () => {
      const { page, browser } = await showHome();
      void page.startBrowser();
      page.ionViewWillLeave();
      await flush();
      expect(browser.pages).toHaveLength(1);
    });
  });

  describe('the back button', () => {
    it.each([
      [false, 1],
      [true, 0],
    ])('with a screen to go back to %s, ends the app %i times', async (canGoBack, exits) => {
      const { backHandlers, platform } = await showHome({ canGoBack });
      backHandlers.emit();
      expect(platform.exitApp).toHaveBeenCalledTimes(exits);
    });
  });

  it('closing a browser that will not close is logged, and the screen forgets it all the same', async () => {
    const { page, browser } = await showHome();
    browser.last.failToClose = true;
    page.closeBrowser();
    page.closeBrowser();
    expect(page.inAppBrowserRef).toBeNull();
    expect(browser.last.closed).toBe(1);
  });
});

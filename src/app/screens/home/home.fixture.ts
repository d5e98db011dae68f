/** The home screen shown on fakes of its seams, with a browser whose pages the tests drive. */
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
import { afterEach, beforeEach, vi } from 'vitest';
import { HomePage } from './home.page';

export const APP_URL = 'http://portal.test/guest/';

export class Channel<T> {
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

export class FakePage implements InAppBrowserPage {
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

export class FakeBrowser extends InAppBrowser {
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

export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export interface Options {
  store?: Record<string, StoredValue>;
  iloqEnabled?: boolean;
  offline?: boolean;
  nfc?: () => Promise<{ nfcAvailable: boolean }>;
  /** Whether the screen framework has a screen to go back to; without it the screen stands alone. */
  canGoBack?: boolean;
  /** Android, which follows a load error with a load stop for its error page; else iOS. */
  android?: boolean;
}

export async function showHome(options: Options = {}) {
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

/** Fake timers, and a wall clock whose whole seconds the style sheet and script addresses carry. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00.900Z'));
  });
  afterEach(() => vi.useRealTimers());
}

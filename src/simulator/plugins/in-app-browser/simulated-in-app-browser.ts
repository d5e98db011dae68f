import { Subject } from 'rxjs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageError,
  type PageMessage,
  type PageNotice,
  type PageScript,
} from '../../../app/platform/in-app-browser';
import type { Unsubscribe } from '../../../app/platform/unsubscribe';
import { mountBrowserOverlay, type BrowserOverlay } from './browser-overlay';
import { listen } from '../listen';
import { isPlainRecord } from '../../../app/services/plain-record';
import { PortalAddressMap } from './portal-address-map';
import type { BrowserEvent, BrowserOpen, PortalView } from '../../surface/phone-surface';
import {
  FRAME_CHANNEL_MESSAGE,
  installChannel,
  nameAndroidChannel,
  posted,
  type BrowserKind,
} from './bridge-channel';

/** The five variables the app defines in every portal page. */
export const PORTAL_VARIABLES = [
  'device_model',
  'nfc',
  'iloq',
  'showBuildingButton',
  'showNotificationButton',
] as const;

/** The subset of the Navigation API the simulated browser uses to see a page start. */
interface FrameNavigateEvent {
  destination: { url: string; sameDocument: boolean };
  hashChange: boolean;
  cancelable: boolean;
  preventDefault(): void;
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

type FrameWindow = Window & { navigation?: FrameNavigation; eval(code: string): unknown };

/** The message channel a page of the phone's in-app browser posts through. */
interface BridgeWindow {
  webkit?: { messageHandlers?: { cordova_iab?: { postMessage(text: unknown): void } } };
}

/** iOS: a navigation replaced by another before it finished fails with NSURLErrorCancelled. */
const IOS_CANCELLED = { code: -999, message: 'cancelled' };
/** The stack's failing page closes the connection without an answer. */
const CONNECTION_LOST: Record<Exclude<BrowserKind, 'kind'>, { code: number; message: string }> = {
  // NSURLErrorNetworkConnectionLost, as WebKit reports it.
  ios: { code: -1005, message: 'The network connection was lost.' },
  // WebViewClient.ERROR_CONNECT with Chromium's description, as the WebView reports it.
  android: { code: -6, message: 'net::ERR_EMPTY_RESPONSE' },
};

/**
 * One opened browser: the overlay, its page and its notices, in the order of the phone's plugin
 * (cordova-plugin-inappbrowser 7: src/ios/CDVWKInAppBrowser.m, src/android/InAppBrowser.java):
 *
 * - iOS: "loadstart" from decidePolicyForNavigationAction for every top-level navigation, before the
 *   page commits, redirects included, and for one that then fails (lines 547-629); "loadstop" from
 *   didFinishNavigation with the web view's final address (lines 685-702); "loaderror" with
 *   `{ url, code, message }` from didFailNavigation and didFailProvisionalNavigation, a cancelled
 *   navigation included (lines 704-719, 1287-1322); no event for a frame's navigation (only
 *   `targetFrame.isMainFrame` counts, lines 549-552); "exit" once, after which the callback is gone
 *   (lines 722-730).
 * - Android: "loadstart" from onPageStarted, "loadstop" from onPageFinished, "loaderror" from
 *   onReceivedError and, with code 0, onReceivedSslError (lines 1454-1569); all for the main frame.
 *   The WebView calls onPageStarted once per main-frame load, when it commits (after redirects), and
 *   not for a change of the address within the page, for which it still calls onPageFinished; after a
 *   failed load it shows its error page and finishes it at the failed address. "exit" once
 *   (closeDialog, lines 553-558: the callback is dropped after it).
 * - kind: the simulated phone of old: one start and one finish per page, no errors, frames get no
 *   channel.
 */
class SimulatedBrowserPage implements InAppBrowserPage {
  readonly starts = new Subject<PageNotice>();
  readonly finishes = new Subject<PageNotice>();
  readonly errors = new Subject<PageError>();
  readonly messages = new Subject<PageMessage>();
  readonly closes = new Subject<void>();
  /** The app changed the page: it ran a script or added a style sheet. */
  readonly scripted = new Subject<void>();
  /** What the current page received from the app. */
  styleSheets: string[] = [];
  scripts: string[] = [];
  pagesFinished = 0;
  private open = true;
  private startedSinceFinish = false;
  /** The origin the app names the stack by, with the scheme of the last address it or the page loaded. */
  private stackOrigin: string;
  /** The address of the navigation under way, until its page commits. */
  private requested: string | null = null;
  /** The address last navigated to, for a page the simulated browser cannot look into. */
  private lastRequested = '';
  /** The last navigation loads a page of the app's origin, which the frame can reach. */
  private expectReachable = false;
  private shownDocument: Document | null = null;
  private watchTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly overlay: BrowserOverlay,
    private readonly map: PortalAddressMap,
    openedAt: string,
    private readonly kind: BrowserKind,
    private readonly onGone: () => void,
  ) {
    this.stackOrigin = map.stackOriginOf(openedAt);
    overlay.frame.addEventListener('load', () => this.onFrameLoad());
    overlay.closeButton.addEventListener('click', () => this.closeFromBrowserSide());
    // The plugin's events reach the app later, so that it hears the first load it opened.
    queueMicrotask(() => this.open && this.load(openedAt));
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The address the app sees for the page shown now. */
  currentUrl(): string {
    const frameUrl = this.frameLocation();
    return frameUrl ? this.map.toApp(frameUrl, this.stackOrigin) : this.lastRequested;
  }

  /** The injected variables as the page sees them; undefined where the page has none. */
  variables(): Record<string, unknown> {
    const page = this.scriptable() as unknown as Record<string, unknown> | null;
    return Object.fromEntries(PORTAL_VARIABLES.map((name) => [name, page?.[name]]));
  }

  /** Posts a message through the page's own channel, as a script in the page would. */
  postAsPage(message: unknown): void {
    const page = this.scriptable() as (Window & BridgeWindow) | null;
    if (!page) throw new Error('The page shown is not scriptable in the simulated phone (another origin)');
    const handler = page.webkit?.messageHandlers?.cordova_iab;
    if (!handler) throw new Error('The page has no message channel yet');
    handler.postMessage(JSON.stringify(message));
  }

  async executeScript(script: PageScript): Promise<void> {
    const page = this.requireScriptable();
    if ('code' in script) {
      this.scripts.push('(code)');
      try {
        page.eval(script.code);
      } finally {
        this.scripted.next();
      }
      return;
    }
    this.scripts.push(script.file);
    const element = page.document.createElement('script');
    element.src = this.map.toFrame(script.file);
    await this.appendAndWait(page, element).finally(() => this.scripted.next());
  }

  async insertCss(css: { file: string }): Promise<void> {
    const page = this.requireScriptable();
    this.styleSheets.push(css.file);
    const link = page.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = this.map.toFrame(css.file);
    await this.appendAndWait(page, link).finally(() => this.scripted.next());
  }

  close(): void {
    this.end();
  }

  closeFromBrowserSide(): void {
    this.end();
  }

  onPageStart(handler: (notice: PageNotice) => void): Unsubscribe {
    return listen(this.starts, handler);
  }

  onPageFinished(handler: (notice: PageNotice) => void): Unsubscribe {
    return listen(this.finishes, handler);
  }

  onPageError(handler: (error: PageError) => void): Unsubscribe {
    return listen(this.errors, handler);
  }

  onMessage(handler: (message: PageMessage) => void): Unsubscribe {
    return listen(this.messages, handler);
  }

  onClosed(handler: () => void): Unsubscribe {
    return listen(this.closes, handler);
  }

  private load(address: string): void {
    this.stackOrigin = this.map.stackOriginOf(address, this.stackOrigin);
    const frameAddress = this.map.toFrame(address);
    this.navigationStarts(address, isOfOrigin(frameAddress, location.origin));
    this.overlay.frame.src = frameAddress;
  }

  /** A top-level navigation to another document begins. */
  private navigationStarts(address: string, reachable: boolean): void {
    if (this.kind === 'ios' && this.requested !== null) this.emitError(this.requested, IOS_CANCELLED);
    this.requested = address;
    this.lastRequested = address;
    this.expectReachable = reachable;
    if (this.kind === 'ios' || (this.kind === 'kind' && !this.startedSinceFinish)) this.emitStart(address);
    this.watchForNewPage();
  }

  /** A new document shows in the frame (null: one the simulated browser cannot reach). */
  private commit(page: FrameWindow | null): void {
    this.shownDocument = page?.document ?? null;
    this.styleSheets = [];
    this.scripts = [];
    const url = this.currentUrl();
    const requested = this.requested;
    this.requested = null;
    if (this.kind === 'android') this.emitStart(url);
    // A redirect: the navigation to its target is decided, and announced, before the page commits.
    else if (this.kind === 'ios' && requested !== url) this.emitStart(url);
    else if (this.kind === 'kind' && !this.startedSinceFinish) this.emitStart(url);
    if (page) this.bridge(page);
  }

  private onFrameLoad(): void {
    if (!this.open) return;
    clearInterval(this.watchTimer);
    const page = this.scriptable();
    if (page?.location.href === 'about:blank') return;
    if (!page && this.expectReachable) {
      this.loadFailed();
      return;
    }
    if (!page || page.document !== this.shownDocument) this.commit(page);
    if (page) this.offerChannelToFrames(page);
    this.finish(this.currentUrl());
  }

  private loadFailed(): void {
    const url = this.requested ?? this.lastRequested;
    if (this.kind === 'kind') {
      this.commit(null);
      this.finish(url);
      return;
    }
    this.requested = null;
    this.emitError(url, CONNECTION_LOST[this.kind]);
    if (this.kind === 'android') {
      // The WebView's error page, at the address that failed.
      this.shownDocument = null;
      this.emitStart(url);
      this.finish(url);
    }
  }

  private finish(url: string): void {
    const page = this.scriptable();
    if (this.kind === 'android' && page) nameAndroidChannel(page);
    this.startedSinceFinish = false;
    this.pagesFinished++;
    this.finishes.next({ url });
  }

  private emitStart(url: string): void {
    this.startedSinceFinish = true;
    this.starts.next({ url });
  }

  private emitError(url: string, { code, message }: { code: number; message: string }): void {
    this.errors.next({ url, code, message });
  }

  /** Watches for the new page, to give it its channel as early as the page can be reached. */
  private watchForNewPage(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = setInterval(() => {
      const page = this.scriptable();
      if (page && page.document !== this.shownDocument && page.location.href !== 'about:blank')
        this.commit(page);
    }, 1);
  }

  private bridge(page: FrameWindow): void {
    const document = page.document;
    installChannel(page, this.kind, true, {
      postMessage: (body: unknown) => {
        // The simulated phone of old heard only the page shown.
        if (this.kind === 'kind' && this.scriptable()?.document !== document) return;
        this.receive(body);
      },
    });
    page.addEventListener('message', (event) => this.onFrameChannelRequest(event));
    this.offerChannelToFrames(page);
    page.navigation?.addEventListener('navigate', (event) => this.onNavigate(event));
  }

  private onNavigate(event: FrameNavigateEvent): void {
    if (!this.open) return;
    const destination = event.destination.url;
    if (event.destination.sameDocument) {
      const url = this.map.toApp(destination, this.stackOrigin);
      // iOS decides a fragment link like any navigation (and never finishes it); Android finishes
      // a page whose address changed in place without starting it.
      if (this.kind === 'ios' && event.hashChange) this.emitStart(url);
      else if (this.kind === 'android') queueMicrotask(() => this.open && this.finish(this.currentUrl()));
      return;
    }
    // A page or script that goes to the stack's own address goes there through the app's origin.
    if (this.map.isStackAddress(destination) && event.cancelable) {
      event.preventDefault();
      this.load(destination);
      return;
    }
    this.navigationStarts(
      this.map.toApp(destination, this.stackOrigin),
      isOfOrigin(destination, location.origin),
    );
  }

  /** What any frame posted, as the phone's plugin hands it on: later, with no frame and no origin. */
  private receive(body: unknown): void {
    if (!this.open) return;
    const result = posted(this.kind, body);
    if ('dropped' in result) {
      console.warn(`In-app browser (${this.kind}): a page message was dropped: ${result.dropped}`);
      return;
    }
    queueMicrotask(() => {
      if (this.open) this.messages.next({ data: result.data });
    });
  }

  /** Frames inside the page get the channel too: directly when reachable, else by the stack's frame script. */
  private offerChannelToFrames(page: FrameWindow): void {
    if (this.kind === 'kind') return;
    for (let i = 0; i < page.frames.length; i++) {
      const frame = page.frames[i];
      const reachable = reach(frame);
      if (reachable) {
        if (!('cordova_iab' in reachable) && !('webkit' in reachable))
          installChannel(reachable, this.kind, false, { postMessage: (body: unknown) => this.receive(body) });
      } else {
        frame.postMessage({ [FRAME_CHANNEL_MESSAGE]: { kind: this.kind } }, '*');
      }
    }
  }

  private onFrameChannelRequest(event: MessageEvent): void {
    const request: unknown = isPlainRecord(event.data) ? event.data[FRAME_CHANNEL_MESSAGE] : undefined;
    const source = event.source as Window | null;
    if (request === undefined || !source || this.kind === 'kind' || !this.open) return;
    if (request === 'connect') source.postMessage({ [FRAME_CHANNEL_MESSAGE]: { kind: this.kind } }, '*');
    else if (isPlainRecord(request) && 'post' in request) this.receive(request['post']);
  }

  private end(): void {
    if (!this.open) return;
    this.open = false;
    clearInterval(this.watchTimer);
    this.overlay.remove();
    this.onGone();
    this.closes.next();
  }

  private frameLocation(): string | null {
    return this.scriptable()?.location.href ?? null;
  }

  /** The page's window when it is of the app's origin (the local stack's pages are). */
  private scriptable(): FrameWindow | null {
    return reach(this.overlay.frame.contentWindow);
  }

  private requireScriptable(): FrameWindow {
    if (!this.open) throw new Error('The in-app browser is closed');
    const page = this.scriptable();
    if (!page) throw new Error('The page shown is not scriptable in the simulated phone (another origin)');
    return page;
  }

  private appendAndWait(page: FrameWindow, element: HTMLScriptElement | HTMLLinkElement): Promise<void> {
    return new Promise((resolve, reject) => {
      element.addEventListener('load', () => resolve());
      element.addEventListener('error', () => reject(new Error(`Could not load ${element.outerHTML}`)));
      (page.document.head ?? page.document.documentElement).append(element);
    });
  }
}

/** A frame's window when the app's origin may look into it. */
function reach(frame: Window | null): FrameWindow | null {
  try {
    return frame && frame.document ? (frame as FrameWindow) : null;
  } catch {
    return null;
  }
}

function isOfOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** The browser covers the app: nothing under it is reachable, by touch or by a screen reader. */
function appRoot(): Element | null {
  return document.querySelector('app-root');
}

/** The simulated phone's in-app browser: an overlay frame over the app, and a recorded system browser. */
export class SimulatedInAppBrowser extends InAppBrowser {
  /** @param kind How the browser behaves, read at each opening. */
  constructor(private readonly kind: () => BrowserKind = () => 'android') {
    super();
  }

  private current: SimulatedBrowserPage | null = null;
  private readonly opens: BrowserOpen[] = [];
  private readonly events: BrowserEvent[] = [];
  private readonly systemOpens: string[] = [];
  /** Something changed that the control panel shows. */
  readonly changed = new Subject<void>();

  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserPage {
    this.current?.close();
    appRoot()?.setAttribute('inert', '');
    this.opens.push({ url, target, options: { ...options } });
    const host = document.getElementById('sim-phone') ?? document.body;
    const map = new PortalAddressMap(location.origin);
    const page: SimulatedBrowserPage = new SimulatedBrowserPage(
      mountBrowserOverlay(host),
      map,
      url,
      this.kind(),
      () => {
        if (this.current !== page) return;
        this.current = null;
        appRoot()?.removeAttribute('inert');
        this.changed.next();
      },
    );
    page.starts.subscribe(({ url }) => this.events.push({ type: 'loadstart', url }));
    page.errors.subscribe((error) => this.events.push({ type: 'loaderror', ...error }));
    page.closes.subscribe(() => this.events.push({ type: 'exit' }));
    page.finishes.subscribe(({ url }) => {
      this.events.push({ type: 'loadstop', url });
      this.changed.next();
    });
    page.scripted.subscribe(() => this.changed.next());
    this.current = page;
    this.changed.next();
    return page;
  }

  openSystemBrowser(url: string): void {
    this.systemOpens.push(url);
    this.changed.next();
  }

  /** What the in-app browser shows now. */
  view(): PortalView {
    const page = this.current;
    if (!page?.isOpen)
      return { open: false, url: null, variables: {}, styleSheets: [], scripts: [], pagesFinished: 0 };
    return {
      open: true,
      url: page.currentUrl(),
      variables: page.variables(),
      styleSheets: [...page.styleSheets],
      scripts: [...page.scripts],
      pagesFinished: page.pagesFinished,
    };
  }

  postAsPage(message: unknown): void {
    if (!this.current) throw new Error('The in-app browser is not open');
    this.current.postAsPage(message);
  }

  /** The phone's own close control, outside the app. */
  closeFromBrowserSide(): boolean {
    if (!this.current) return false;
    this.current.closeFromBrowserSide();
    return true;
  }

  recordedOpens(): BrowserOpen[] {
    return structuredClone(this.opens);
  }

  recordedEvents(): BrowserEvent[] {
    return structuredClone(this.events);
  }

  systemBrowserOpens(): string[] {
    return [...this.systemOpens];
  }
}

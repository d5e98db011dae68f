import { Subject } from 'rxjs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageError,
  type PageMessage,
  type PageNotice,
  type PageScript,
} from '../app/platform/in-app-browser';
import type { Unsubscribe } from '../app/platform/unsubscribe';
import { mountBrowserOverlay, type BrowserOverlay } from './browser-overlay';
import { listen } from './listen';
import { PortalAddressMap } from './portal-address-map';
import type { BrowserOpen, PortalView } from './phone-surface';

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

/** One opened browser: the overlay, its page and its notices. */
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
  private bridgedDocument: Document | null = null;
  private watchTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly overlay: BrowserOverlay,
    private readonly map: PortalAddressMap,
    openedAt: string,
    private readonly onGone: () => void,
  ) {
    this.stackOrigin = map.stackOriginOf(openedAt);
    overlay.frame.addEventListener('load', () => this.onFrameLoad());
    overlay.closeButton.addEventListener('click', () => this.closeFromBrowserSide());
    this.load(openedAt);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The address the app sees for the page shown now. */
  currentUrl(): string {
    const frameUrl = this.frameLocation();
    return frameUrl ? this.map.toApp(frameUrl, this.stackOrigin) : (this.overlay.frame.src ?? '');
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
    this.pageStarted(address);
    this.overlay.frame.src = this.map.toFrame(address);
  }

  private pageStarted(url: string): void {
    this.startedSinceFinish = true;
    this.styleSheets = [];
    this.scripts = [];
    this.starts.next({ url });
    this.watchForNewPage();
  }

  private onFrameLoad(): void {
    if (!this.open) return;
    clearInterval(this.watchTimer);
    const url = this.currentUrl();
    if (!this.startedSinceFinish) this.pageStarted(url);
    clearInterval(this.watchTimer);
    this.bridge();
    this.startedSinceFinish = false;
    this.pagesFinished++;
    this.finishes.next({ url });
  }

  /** Hands a new page its message channel as early as the page can be reached. */
  private watchForNewPage(): void {
    clearInterval(this.watchTimer);
    this.watchTimer = setInterval(() => this.bridge(), 1);
  }

  private bridge(): void {
    const page = this.scriptable();
    // The frame keeps one window object across its pages; each page has a document of its own.
    const document = page?.document;
    if (!page || !document || document === this.bridgedDocument || page.location.href === 'about:blank')
      return;
    this.bridgedDocument = document;
    const channel = {
      postMessage: (text: unknown) => {
        if (!this.open || this.scriptable()?.document !== document) return;
        let data: unknown;
        try {
          data = JSON.parse(String(text));
        } catch {
          data = undefined;
        }
        // As the phone's browser does, only JSON object text reaches the app.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          console.warn('In-app browser: a page message that is not JSON object text was dropped');
          return;
        }
        this.messages.next({ data });
      },
    };
    Object.defineProperty(page, 'webkit', {
      value: { messageHandlers: { cordova_iab: channel } },
      configurable: true,
    });
    page.navigation?.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || !this.open) return;
      // A page or script that goes to the stack's own address goes there through the app's origin.
      if (this.map.isStackAddress(event.destination.url) && event.cancelable) {
        event.preventDefault();
        this.load(event.destination.url);
        return;
      }
      this.pageStarted(this.map.toApp(event.destination.url, this.stackOrigin));
    });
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
    const page = this.overlay.frame.contentWindow as FrameWindow | null;
    try {
      return page && page.document ? page : null;
    } catch {
      return null;
    }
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

/** The browser covers the app: nothing under it is reachable, by touch or by a screen reader. */
function appRoot(): Element | null {
  return document.querySelector('app-root');
}

/** The simulated phone's in-app browser: an overlay frame over the app, and a recorded system browser. */
export class SimulatedInAppBrowser extends InAppBrowser {
  private current: SimulatedBrowserPage | null = null;
  private readonly opens: BrowserOpen[] = [];
  private readonly systemOpens: string[] = [];
  /** Something changed that the control panel shows. */
  readonly changed = new Subject<void>();

  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserPage {
    this.current?.close();
    appRoot()?.setAttribute('inert', '');
    this.opens.push({ url, target, options: { ...options } });
    const host = document.getElementById('sim-phone') ?? document.body;
    const map = new PortalAddressMap(location.origin);
    const page: SimulatedBrowserPage = new SimulatedBrowserPage(mountBrowserOverlay(host), map, url, () => {
      if (this.current !== page) return;
      this.current = null;
      appRoot()?.removeAttribute('inert');
      this.changed.next();
    });
    page.finishes.subscribe(() => this.changed.next());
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

  systemBrowserOpens(): string[] {
    return [...this.systemOpens];
  }
}

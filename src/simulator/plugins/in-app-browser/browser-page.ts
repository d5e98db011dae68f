import { Subject } from 'rxjs';
import type {
  InAppBrowserPage,
  PageError,
  PageMessage,
  PageNotice,
  PageScript,
} from '../../../app/platform/in-app-browser';
import type { Unsubscribe } from '../../../app/platform/unsubscribe';
import { listen } from '../listen';
import { nameAndroidChannel, type BrowserKind } from './bridge-channel';
import type { BrowserOverlay } from './browser-overlay';
import { EVENT_ORDERS, startsUnder, type BrowserEventOrder, type LoadFailure } from './event-orders';
import { isOfOrigin, reach, type FrameNavigateEvent, type FrameWindow } from './frame-window';
import { PageChannel } from './page-channel';
import { PageScripting } from './page-scripting';
import type { PortalAddressMap } from './portal-address-map';

/**
 * One opened browser: its page and the notices it gives the app, in the order of its kind
 * (`EVENT_ORDERS`), over the overlay that shows the page.
 */
export class SimulatedBrowserPage implements InAppBrowserPage {
  readonly starts = new Subject<PageNotice>();
  readonly finishes = new Subject<PageNotice>();
  readonly errors = new Subject<PageError>();
  readonly messages = new Subject<PageMessage>();
  readonly closes = new Subject<void>();
  /** What the app does to the page shown. */
  readonly scripting: PageScripting;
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
  /** The entries of the page's history behind the one shown: what the web view can go back through. */
  private entriesBehind = 0;
  /** The navigation that commits next was seen starting (and counted when it makes an entry). */
  private navigationSeen = false;
  /** The back button sent the page one entry back, and its page has not committed yet. */
  private goingBack = false;
  private readonly order: BrowserEventOrder;
  private readonly channel: PageChannel;

  constructor(
    private readonly overlay: BrowserOverlay,
    private readonly map: PortalAddressMap,
    openedAt: string,
    kind: BrowserKind,
    /** Android's `hardwareback` option: the back button goes back through the pages before it closes. */
    private readonly hardwareBack: boolean,
    private readonly onGone: () => void,
  ) {
    this.order = EVENT_ORDERS[kind];
    this.channel = new PageChannel(
      kind,
      this.order,
      () => this.open,
      () => this.scriptable()?.document ?? null,
      (data) => this.messages.next({ data }),
    );
    this.scripting = new PageScripting(
      map,
      () => this.open,
      () => this.scriptable(),
    );
    this.stackOrigin = map.stackOriginOf(openedAt);
    overlay.frame.addEventListener('load', () => this.onFrameLoad());
    // The plugin's events reach the app later, so that it hears the first load it opened.
    queueMicrotask(() => this.open && this.load(openedAt, false));
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The address the app sees for the page shown now. */
  currentUrl(): string {
    const frameUrl = this.scriptable()?.location.href;
    return frameUrl ? this.map.toApp(frameUrl, this.stackOrigin) : this.lastRequested;
  }

  executeScript(script: PageScript): Promise<void> {
    return this.scripting.executeScript(script);
  }

  insertCss(css: { file: string }): Promise<void> {
    return this.scripting.insertCss(css);
  }

  close(): void {
    this.end();
  }

  /**
   * Android's back button while the browser is open (InAppBrowserDialog.java onBackPressed, lines
   * 45-57): with `hardwareback` on (its default, InAppBrowser.java lines 111 and 666-672) and a page
   * to go back to, the web view goes back (`goBack`, lines 568-572); otherwise the browser closes.
   */
  pressBack(): void {
    if (!this.open) return;
    if (!this.hardwareBack || this.entriesBehind === 0) {
      this.end();
      return;
    }
    this.entriesBehind--;
    this.goingBack = true;
    // The frame's entries are the newest of the page's joint history: going back moves the frame only.
    history.back();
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

  /** @param addsEntry Whether the page's history gets an entry: every load but the first. */
  private load(address: string, addsEntry: boolean): void {
    this.navigationSeen = true;
    if (addsEntry) this.entriesBehind++;
    this.stackOrigin = this.map.stackOriginOf(address, this.stackOrigin);
    const frameAddress = this.map.toFrame(address);
    this.navigationStarts(address, isOfOrigin(frameAddress, location.origin));
    this.overlay.frame.src = frameAddress;
  }

  /** A top-level navigation to another document begins. */
  private navigationStarts(address: string, reachable: boolean): void {
    const replaced = this.order.replacedNavigation;
    if (replaced && this.requested !== null) this.emitError(this.requested, replaced);
    this.requested = address;
    this.lastRequested = address;
    this.expectReachable = reachable;
    if (startsUnder(this.order.startWhenDecided, this.startedSinceFinish, false)) this.emitStart(address);
    this.watchForNewPage();
  }

  /** A new document shows in the frame (null: one the simulated browser cannot reach). */
  private commit(page: FrameWindow | null): void {
    // A link followed in a page the simulated browser cannot look into: a new entry, as links make.
    if (!this.navigationSeen && !this.goingBack) this.entriesBehind++;
    this.navigationSeen = false;
    this.goingBack = false;
    this.shownDocument = page?.document ?? null;
    this.scripting.newPage();
    const url = this.currentUrl();
    const requested = this.requested;
    this.requested = null;
    // A redirect: the navigation to its target is decided, and announced, before the page commits.
    if (startsUnder(this.order.startWhenCommitted, this.startedSinceFinish, requested !== url))
      this.emitStart(url);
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
    if (page) this.channel.offerToFrames(page);
    this.finish(this.currentUrl());
  }

  private loadFailed(): void {
    this.navigationSeen = false;
    this.goingBack = false;
    const url = this.requested ?? this.lastRequested;
    const lost = this.order.connectionLost;
    if (!lost) {
      this.commit(null);
      this.finish(url);
      return;
    }
    this.requested = null;
    this.emitError(url, lost);
    if (this.order.showsErrorPage) {
      this.shownDocument = null;
      this.emitStart(url);
      this.finish(url);
    }
  }

  private finish(url: string): void {
    const page = this.scriptable();
    if (this.order.namesChannelOnFinish && page) nameAndroidChannel(page);
    this.startedSinceFinish = false;
    this.pagesFinished++;
    this.finishes.next({ url });
  }

  private emitStart(url: string): void {
    this.startedSinceFinish = true;
    this.starts.next({ url });
  }

  private emitError(url: string, { code, message }: LoadFailure): void {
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
    this.channel.connect(page);
    const navigation = page.navigation;
    navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(event, navigation.currentEntry?.index ?? -1),
    );
  }

  private onNavigate(event: FrameNavigateEvent, fromIndex: number): void {
    if (!this.open) return;
    const destination = event.destination.url;
    this.countEntry(event, fromIndex);
    if (event.destination.sameDocument) {
      const url = this.map.toApp(destination, this.stackOrigin);
      const inPage = this.order.inPageNavigation;
      if (inPage === 'fragment link starts' && event.hashChange) this.emitStart(url);
      // A move back through the history lands after its event: the destination is where it lands.
      else if (inPage === 'finishes') queueMicrotask(() => this.open && this.finish(url));
      return;
    }
    // A page or script that goes to the stack's own address goes there through the app's origin.
    if (this.map.isStackAddress(destination) && event.cancelable) {
      event.preventDefault();
      this.load(destination, true);
      return;
    }
    this.navigationSeen = true;
    this.navigationStarts(
      this.map.toApp(destination, this.stackOrigin),
      isOfOrigin(destination, location.origin),
    );
  }

  /** Keeps count of the entries behind the shown one as the page's own navigations add or move them. */
  private countEntry(event: FrameNavigateEvent, fromIndex: number): void {
    // A navigation to the stack's address is loaded anew through the app's origin, and counted there.
    const loadedAnew = this.map.isStackAddress(event.destination.url) && event.cancelable;
    if (event.navigationType === 'push' && !loadedAnew) this.entriesBehind++;
    if (event.navigationType !== 'traverse') return;
    if (this.goingBack && event.destination.sameDocument) this.goingBack = false;
    else if (!this.goingBack && event.destination.index >= 0 && fromIndex >= 0)
      this.entriesBehind = Math.max(0, this.entriesBehind + event.destination.index - fromIndex);
  }

  private end(): void {
    if (!this.open) return;
    this.open = false;
    clearInterval(this.watchTimer);
    this.overlay.remove();
    this.onGone();
    this.closes.next();
  }

  /** The page's window when it is of the app's origin (the local stack's pages are). */
  private scriptable(): FrameWindow | null {
    return reach(this.overlay.frame.contentWindow);
  }
}

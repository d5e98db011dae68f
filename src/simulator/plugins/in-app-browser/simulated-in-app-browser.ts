import { Subject } from 'rxjs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
} from '../../../app/platform/in-app-browser';
import type { BrowserEvent, BrowserOpen, PortalView } from '../../surface/phone-surface';
import type { BrowserKind } from './bridge-channel';
import { SimulatedBrowserPage } from './browser-page';
import { mountBrowserOverlay } from './browser-overlay';
import { PortalAddressMap } from './portal-address-map';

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
    page.scripting.scripted.subscribe(() => this.changed.next());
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
      variables: page.scripting.variables(),
      styleSheets: [...page.scripting.styleSheets],
      scripts: [...page.scripting.scripts],
      pagesFinished: page.pagesFinished,
    };
  }

  postAsPage(message: unknown): void {
    if (!this.current) throw new Error('The in-app browser is not open');
    this.current.scripting.postAsPage(message);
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

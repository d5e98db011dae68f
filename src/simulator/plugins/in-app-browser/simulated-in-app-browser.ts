import { Subject } from 'rxjs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
} from '../../../app/platform/in-app-browser';
import { Appearance } from '../../phone/appearance';
import type { BrowserEvent, BrowserOpen, PhoneState, PortalView } from '../../surface/phone-surface';
import type { BrowserKind } from './bridge-channel';
import { SimulatedBrowserPage } from './browser-page';
import { mountBrowserOverlay } from './browser-overlay';
import { reach } from './frame-window';
import { PortalAddressMap } from './portal-address-map';

type Platform = 'ios' | 'android';

/** The browser covers the app: nothing under it is reachable, by touch or by a screen reader. */
function appRoot(): Element | null {
  return document.querySelector('app-root');
}

/**
 * Whether the plugin draws a bar of its own with these options: on iOS the toolbar (with its Done
 * button) or the address (CDVInAppBrowserOptions.m, both on by default, lines 28-29); on Android the
 * toolbar, which comes with `location` (InAppBrowser.java lines 645-650 and 1151-1153), and the footer.
 */
function drawsBar(platform: Platform, options: InAppBrowserOptions): boolean {
  if (platform === 'ios') return options['toolbar'] !== 'no' || options['location'] !== 'no';
  return options['location'] !== 'no' || options['footer'] === 'yes';
}

/** Android's `hardwareback`: on when not given, else on only as "yes" (InAppBrowser.java lines 666-672). */
function hardwareBackOf(options: InAppBrowserOptions): boolean {
  const given = options['hardwareback'];
  return given === undefined || given === 'yes';
}

/** The simulated phone's in-app browser: an overlay frame over the app, and a recorded system browser. */
export class SimulatedInAppBrowser extends InAppBrowser {
  /**
   * @param kind How the browser behaves, read at each opening.
   * @param platform The phone's platform, which decides what the browser draws and what back does.
   * @param appearance The phone's light or dark setting, which its web views follow, the pages too.
   */
  constructor(
    private readonly kind: () => BrowserKind = () => 'android',
    private readonly platform: Platform = 'android',
    private readonly appearance: () => PhoneState['appearance'] = () => 'system',
  ) {
    super();
  }

  /** The page's document shown now, with the phone's light or dark setting applied to it. */
  private pageAppearance: { document: Document; appearance: Appearance } | undefined;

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
    if (drawsBar(this.platform, options))
      console.warn('The simulated in-app browser draws no bar; the phone would with these options:', options);
    const host = document.getElementById('sim-phone') ?? document.body;
    const map = new PortalAddressMap(location.origin);
    const overlay = mountBrowserOverlay(host, this.platform);
    const frame = overlay.frame;
    const page: SimulatedBrowserPage = new SimulatedBrowserPage(
      overlay,
      map,
      url,
      this.kind(),
      hardwareBackOf(options),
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
      this.followAppearance(frame);
      this.events.push({ type: 'loadstop', url });
      this.changed.next();
    });
    page.scripting.scripted.subscribe(() => this.changed.next());
    this.current = page;
    this.changed.next();
    return page;
  }

  /** The phone's light or dark setting changed: the page shown follows, as the app does. */
  setAppearance(appearance: PhoneState['appearance']): void {
    this.pageAppearance?.appearance.set(appearance);
  }

  // A page of another origin cannot be reached; the stand-in portal's pages are of the app's.
  private followAppearance(frame: HTMLIFrameElement): void {
    const page = reach(frame.contentWindow);
    if (!page || this.pageAppearance?.document === page.document) return;
    const appearance = new Appearance(page);
    appearance.set(this.appearance());
    this.pageAppearance = { document: page.document, appearance };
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

  /**
   * Android's back button: while the browser is open it takes the press (its dialog has the focus)
   * and the app does not see it. False when no browser is open, or on an iPhone, which has no back.
   */
  pressBack(): boolean {
    if (!this.current || this.platform !== 'android') return false;
    this.current.pressBack();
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

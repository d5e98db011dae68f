import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser, type InAppBrowserOptions, type InAppBrowserPage } from '../../platform/in-app-browser';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { errorSummary } from '../../services/error-summary';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { forceHttps, hostOf, isPortalAddress } from './portal-address';
import { PortalActions } from './portal-actions';
import { PortalConnection } from './portal-connection';
import { PortalPush } from './portal-push';
import { PortalSession } from './portal-session';
import { PortalStart } from './portal-start';
import { openAddressScript } from './portal-variables';

/** Whether the portal covers the screen; "closed" shows the header and a way back into the portal. */
export type PortalView = 'opening' | 'open' | 'closed';

/**
 * The home screen: the customer's guest portal in the in-app browser, and its bridge to the app.
 * The screen opens and closes the portal; each opened browser is a session, and the push and
 * connection handling lie beside it.
 */
@Component({
  selector: 'app-home',
  imports: [IonContent, IonButton, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
})
export class HomePage extends BasePageComponent {
  static readonly backButtonPriority = -1;
  static readonly browserOptions: InAppBrowserOptions = {
    location: 'no',
    toolbar: 'no',
    zoom: 'no',
    usewkwebview: 'no',
  };

  private readonly browser = inject(InAppBrowser);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly dialogs = inject(Dialogs);
  private readonly platform = inject(AppPlatform);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly start = new PortalStart();
  private readonly actions = new PortalActions(this);
  private readonly push = new PortalPush({
    isShown: () => this.shown,
    hasBrowser: () => this.session !== null,
    currentUrl: () => this.currentUrl,
    closeBrowser: () => this.closeBrowser(),
    startBrowser: () => this.startBrowser(),
    openUrl: (url) => this.openUrl(url),
  });
  private readonly connection = new PortalConnection({
    isShown: () => this.shown,
    registered: this.iloqRegistered,
    toLockScreen: () => {
      this.closeBrowser();
      void this.openDoor();
    },
  });

  /** The address of the page shown, once one after the first has finished loading; unset while loading. */
  currentUrl: string | undefined;
  readonly portalView = signal<PortalView>('opening');

  private shown = false;
  /** Counts browser starts, so that a late answer of an earlier start changes nothing. */
  private browserStart = 0;
  /** The portal opened last; null once the screen closed it, or it was closed from its side. */
  private session: PortalSession | null = null;
  private shownListeners: Unsubscribe[] = [];

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopShownListeners());
  }

  /** The browser this screen opened; null once the screen closed it, or it was closed from its side. */
  get inAppBrowserRef(): InAppBrowserPage | null {
    return this.session?.browser ?? null;
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.startShownListeners();
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.closeBrowser();
    this.stopShownListeners();
  }

  /** Opens the portal at the start address and wires the browser to the app. */
  async startBrowser(): Promise<void> {
    if (!this.shown) return;
    const start = ++this.browserStart;
    if (this.session) this.closeBrowser();
    this.portalView.set('opening');
    this.currentUrl = undefined;
    const model = this.start.deviceModel();
    const url = forceHttps(await this.start.startUrl());
    const building = await this.start.chosenBuildingAddress();
    const deviceModel = await model;
    if (!this.shown || start !== this.browserStart) return;
    if (!isPortalAddress(url)) {
      console.error('Refused to open the portal at an address that is not a web page:', url);
      this.portalView.set('closed');
      return;
    }
    this.session = new PortalSession(
      {
        storage: this.storage,
        config: this.config,
        lock: this.iloq,
        android: this.platform.isAndroid(),
        deviceModel,
        // Where an address came from decides trust, not where the browser was opened: a push's may be anyone's.
        trustedHosts: [hostOf(this.config.appUrl), hostOf(building)].filter((h): h is string => h !== null),
        registered: this.iloqRegistered,
        isShown: () => this.shown,
        pageShown: (address) => (this.currentUrl = address),
        act: (action) => void this.actions.act(action),
        closedFromBrowserSide: (session) => this.onClosedFromBrowserSide(session),
      },
      () => this.browser.open(url, '_blank', HomePage.browserOptions),
    );
    this.portalView.set('open');
  }

  /** Loads an address in the open page. */
  openUrl(url: string): void {
    const browser = this.inAppBrowserRef;
    if (!browser) return;
    if (!isPortalAddress(url)) {
      console.error('Refused to load an address that is not a web page into the portal:', url);
      return;
    }
    browser
      .executeScript({ code: openAddressScript(url) })
      .catch((error: unknown) => console.error('The portal could not load a page:', errorSummary(error)));
  }

  openDoor(): Promise<boolean> {
    return this.nav.navigateForward(['lockscreen'], { state: { startScanning: false } });
  }

  /** Closes the browser and forgets it; closing a closed browser is only logged. */
  closeBrowser(): void {
    const session = this.session;
    this.session = null;
    session?.end();
    this.portalView.set('closed');
    if (!session) {
      console.log('closeBrowser: no browser is open');
      return;
    }
    try {
      session.browser.close();
    } catch (error) {
      console.warn('The in-app browser could not be closed:', errorSummary(error));
    }
  }

  /** A titled alert with one "OK" button that runs the action. */
  showAlert(header: string, message: string, action: () => void): Promise<void> {
    return this.dialogs.alert({
      header,
      message,
      buttons: [{ text: $localize`:@@common.ok:OK`, handler: action }],
    });
  }

  /** The header's way back into the portal once the browser was closed from its side. */
  protected reopenPortal(): void {
    void this.startBrowser();
  }

  private async enter(): Promise<void> {
    await this.refreshVariables();
    if (!this.shown) return;
    const lockScreenInstead = await this.connection.lockScreenInstead();
    if (!this.shown) return;
    if (lockScreenInstead) {
      this.portalView.set('closed');
      void this.openDoor();
      return;
    }
    await this.startBrowser();
  }

  private startShownListeners(): void {
    this.shownListeners = [
      this.push.listen(),
      this.connection.listen(),
      this.platform.onBackButton(HomePage.backButtonPriority, () => this.onBackButton()),
    ];
  }

  private stopShownListeners(): void {
    for (const stop of this.shownListeners) stop();
    this.shownListeners = [];
  }

  private onBackButton(): void {
    if (!this.shown) return;
    if (!this.outlet?.canGoBack()) this.platform.exitApp();
  }

  private onClosedFromBrowserSide(session: PortalSession): void {
    if (session !== this.session) return;
    this.session = null;
    session.end();
    this.portalView.set('closed');
  }
}

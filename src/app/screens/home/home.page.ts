import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPlatform } from '../../platform/app-platform';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageMessage,
  type PageNotice,
} from '../../platform/in-app-browser';
import { NetworkStatus, type ConnectionStatus } from '../../platform/network-status';
import type { PushNotification } from '../../platform/push-client';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { EventsService } from '../../services/events.service';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { STATS_API_KEY } from '../../services/stats-device';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { pageKeyScript } from './page-key';
import {
  buildingAddress,
  forceHttps,
  hostOf,
  isPortalAddress,
  isSystemBrowserAddress,
} from './portal-address';
import { PortalPageState } from './portal-page-state';
import { readPortalMessage, statsRecordText, type PortalAction } from './portal-message';
import { openAddressScript, portalVariablesScript, type NfcState } from './portal-variables';
import { errorSummary } from '../../services/error-summary';

/** Whether the portal covers the screen; "closed" shows the header and a way back into the portal. */
export type PortalView = 'opening' | 'open' | 'closed';

/** The home screen: the customer's guest portal in the in-app browser, and its bridge to the app. */
@Component({
  selector: 'app-home',
  imports: [IonContent, IonButton, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
})
export class HomePage extends BasePageComponent {
  static readonly pushBackgroundDelayMs = 1500;
  static readonly backButtonPriority = -1;
  static readonly browserOptions: InAppBrowserOptions = {
    location: 'no',
    toolbar: 'no',
    zoom: 'no',
    usewkwebview: 'no',
  };

  private readonly browser = inject(InAppBrowser);
  private readonly network = inject(NetworkStatus);
  private readonly device = inject(DeviceInfo);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly events = inject(EventsService);
  private readonly dialogs = inject(Dialogs);
  private readonly platform = inject(AppPlatform);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The browser this screen opened; null once the screen closed it, or it was closed from its side. */
  inAppBrowserRef: InAppBrowserPage | null = null;
  /** The address of the page shown, once one after the first has finished loading; unset while loading. */
  currentUrl: string | undefined;
  nfcState: NfcState = '-1';
  readonly portalView = signal<PortalView>('opening');

  private shown = false;
  /** Counts browser starts, so that a late answer of an earlier start changes nothing. */
  private browserStart = 0;
  /** Hosts whose pages may drive the app: the customer's portal and the building's portal the guest chose. */
  private trustedHosts: string[] = [];
  private pageState: PortalPageState | null = null;
  private browserListeners: Unsubscribe[] = [];
  private shownListeners: Unsubscribe[] = [];
  private readonly pushBackgroundTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopShownListeners());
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
    if (this.inAppBrowserRef) this.closeBrowser();
    this.portalView.set('opening');
    this.nfcState = '-1';
    this.currentUrl = undefined;
    const model = this.deviceModel();
    const url = forceHttps(await this.startUrl());
    const building = await this.chosenBuildingAddress();
    const deviceModel = await model;
    if (!this.shown || start !== this.browserStart) return;
    if (!isPortalAddress(url)) {
      console.error('Refused to open the portal at an address that is not a web page:', url);
      this.portalView.set('closed');
      return;
    }
    this.askNfc(start);
    const browser = this.browser.open(url, '_blank', HomePage.browserOptions);
    this.inAppBrowserRef = browser;
    // Where an address came from decides trust, not where the browser was opened: a push's may be anyone's.
    this.trustedHosts = [hostOf(this.config.appUrl), hostOf(building)].filter((h): h is string => h !== null);
    this.portalView.set('open');
    this.wire(browser, deviceModel);
  }

  /** The one-time push address, else the chosen building's address, else the configured portal. */
  async startUrl(): Promise<string> {
    const appUrl = this.config.appUrl ?? '';
    const pushUrl = await this.storage.get(this.config.storagePushUrl);
    if (typeof pushUrl === 'string' && pushUrl !== '') {
      await this.storage.set(this.config.storagePushUrl, '');
      return pushUrl;
    }
    return (await this.chosenBuildingAddress()) ?? appUrl;
  }

  /** The stored portal address of the chosen building; null when none is stored or it cannot be opened. */
  private async chosenBuildingAddress(): Promise<string | null> {
    const stored = await this.storage.get(this.config.storageFilterKey);
    const address = buildingAddress(stored);
    if (address === null && typeof stored === 'string' && stored.length > 5 && stored.includes('http'))
      console.error('The stored building address cannot be opened; the portal opens at its own:', stored);
    return address;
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
    const browser = this.inAppBrowserRef;
    this.inAppBrowserRef = null;
    this.stopBrowserListeners();
    this.portalView.set('closed');
    if (!browser) {
      console.log('closeBrowser: no browser is open');
      return;
    }
    try {
      browser.close();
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
    const { connectionType } = await this.network.getStatus();
    if (!this.shown) return;
    if (this.iloqRegistered() && connectionType === 'none') {
      this.portalView.set('closed');
      void this.openDoor();
      return;
    }
    await this.startBrowser();
  }

  private startShownListeners(): void {
    this.events.subscribe<PushNotification>('push', (notification) => void this.onPush(notification));
    this.events.subscribe('pushBackground', () => this.onPushBackground());
    this.shownListeners = [
      this.network.onChange((status) => this.onConnectionChange(status)),
      this.platform.onBackButton(HomePage.backButtonPriority, () => this.onBackButton()),
      () => this.events.unsubscribe('push'),
      () => this.events.unsubscribe('pushBackground'),
    ];
  }

  private stopShownListeners(): void {
    for (const stop of this.shownListeners) stop();
    this.shownListeners = [];
    for (const timer of this.pushBackgroundTimers) clearTimeout(timer);
    this.pushBackgroundTimers.clear();
  }

  private wire(browser: InAppBrowserPage, model: string): void {
    const pageState = new PortalPageState(this.platform.isAndroid());
    this.pageState = pageState;
    let first = true;
    this.browserListeners = [
      browser.onPageStart((notice) => {
        if (pageState.started(notice)) this.currentUrl = undefined;
      }),
      browser.onPageError((error) => {
        pageState.failed(error);
        this.currentUrl = undefined;
      }),
      browser.onPageFinished((notice) => {
        this.onPageFinished(browser, pageState, notice, first, model);
        first = false;
      }),
      browser.onMessage((message) => this.onPageMessage(browser, message)),
      browser.onClosed(() => this.onClosedFromBrowserSide(browser)),
    ];
  }

  private onPageFinished(
    browser: InAppBrowserPage,
    pageState: PortalPageState,
    notice: PageNotice,
    first: boolean,
    model: string,
  ): void {
    if (!pageState.stopped(notice)) {
      console.warn('The portal page could not be loaded:', notice.url);
      return;
    }
    // The push alert reopens the portal at the page the guest went on to, not at the first one.
    if (!first) this.currentUrl = notice.url;
    const key = pageState.key;
    if (key !== null)
      browser
        .executeScript({ code: pageKeyScript(key) })
        .catch((error: unknown) => console.warn('The page cannot post to the app:', errorSummary(error)));
    void this.injectIntoPage(browser, model);
  }

  private async injectIntoPage(browser: InAppBrowserPage, model: string): Promise<void> {
    const stored = await this.storage.get('iloqRegistered');
    if (stored === null || stored === '') this.iloqRegistered.set(false);
    if (browser !== this.inAppBrowserRef) return;
    const script = portalVariablesScript({
      device_model: model,
      nfc: this.nfcState,
      iloq: this.iloqRegistered() ? 'true' : 'false',
      showBuildingButton: 'false',
      showNotificationButton: 'true',
    });
    const ts = Math.floor(Date.now() / 1000);
    // A page that cannot take them shows without them; there is nothing to tell the user.
    const quiet = () => undefined;
    browser.executeScript({ code: script }).catch(quiet);
    if (this.config.inAppCssLink)
      browser.insertCss({ file: `${this.config.inAppCssLink}?ts=${ts}` }).catch(quiet);
    if (this.config.inAppJsLink)
      browser.executeScript({ file: `${this.config.inAppJsLink}?ts=${ts}` }).catch(quiet);
  }

  private askNfc(start: number): void {
    if (!this.config.iloqEnabled) {
      this.nfcState = '0';
      return;
    }
    this.iloq.nfcAvailable().then(
      (answer) => {
        if (start === this.browserStart) this.nfcState = answer?.nfcAvailable === true ? '1' : '0';
      },
      (error: unknown) =>
        console.warn('The lock plugin could not tell whether NFC is available:', errorSummary(error)),
    );
  }

  private async deviceModel(): Promise<string> {
    try {
      return (await this.device.getInfo()).model;
    } catch (error) {
      console.warn('Device information is not available:', errorSummary(error));
      return '';
    }
  }

  private onPageMessage(browser: InAppBrowserPage, message: PageMessage): void {
    if (!this.shown || browser !== this.inAppBrowserRef || !this.pageState) return;
    const action = readPortalMessage(message.data);
    if (!action) return;
    const refusal = this.pageState.refusal(message.data, this.trustedHosts);
    if (refusal) {
      console.warn(`Ignored a page message (${refusal}):`, this.pageState.address);
      return;
    }
    void this.act(action);
  }

  private async act(action: PortalAction): Promise<void> {
    switch (action.kind) {
      case 'openLockPage':
        this.closeBrowser();
        await this.openDoor();
        break;
      case 'openSettings':
        this.closeBrowser();
        await this.nav.navigateRoot(['filter'], { queryParams: { tab: 'homeselect' } });
        break;
      case 'openNotifications':
        this.closeBrowser();
        await this.nav.navigateForward(['notifications']);
        break;
      case 'openSystemBrowser':
        if (isSystemBrowserAddress(action.url)) this.browser.openSystemBrowser(action.url);
        else console.error('Refused to open this address in the system browser:', action.url);
        break;
      case 'registrationSent':
        this.closeBrowser();
        if (action.token !== null) {
          await this.nav.navigateRoot(['silent-registration'], { queryParams: { token: action.token } });
        } else {
          const title = $localize`:@@home.registrationFailedTitle:Error`;
          const message = $localize`:@@home.registrationFailed:Silent registration could not be completed, please try again`;
          await this.showAlert(title, message, () => void this.startBrowser());
        }
        break;
      case 'saveDeviceId':
        await this.storage.set(STATS_API_KEY, statsRecordText(action.slug, action.deviceId));
        break;
    }
  }

  private async onPush(notification: PushNotification): Promise<void> {
    if (!this.shown) return;
    // The browser covers the app's own alerts.
    this.closeBrowser();
    const url = notification.additionalData?.['url'];
    const address = typeof url === 'string' ? url : '';
    if (address !== '') await this.storage.set(this.config.storagePushUrl, address);
    else if (this.currentUrl && this.currentUrl.length > 4)
      await this.storage.set(this.config.storagePushUrl, this.currentUrl);
    await this.dialogs.alert({
      header: notification.title,
      message: notification.body,
      buttons: [{ text: $localize`:@@notification.ok:Ok`, handler: () => void this.startBrowser() }],
    });
  }

  private onPushBackground(): void {
    const timer = setTimeout(() => {
      this.pushBackgroundTimers.delete(timer);
      void this.openStoredPushAddress();
    }, HomePage.pushBackgroundDelayMs);
    this.pushBackgroundTimers.add(timer);
  }

  private async openStoredPushAddress(): Promise<void> {
    // Without an open browser the address stays stored for the next start.
    if (!this.shown || !this.inAppBrowserRef) return;
    const stored = await this.storage.get(this.config.storagePushUrl);
    if (typeof stored !== 'string' || stored === '' || !this.inAppBrowserRef) return;
    await this.storage.set(this.config.storagePushUrl, '');
    this.openUrl(stored);
  }

  private onConnectionChange({ connectionType }: ConnectionStatus): void {
    if (!this.shown || connectionType !== 'none' || !this.iloqRegistered()) return;
    this.closeBrowser();
    void this.openDoor();
  }

  private onBackButton(): void {
    if (!this.shown) return;
    if (!this.outlet?.canGoBack()) this.platform.exitApp();
  }

  private onClosedFromBrowserSide(browser: InAppBrowserPage): void {
    if (browser !== this.inAppBrowserRef) return;
    this.inAppBrowserRef = null;
    this.stopBrowserListeners();
    this.portalView.set('closed');
  }

  private stopBrowserListeners(): void {
    for (const stop of this.browserListeners) stop();
    this.browserListeners = [];
    this.pageState = null;
  }
}

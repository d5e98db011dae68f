import type { WritableSignal } from '@angular/core';
import type { ConfigService } from '../../config/config.service';
import type { InAppBrowserPage, PageMessage, PageNotice } from '../../platform/in-app-browser';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { errorSummary } from '../../services/error-summary';
import type { IloqPlugin } from '../../services/iloq/definitions';
import type { StorageService } from '../../services/storage.service';
import { pageKeyScript } from './page-key';
import { PortalPageState } from './portal-page-state';
import { readPortalMessage, type PortalAction } from './portal-message';
import { portalVariablesScript, type NfcState } from './portal-variables';

/** What one portal session needs of the screen that opened it. */
export interface PortalSessionContext {
  readonly storage: StorageService;
  readonly config: ConfigService;
  readonly lock: IloqPlugin;
  /** Android reports its error page as a finished load. */
  readonly android: boolean;
  readonly deviceModel: string;
  /** Hosts whose pages may drive the app: the customer's portal and the building's portal the guest chose. */
  readonly trustedHosts: readonly string[];
  /** The screen's flag of a phone registered as a mobile key; a page finished after it was lost clears it. */
  readonly registered: WritableSignal<boolean>;
  isShown(): boolean;
  /** The address of the page shown, once one after the first has finished loading; undefined while loading. */
  pageShown(url: string | undefined): void;
  act(action: PortalAction): void;
  closedFromBrowserSide(session: PortalSession): void;
}

/**
 * One opened portal browser: its listeners, the page it shows and that page's key, what each
 * finished page is told, and which of its messages may drive the app. It acts on nothing once ended.
 */
export class PortalSession {
  readonly browser: InAppBrowserPage;
  private nfcState: NfcState = '-1';
  private readonly pageState: PortalPageState;
  private readonly listeners: Unsubscribe[];
  private ended = false;

  /** Asks for the NFC state, then opens the browser with `open` and listens to it. */
  constructor(
    private readonly context: PortalSessionContext,
    open: () => InAppBrowserPage,
  ) {
    this.askNfc();
    this.browser = open();
    this.pageState = new PortalPageState(context.android);
    this.listeners = this.listen();
  }

  /** Stops listening; the browser itself is left as it is. */
  end(): void {
    this.ended = true;
    for (const stop of this.listeners) stop();
    this.listeners.length = 0;
  }

  private listen(): Unsubscribe[] {
    const { browser, pageState } = this;
    let first = true;
    return [
      browser.onPageStart((notice) => {
        if (pageState.started(notice)) this.context.pageShown(undefined);
      }),
      browser.onPageError((error) => {
        pageState.failed(error);
        this.context.pageShown(undefined);
      }),
      browser.onPageFinished((notice) => {
        this.onPageFinished(notice, first);
        first = false;
      }),
      browser.onMessage((message) => this.onPageMessage(message)),
      browser.onClosed(() => this.context.closedFromBrowserSide(this)),
    ];
  }

  private onPageFinished(notice: PageNotice, first: boolean): void {
    if (!this.pageState.stopped(notice)) {
      console.warn('The portal page could not be loaded:', notice.url);
      return;
    }
    // The push alert reopens the portal at the page the guest went on to, not at the first one.
    if (!first) this.context.pageShown(notice.url);
    const key = this.pageState.key;
    if (key !== null)
      this.browser
        .executeScript({ code: pageKeyScript(key) })
        .catch((error: unknown) => console.warn('The page cannot post to the app:', errorSummary(error)));
    void this.injectIntoPage();
  }

  private async injectIntoPage(): Promise<void> {
    const { storage, config, registered } = this.context;
    const stored = await storage.get('iloqRegistered');
    if (stored === null || stored === '') registered.set(false);
    if (this.ended) return;
    const script = portalVariablesScript({
      device_model: this.context.deviceModel,
      nfc: this.nfcState,
      iloq: registered() ? 'true' : 'false',
      showBuildingButton: 'false',
      showNotificationButton: 'true',
    });
    const ts = Math.floor(Date.now() / 1000);
    // A page that cannot take them shows without them; there is nothing to tell the user.
    const quiet = () => undefined;
    this.browser.executeScript({ code: script }).catch(quiet);
    if (config.inAppCssLink) this.browser.insertCss({ file: `${config.inAppCssLink}?ts=${ts}` }).catch(quiet);
    if (config.inAppJsLink)
      this.browser.executeScript({ file: `${config.inAppJsLink}?ts=${ts}` }).catch(quiet);
  }

  private askNfc(): void {
    if (!this.context.config.iloqEnabled) {
      this.nfcState = '0';
      return;
    }
    this.context.lock.nfcAvailable().then(
      (answer) => (this.nfcState = answer?.nfcAvailable === true ? '1' : '0'),
      (error: unknown) =>
        console.warn('The lock plugin could not tell whether NFC is available:', errorSummary(error)),
    );
  }

  private onPageMessage(message: PageMessage): void {
    if (this.ended || !this.context.isShown()) return;
    const action = readPortalMessage(message.data);
    if (!action) return;
    const refusal = this.pageState.refusal(message.data, this.context.trustedHosts);
    if (refusal) {
      console.warn(`Ignored a page message (${refusal}):`, this.pageState.address);
      return;
    }
    this.context.act(action);
  }
}

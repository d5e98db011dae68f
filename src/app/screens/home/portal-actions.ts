/*
 * Carries out one parsed portal action at a time, chosen by its kind. Actions that lead to another
 * screen first close the portal through the host and then navigate, while opening an outside
 * address or storing the statistics record leaves it open. The browser session belongs to the
 * host, so nothing is remembered here between actions.
 */
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { InAppBrowser } from '../../platform/in-app-browser';
import { STATS_API_KEY } from '../../services/stats-device';
import { StorageService } from '../../services/storage.service';
import { isSystemBrowserAddress } from './portal-address';
import { statsRecordText, type PortalAction } from './portal-message';

/** What the portal's actions need of the home screen. */
export interface PortalActionsHost {
  closeBrowser(): void;
  openDoor(): Promise<boolean>;
  startBrowser(): Promise<void>;
  showAlert(header: string, message: string, action: () => void): Promise<void>;
}

/** What the app does for each message a trusted portal page posts. Made in an injection context. */
export class PortalActions {
  /**
   * `inject` throws outside an injection context; HomePage meets this by creating the object in a
   * field initializer.
   */
  private readonly nav = inject(NavController);
  private readonly browser = inject(InAppBrowser);
  private readonly storage = inject(StorageService);

  constructor(private readonly host: PortalActionsHost) {}

  async act(action: PortalAction): Promise<void> {
    switch (action.kind) {
      case 'openLockPage':
        // Closing comes first because the portal covers the screen being navigated to. When the
        // home screen is then left it closes again, which finds no session and only logs.
        this.host.closeBrowser();
        await this.host.openDoor();
        break;
      case 'openSettings':
        this.host.closeBrowser();
        await this.nav.navigateRoot(['filter'], { queryParams: { tab: 'homeselect' } });
        break;
      case 'openNotifications':
        this.host.closeBrowser();
        await this.nav.navigateForward(['notifications']);
        break;
      case 'openSystemBrowser':
        if (isSystemBrowserAddress(action.url)) this.browser.openSystemBrowser(action.url);
        else console.error('Refused to open this address in the system browser:', action.url);
        break;
      case 'registrationSent':
        this.host.closeBrowser();
        // A null token means the message held no usable one; the portal is closed by now, so the
        // alert's OK is what brings it back.
        if (action.token !== null) {
          await this.nav.navigateRoot(['silent-registration'], { queryParams: { token: action.token } });
        } else {
          const title = $localize`:@@home.registrationFailedTitle:Error`;
          const message = $localize`:@@home.registrationFailed:Silent registration could not be completed, please try again`;
          // startBrowser does nothing if the home screen is no longer shown when OK is pressed.
          await this.host.showAlert(title, message, () => void this.host.startBrowser());
        }
        break;
      case 'saveDeviceId':
        // One fixed key holds one record, so a later message overwrites the earlier one.
        await this.storage.set(STATS_API_KEY, statsRecordText(action.slug, action.deviceId));
        break;
    }
  }
}

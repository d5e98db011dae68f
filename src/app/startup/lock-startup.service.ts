import { inject, Injectable } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { NFC_LAUNCH_URL } from '../nfc-launch-url';
import { AppPlatform } from '../platform/app-platform';
import { ConnectionNoticesService } from '../services/connection-notices.service';
import { errorSummary } from '../services/error-summary';
import { ILOQ_PLUGIN } from '../services/iloq/iloq-plugin';
import { IloqService } from '../services/iloq.service';
import { NfcLocationService } from '../services/nfc-location.service';
import { StartupNavigationService } from './startup-navigation.service';

/** The lock plugin at start and on every return, and the lock screen a registered phone starts on. */
@Injectable({ providedIn: 'root' })
export class LockStartupService {
  private readonly platform = inject(AppPlatform);
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(StartupNavigationService);
  private readonly iloqService = inject(IloqService);
  private readonly nfcLocation = inject(NfcLocationService);
  private readonly iloq = inject(ILOQ_PLUGIN);

  constructor() {
    // Made with the app, so that it hears every connection notice from the start.
    inject(ConnectionNoticesService);
  }

  /** Starts the plugin and syncs the keys when the phone has lock support; syncs again on each resume. */
  async start(): Promise<void> {
    // Registered first, so that resume still syncs when the plugin's first answer is slow or lost.
    this.platform.onResume(() => void this.syncKeysOnResume());
    if (!(await this.lockSupportOn())) return;
    this.iloq
      .initIloq({ apiKey: this.config.iloqApiKey })
      .then(() => this.iloqService.syncIloqKeys())
      .catch((error: unknown) => console.error('Lock start-up failed:', errorSummary(error)));
    void this.nfcLocation.fetchNfcLocation().then((position) => console.log('NFC location:', position));
  }

  /** Picks the lock screen a registered phone starts on. */
  async openFirstLockScreen(): Promise<void> {
    if (this.platform.isAndroid()) {
      const position = await this.nfcLocation.getStoredLocation();
      if (position > -1) {
        const launch = await this.platform.getLaunchUrl().catch(() => undefined);
        if (launch?.url?.includes(NFC_LAUNCH_URL)) {
          await this.navigation.navigate(['nfc-lockscreen'], { state: { startScanning: true } });
          return;
        }
      }
    }
    await this.navigation.navigate(['lockscreen'], { state: { startScanning: false } });
  }

  private async syncKeysOnResume(): Promise<void> {
    if (!(await this.lockSupportOn())) return;
    await this.iloqService
      .syncIloqKeys()
      .catch((error: unknown) => console.error('Sync error', errorSummary(error)));
  }

  private async lockSupportOn(): Promise<boolean> {
    try {
      return (await this.iloq.iloqEnabled())?.iloqEnabled === true;
    } catch (error) {
      console.error('Lock plugin did not answer:', errorSummary(error));
      return false;
    }
  }
}

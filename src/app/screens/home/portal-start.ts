import { inject } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { DeviceInfo } from '../../platform/device-info';
import { errorSummary } from '../../services/error-summary';
import { StorageService } from '../../services/storage.service';
import { buildingAddress } from './portal-address';

/** Where the portal opens and what the phone tells its pages about itself. Made in an injection context. */
export class PortalStart {
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);
  private readonly device = inject(DeviceInfo);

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
  async chosenBuildingAddress(): Promise<string | null> {
    const stored = await this.storage.get(this.config.storageFilterKey);
    const address = buildingAddress(stored);
    if (address === null && typeof stored === 'string' && stored.length > 5 && stored.includes('http'))
      console.error('The stored building address cannot be opened; the portal opens at its own:', stored);
    return address;
  }

  /** The phone's model for the pages; empty when the device information is not available. */
  async deviceModel(): Promise<string> {
    try {
      return (await this.device.getInfo()).model;
    } catch (error) {
      console.warn('Device information is not available:', errorSummary(error));
      return '';
    }
  }
}

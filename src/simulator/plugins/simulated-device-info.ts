/*
 * Answers the app's questions about the device from the phone state it was started with.
 */
import { DeviceInfo, type DeviceDetails } from '../../app/platform/device-info';
import type { PhoneState } from '../surface/phone-surface';

/** The phone the app was started on. */
export class SimulatedDeviceInfo extends DeviceInfo {
  constructor(private readonly atStart: PhoneState) {
    super();
  }

  async getInfo(): Promise<DeviceDetails> {
    const { model, platform, osVersion, androidSDKVersion } = this.atStart;
    // The SDK level is given on Android only; on iOS it is undefined even when the state holds
    // one.
    return {
      model,
      platform,
      osVersion,
      androidSDKVersion: platform === 'android' ? androidSDKVersion : undefined,
    };
  }

  async getId(): Promise<string> {
    return this.atStart.deviceId;
  }

  async getLanguageTags(): Promise<string[]> {
    // A copy, so a caller that changes the list leaves the state's own untouched.
    return [...this.atStart.languages];
  }
}

/*
 * Answers device queries from plain public fields read at the time of each call, so a test that
 * reassigns one changes what later calls resolve to. Objects and arrays are handed out themselves,
 * not as copies.
 */
import { DeviceInfo, type DeviceDetails } from '../platform/device-info';

/** A `DeviceInfo` with details a test sets. */
export class FakeDeviceInfo extends DeviceInfo {
  details: DeviceDetails = { model: 'Pixel 8', platform: 'android', osVersion: '14', androidSDKVersion: 34 };
  id = 'fake-device-id';
  languageTags = ['en-US'];

  async getInfo(): Promise<DeviceDetails> {
    return this.details;
  }

  async getId(): Promise<string> {
    return this.id;
  }

  async getLanguageTags(): Promise<string[]> {
    return this.languageTags;
  }
}

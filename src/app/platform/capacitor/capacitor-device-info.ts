import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, type DeviceDetails } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceDetails> {
    const { model, platform, osVersion, androidSDKVersion } = await Device.getInfo();
    return { model, platform, osVersion, androidSDKVersion };
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

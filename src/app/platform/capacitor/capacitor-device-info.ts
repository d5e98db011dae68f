import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

  async getLanguageTags(): Promise<string[]> {
    const webView = [...navigator.languages];
    if (!Capacitor.isNativePlatform()) return webView;
    // The plugin names only the system's first language (Locale.getDefault() in DevicePlugin.java,
    // Locale.preferredLanguages[0] in Device.swift); the web view's list may hold the later ones.
    const { value } = await Device.getLanguageTag();
    return [value, ...webView.filter((tag) => tag !== value)];
  }
}

export interface DeviceDetails {
  /** The phone model, as the operating system names it. */
  model: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  /** Android only. */
  androidSDKVersion?: number;
}

/** Device information: model, system version and the unique id. */
export abstract class DeviceInfo {
  abstract getInfo(): Promise<DeviceDetails>;
  abstract getId(): Promise<string>;
}

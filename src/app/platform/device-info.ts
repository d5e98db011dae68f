export interface DeviceDetails {
  /** The phone model, as the operating system names it. */
  model: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  /** Android only. */
  androidSDKVersion?: number;
}

/** Device information: model, system version, the unique id and the phone's languages. */
export abstract class DeviceInfo {
  abstract getInfo(): Promise<DeviceDetails>;
  abstract getId(): Promise<string>;
  /** The phone's preferred languages as BCP 47 tags ("de-AT"), most preferred first. */
  abstract getLanguageTags(): Promise<string[]>;
}

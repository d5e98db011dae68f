import type { DeviceDetails } from '../../platform/device-info';

/** "1": the registration link was accepted; "2": the activation code was accepted. */
export type RegistrationStatus = '1' | '2';

export interface BuildVersion {
  bundleId: string;
  versionCode: string;
  version: string;
}

/** The body of a status report; what the device information does not supply is left out with its key. */
export function statusReportBody(
  status: RegistrationStatus,
  device: Partial<DeviceDetails> | undefined,
  build: BuildVersion,
): Record<string, unknown> {
  const appVersion: Record<string, unknown> = {
    packageName: build.bundleId,
    versionCode: build.versionCode,
    versionNumber: build.version,
  };
  if (device?.androidSDKVersion !== undefined && device.androidSDKVersion !== null) {
    appVersion['sdkVersion'] = device.androidSDKVersion;
  }
  const body: Record<string, unknown> = { status };
  if (device?.model !== undefined && device.model !== null) body['device'] = device.model;
  body['appVersion'] = appVersion;
  return body;
}

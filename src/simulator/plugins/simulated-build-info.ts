import { BuildInfo, type BuildDetails } from '../../app/platform/build-info';
import type { PhoneState } from '../surface/phone-surface';

/** The build installed on the phone when the app was started. */
export class SimulatedBuildInfo extends BuildInfo {
  constructor(private readonly atStart: PhoneState) {
    super();
  }

  async getInfo(): Promise<BuildDetails> {
    const { bundleId, versionName, versionCode } = this.atStart;
    return { packageName: bundleId, versionName, versionCode };
  }
}

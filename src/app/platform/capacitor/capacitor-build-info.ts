import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { deployment } from '../../../environments/deployment';
import { BuildInfo, type BuildDetails } from '../build-info';

@Injectable()
export class CapacitorBuildInfo extends BuildInfo {
  async getInfo(): Promise<BuildDetails> {
    // A desktop browser has no installed build to ask: it stands in as the deployment's browser bundle.
    if (!Capacitor.isNativePlatform()) {
      return { packageName: deployment.browserBundleId, versionName: '0.0.0', versionCode: '0' };
    }
    const info = await App.getInfo();
    return { packageName: info.id, versionName: info.version, versionCode: info.build };
  }
}

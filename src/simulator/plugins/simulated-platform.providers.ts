import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { AppPlatform } from '../../app/platform/app-platform';
import { BuildInfo } from '../../app/platform/build-info';
import { DeviceInfo } from '../../app/platform/device-info';
import { Http } from '../../app/platform/http';
import { InAppBrowser } from '../../app/platform/in-app-browser';
import { KeyboardNotices } from '../../app/platform/keyboard-notices';
import { NetworkStatus } from '../../app/platform/network-status';
import { PushClient } from '../../app/platform/push-client';
import { SecretStore } from '../../app/platform/secret-store';
import { StatusBar } from '../../app/platform/status-bar';
import { SystemAlert } from '../../app/platform/system-alert';
import {
  SECURE_STORAGE_PLUGIN,
  SecureStorageSecretStore,
} from '../../app/platform/capacitor/secure-storage-secret-store';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { ILOQ_PLUGIN } from '../../app/services/iloq/iloq-plugin';
import { provideAppHooks } from '../surface/app-hooks';
import { SimulatedHttp } from '../faults/simulated-http';
import { SIMULATED_PHONE } from '../phone/simulated-phone';
import { SimulatedSystemAlert } from './simulated-system-alert';

/** The seams of the simulated phone, in place of the phone's own. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: AppPlatform, useFactory: () => inject(SIMULATED_PHONE).platform },
  { provide: NetworkStatus, useFactory: () => inject(SIMULATED_PHONE).network },
  { provide: DeviceInfo, useFactory: () => inject(SIMULATED_PHONE).device },
  { provide: BuildInfo, useFactory: () => inject(SIMULATED_PHONE).build },
  { provide: KeyboardNotices, useFactory: () => inject(SIMULATED_PHONE).keyboard },
  { provide: SystemAlert, useClass: SimulatedSystemAlert },
  { provide: StatusBar, useFactory: () => inject(SIMULATED_PHONE).statusBar },
  { provide: PushClient, useFactory: () => inject(SIMULATED_PHONE).push },
  { provide: ILOQ_PLUGIN, useFactory: () => inject(SIMULATED_PHONE).lock },
  // A phone keeps its secrets in the keychain, apart from the app's store.
  { provide: SecretStore, useClass: SecureStorageSecretStore },
  { provide: SECURE_STORAGE_PLUGIN, useFactory: () => inject(SIMULATED_PHONE).secureStorage },
  { provide: KeyValueStore, useFactory: () => inject(SIMULATED_PHONE).storage },
  { provide: Http, useFactory: () => new SimulatedHttp() },
  provideAppHooks(),
  { provide: InAppBrowser, useFactory: () => inject(SIMULATED_PHONE).browser },
];

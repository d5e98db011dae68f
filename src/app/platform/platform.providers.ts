/*
 * Binds the abstract platform classes, which the rest of the app injects, to the implementations
 * that do the work. Entries with useClass leave construction to Angular, while factories either
 * pick an implementation at run time or call a constructor whose parameters have defaults and are
 * not injectable. The secret store goes one step further: its factory returns a wrapper at once,
 * and the real store is imported and built when the wrapper is first used.
 */
import {
  inject,
  Injector,
  runInInjectionContext,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ILOQ_PLUGIN } from '../services/iloq/iloq-plugin';
import { Iloq } from '../services/iloq';
import { AppPlatform } from './app-platform';
import { BuildInfo } from './build-info';
import { CapacitorAppPlatform } from './capacitor/capacitor-app-platform';
import { CapacitorBuildInfo } from './capacitor/capacitor-build-info';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorKeyboardNotices } from './capacitor/capacitor-keyboard-notices';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { CapacitorSystemAlert } from './capacitor/capacitor-system-alert';
import { OneSignalPushClient } from './capacitor/onesignal-push-client';
import { CordovaInAppBrowser } from './capacitor/cordova-in-app-browser';
import { DeviceInfo } from './device-info';
import { Http } from './http';
import { FetchHttp } from './web/fetch-http';
import { InAppBrowser } from './in-app-browser';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { KeyboardNotices } from './keyboard-notices';
import { KeyValueStore } from './key-value-store';
import { IndexedDbStore } from './web/indexed-db-store';
import { NetworkStatus } from './network-status';
import { DeferredSecretStore } from './deferred-secret-store';
import { PushClient } from './push-client';
import { SecretStore } from './secret-store';
import { StatusBar } from './status-bar';
import { SystemAlert } from './system-alert';
import { WebPushClient } from './web/web-push-client';

/** The seams of a phone build; in a desktop browser the same plugins fall back to their web side. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: AppPlatform, useClass: CapacitorAppPlatform },
  { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
  { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
  { provide: BuildInfo, useClass: CapacitorBuildInfo },
  { provide: KeyboardNotices, useClass: CapacitorKeyboardNotices },
  { provide: SystemAlert, useClass: CapacitorSystemAlert },
  { provide: StatusBar, useClass: CapacitorStatusBar },
  {
    provide: PushClient,
    // The choice is made when PushClient is first injected, not when this array is evaluated. Both
    // classes are imported statically, so neither choice has to wait for a load.
    useFactory: () => (Capacitor.isNativePlatform() ? new OneSignalPushClient() : new WebPushClient()),
  },
  { provide: KeyValueStore, useFactory: () => new IndexedDbStore() },
  { provide: SecretStore, useFactory: deferredSecretStore },
  { provide: ILOQ_PLUGIN, useValue: Iloq },
  { provide: Http, useFactory: () => new FetchHttp() },
  {
    provide: InAppBrowser,
    useFactory: () => (Capacitor.isNativePlatform() ? new CordovaInAppBrowser() : new WebInAppBrowser()),
  },
];

/**
 * A function declaration is hoisted, so the array above can refer to it.
 */
function deferredSecretStore(): SecretStore {
  // inject works only while the factory runs synchronously, so the injector is captured now for
  // the callback, which runs later.
  const injector = inject(Injector);
  return new DeferredSecretStore(async () => {
    // The import sits inside each branch, so a phone never fetches the browser's store, nor a
    // browser the phone's. If it fails, DeferredSecretStore drops the rejected promise and runs
    // this callback again on the next call.
    const Store = Capacitor.isNativePlatform()
      ? (await import('./capacitor/secure-storage-secret-store')).SecureStorageSecretStore
      : (await import('./web/web-crypto-secret-store')).WebCryptoSecretStore;
    // After the await the factory's injection context is gone, and an inject call made while Store
    // is constructed would throw without this one.
    return runInInjectionContext(injector, () => new Store());
  });
}

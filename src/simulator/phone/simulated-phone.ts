import { InjectionToken } from '@angular/core';
import { AppEnding } from '../faults/app-ending';
import type { PhoneState } from '../surface/phone-surface';
import { PhoneStateStore } from './phone-state';
import { SimulatedAppPlatform } from '../plugins/simulated-app-platform';
import { SimulatedBuildInfo } from '../plugins/simulated-build-info';
import { SimulatedInAppBrowser } from '../plugins/in-app-browser/simulated-in-app-browser';
import { SimulatedDeviceInfo } from '../plugins/simulated-device-info';
import { SimulatedKeyboardNotices } from '../plugins/simulated-keyboard-notices';
import { SimulatedLockPlugin } from '../plugins/simulated-lock-plugin';
import { SimulatedNetworkStatus } from '../plugins/simulated-network-status';
import { SimulatedPushClient } from '../plugins/simulated-push-client';
import { RequestTracker } from '../faults/request-tracker';
import { SimulatedSecureStorage } from '../plugins/simulated-secure-storage';
import { SimulatedStorage } from '../plugins/simulated-storage';
import { SimulatedStatusBar } from '../plugins/simulated-status-bar';

/** Ends the app and starts it again at the root: its router does not navigate there by itself. */
export function restartApp(): void {
  location.replace(document.baseURI);
}

/**
 * One simulated phone: its state and the native side of every seam. Who the phone is (platform,
 * build, device, launch address) is fixed when the app starts; how it behaves follows the live state.
 */
export class SimulatedPhone {
  readonly atStart: PhoneState;
  readonly platform: SimulatedAppPlatform;
  readonly network: SimulatedNetworkStatus;
  readonly device: SimulatedDeviceInfo;
  readonly build: SimulatedBuildInfo;
  readonly keyboard = new SimulatedKeyboardNotices();
  readonly statusBar = new SimulatedStatusBar();
  readonly push: SimulatedPushClient;
  readonly lock: SimulatedLockPlugin;
  readonly browser: SimulatedInAppBrowser;
  readonly ending: AppEnding;
  readonly storage: SimulatedStorage;
  readonly secureStorage: SimulatedSecureStorage;
  /** The app's HTTP requests under way. */
  readonly requests = new RequestTracker();
  private readonly systemAlerts: string[] = [];

  constructor(
    readonly state: PhoneStateStore,
    local?: globalThis.Storage,
  ) {
    this.ending = new AppEnding(local);
    this.atStart = state.current;
    const live = () => state.current;
    this.platform = new SimulatedAppPlatform(this.atStart);
    this.network = new SimulatedNetworkStatus(() => state.current.online);
    this.device = new SimulatedDeviceInfo(this.atStart);
    this.build = new SimulatedBuildInfo(this.atStart);
    this.push = new SimulatedPushClient(live, (patch) => state.configure(patch));
    this.lock = new SimulatedLockPlugin(live);
    this.storage = new SimulatedStorage(() => state.current.storeFailure, this.ending);
    this.secureStorage = new SimulatedSecureStorage(() => state.current.secretStoreLocked, this.ending);
    // The browser follows the phone it runs on; its kind form stays for testers who want it.
    this.browser = new SimulatedInAppBrowser(
      () => (state.current.kindInAppBrowser ? 'kind' : this.atStart.platform),
      this.atStart.platform,
      () => state.current.appearance,
    );
    state.changed.subscribe(({ appearance }) => this.browser.setAppearance(appearance));
    this.announceNetworkChanges();
    this.takeLaunchPush();
  }

  recordSystemAlert(message: string): void {
    this.systemAlerts.push(message);
  }

  systemAlertsShown(): string[] {
    return [...this.systemAlerts];
  }

  // A tapped message starts the app once: the phone does not open it again at a later start.
  private takeLaunchPush(): void {
    const message = this.atStart.launchPush;
    if (message === null) return;
    this.state.configure({ launchPush: null });
    this.push.open(message);
  }

  // Like a phone, the notice goes out only when the network really goes on or off.
  private announceNetworkChanges(): void {
    let online = this.atStart.online;
    this.state.changed.subscribe((state) => {
      if (state.online === online) return;
      online = state.online;
      this.network.announce(online);
    });
  }
}

let thePhone: SimulatedPhone | undefined;

/** The page's one phone, read from localStorage on first use. */
export function simulatedPhone(): SimulatedPhone {
  thePhone ??= new SimulatedPhone(new PhoneStateStore(localStorage), localStorage);
  return thePhone;
}

export const SIMULATED_PHONE = new InjectionToken<SimulatedPhone>('SimulatedPhone', {
  providedIn: 'root',
  factory: simulatedPhone,
});

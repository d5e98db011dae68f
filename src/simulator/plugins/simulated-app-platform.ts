import { Subject } from 'rxjs';
import { AppPlatform, type AppUrl } from '../../app/platform/app-platform';
import type { Unsubscribe } from '../../app/platform/unsubscribe';
import { listen } from './listen';
import type { PhoneState } from '../surface/phone-surface';

interface BackHandler {
  priority: number;
  handler: () => void;
}

type UrlOpenHandler = (event: AppUrl) => void;

/**
 * Whether Android starts the app for this address with a view intent, the only kind that becomes an
 * `appUrlOpen` (`handleOnNewIntent` in @capacitor/app's AppPlugin.java). A lock's NFC record comes
 * as an NDEF intent: only `getLaunchUrl()` reports it.
 */
function opensAsViewIntent(url: string): boolean {
  return !url.startsWith('vnd.android.nfc:');
}

/**
 * The simulated phone's platform. It reports a phone with the native bridge, Android or iOS.
 *
 * Links behave as Capacitor's App plugin: `appUrlOpen` is sent with `retainUntilConsumed`, so what
 * comes while the app has no listener is held and handed, in order, to the first listener added,
 * then dropped (`notifyListeners` and `addEventListener` in
 * @capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java, and the same in
 * @capacitor/ios/Capacitor/Capacitor/CAPPlugin.m). A cold start by a link sends it that way too
 * (`BridgeActivity.load` hands the launch intent to `onNewIntent`). `getLaunchUrl()` answers on
 * Android with the intent the bridge was created with, for the life of the process (`Bridge.intentUri`
 * in Bridge.java), on iOS with the newest link (`ApplicationDelegateProxy.lastURL` in
 * CAPApplicationDelegateProxy.swift).
 */
export class SimulatedAppPlatform extends AppPlatform {
  /** The app asked to end. */
  readonly exitRequested = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private readonly urlOpenHandlers: UrlOpenHandler[] = [];
  private heldUrlOpens: AppUrl[] = [];
  private launchUrl: string | null;
  private readonly backHandlers: BackHandler[] = [];

  /** `atStart` is the state the app was started with: the platform and launch address do not change while it runs. */
  constructor(private readonly atStart: PhoneState) {
    super();
    this.launchUrl = atStart.launchUrl;
    if (atStart.launchUrl !== null && opensAsViewIntent(atStart.launchUrl)) this.openUrl(atStart.launchUrl);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isAndroid(): boolean {
    return this.atStart.platform === 'android';
  }

  isNative(): boolean {
    return true;
  }

  onResume(handler: () => void): Unsubscribe {
    return listen(this.resumes, handler);
  }

  async getLaunchUrl(): Promise<AppUrl | undefined> {
    return this.launchUrl === null ? undefined : { url: this.launchUrl };
  }

  onAppUrlOpen(handler: UrlOpenHandler): Unsubscribe {
    this.urlOpenHandlers.push(handler);
    if (this.urlOpenHandlers.length === 1 && this.heldUrlOpens.length > 0) {
      const held = this.heldUrlOpens;
      this.heldUrlOpens = [];
      // The held events cross the bridge after the listener call returns, as an answer to it.
      queueMicrotask(() => held.forEach((event) => this.sendUrlOpen(event)));
    }
    return () => {
      const index = this.urlOpenHandlers.indexOf(handler);
      if (index >= 0) this.urlOpenHandlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exitRequested.next();
  }

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumes.next();
  }

  /** The app is opened by an address; held while the app has no listener. */
  openUrl(url: string): void {
    if (!this.atStart.holdLaunchLinks && this.urlOpenHandlers.length === 0) return;
    if (!this.isAndroid()) this.launchUrl = url;
    this.sendUrlOpen({ url });
  }

  /**
   * The app is brought back from the recent-apps list. Android hands the activity its launch intent
   * again, before the resume, so a link that started the app arrives once more; iOS only resumes.
   */
  bringBackFromRecents(): void {
    const launch = this.atStart.launchUrl;
    if (this.isAndroid() && this.atStart.holdLaunchLinks && launch !== null && opensAsViewIntent(launch)) {
      this.sendUrlOpen({ url: launch });
    }
    this.resume();
  }

  /**
   * The Android back button: as in the screen framework, the handler of the highest priority runs,
   * the latest registered among equals. False when no handler is registered.
   */
  pressBack(): boolean {
    const chosen = this.backHandlers.reduce<BackHandler | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    chosen?.handler();
    return chosen !== undefined;
  }

  private sendUrlOpen(event: AppUrl): void {
    if (this.urlOpenHandlers.length === 0) {
      this.heldUrlOpens.push(event);
      return;
    }
    for (const handler of [...this.urlOpenHandlers]) handler({ ...event });
  }
}

import type { Unsubscribe } from './unsubscribe';

/** The address the app was launched or opened with. */
export interface AppUrl {
  url: string;
}

/** The phone's platform: readiness, name, launch address, resume and the back button. */
export abstract class AppPlatform {
  /** Completes once the native side and the screen framework are ready. */
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  /** True on a phone with the native plugin bridge, false in a desktop browser. */
  abstract isNative(): boolean;
  /** Calls the handler every time the app returns to the foreground. */
  abstract onResume(handler: () => void): Unsubscribe;
  /** The address the app was launched with, if any. */
  abstract getLaunchUrl(): Promise<AppUrl | undefined>;
  /** Calls the handler whenever the app is opened by an address (a deep link). */
  abstract onAppUrlOpen(handler: (event: AppUrl) => void): Unsubscribe;
  abstract exitApp(): void;
  /** Registers an Android back-button handler with the screen framework's priority. */
  abstract onBackButton(priority: number, handler: () => void): Unsubscribe;
}

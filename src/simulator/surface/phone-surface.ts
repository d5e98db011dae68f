/**
 * The simulated phone's control surface, on `window.tarnviewPhone`. Browser tests and the control
 * panel drive the phone through it; portal authors can use it from the browser console.
 */
import type { LanguageOffer } from '../../app/language/language-offer';
import type { PushNotification } from '../../app/platform/push-client';
import type { SimulatedPhone } from '../phone/simulated-phone';
import type { LiveTimer } from './timer-count';

/** The lock plugin's methods whose answers can be set. */
export type LockMethod =
  | 'iloqEnabled'
  | 'initIloq'
  | 'setLockOpenTime'
  | 'getVersion'
  | 'nfcAvailable'
  | 'openLock'
  | 'readLockInfo'
  | 'register'
  | 'authenticate'
  | 'syncKeys';

/** How one lock plugin method answers: with a value, with a failure, or never. */
export type LockAnswer =
  { resolve: unknown; delayMs?: number } | { reject: unknown; delayMs?: number } | { never: true };

/**
 * How the app's key-value store fails: "unavailable" as in private browsing or on an evicted
 * origin (no operation works; a store opened meanwhile stays unusable until it is opened again),
 * "full" as on a phone out of space (every write fails with QuotaExceededError).
 */
export type StoreFailure = 'none' | 'unavailable' | 'full';

/** The phones of `screen`: two iPhones and two Androids. */
export type ScreenName = 'iphone-14' | 'iphone-se' | 'pixel-7a' | 'compact-android';

/** Everything the phone keeps across app restarts (in the browser's localStorage). */
export interface PhoneState {
  platform: 'android' | 'ios';
  /** The phone's screen; null (or another platform's) for the platform's default, "iphone-14" or "pixel-7a". */
  screen: ScreenName | null;
  /** Android's navigation: the gesture handle (24 dp) or the three buttons (48 dp). */
  navigation: 'gestures' | 'buttons';
  /** The guest's text size: 1 by default; the desk offers 1, 1.3 and 2 (Android allows up to 2). */
  textScale: number;
  /** The phone's light or dark setting, at once; "system" follows the computer's. */
  appearance: 'system' | 'light' | 'dark';
  /** The bundle identifier the build reports: any customer row, or one that is not in the table. */
  bundleId: string;
  versionName: string;
  versionCode: string;
  model: string;
  deviceId: string;
  osVersion: string;
  androidSDKVersion: number;
  online: boolean;
  /** The address the app is launched with; null for the launcher. */
  launchUrl: string | null;
  /** The plugin's native side. `lockAnswers` overrides the plain answers below, per method. */
  lockSupport: boolean;
  nfcEnabled: boolean;
  lockVersion: string;
  /** The `result` of `openLock`. */
  openResult: string;
  /** Every lock plugin call fails. */
  lockFailsEveryCall: boolean;
  lockAnswers: Partial<Record<LockMethod, LockAnswer>>;
  pushSubscriptionId: string | null;
  /** What the guest answers when the system's notification permission prompt shows. */
  pushPermission: boolean;
  storeFailure: StoreFailure;
  /** iOS before the first unlock: the Keychain gives out nothing and refuses every write. */
  secretStoreLocked: boolean;
  /** The answer the phone keeps after the first prompt; null while it never asked (a fresh install). */
  pushPermissionAnswer: boolean | null;
  /**
   * The App plugin as on a phone: a link sent while the app has no listener is held for the first
   * one, a start by a link also sends it as a link, and Android hands it again from the recent apps.
   * Off: such links are dropped.
   */
  holdLaunchLinks: boolean;
  /** The push SDK as on a phone: a message opened while no click listener exists is held for the first. */
  holdPushClicks: boolean;
  /** A message the guest tapped while the app was not running; taken at the next start. */
  launchPush: PushNotification | null;
  /** The phone's preferred languages, most preferred first ("de-DE"); "pseudo" shows the pseudo-language. */
  languages: string[];
  /** Stands in for a build whose deployment offers these languages; null for the build's own deployment. */
  deploymentLanguages: LanguageOffer | null;
  /**
   * The in-app browser of old, kinder than a phone's: one start and one finish per page, no load
   * errors, no channel in frames. Off: it behaves as the plugin does on the phone's platform.
   */
  kindInAppBrowser: boolean;
}

/** One call the app made to the lock plugin. */
export interface LockCall {
  method: LockMethod;
  options: unknown;
  at: number;
}

/** One initialisation of the push client, with the log level set before it. */
export interface PushInitialization {
  appId: string;
  logLevel: number | null;
}

/** What became of one push message that arrived in the foreground. */
export interface PushDelivery {
  notification: PushNotification;
  /** A handler stopped the client's own display. */
  defaultPrevented: boolean;
  /** The message was shown: by a handler's `display()`, or by default when no handler stopped it. */
  displayed: boolean;
}

/** What one notification permission request showed: the system's prompt, or an offer of the phone's settings. */
export type PushPermissionPrompt = 'system prompt' | 'settings offer';

/** One opening of the in-app browser by the app. */
export interface BrowserOpen {
  url: string;
  target: string;
  options: Record<string, string>;
}

/** A notice of the in-app browser to the app, as the phone's plugin names it. */
export interface BrowserEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  url?: string;
  code?: number;
  message?: string;
}

/** What the in-app browser shows now, as the page sees it. */
export interface PortalView {
  open: boolean;
  /** The page's address as the app sees it; null while closed. */
  url: string | null;
  /** The five injected variables in the page; undefined where the page has none. */
  variables: Record<string, unknown>;
  /** Style sheet addresses the app put into this page, oldest first. */
  styleSheets: string[];
  /** Script file addresses the app ran in this page, and "(code)" for each script given as code. */
  scripts: string[];
  /** Pages that finished loading in this browser. */
  pagesFinished: number;
}

export interface PhoneSurface {
  /** The phone's state as it stands now. */
  state(): PhoneState;
  /**
   * Changes the state; kept across restarts. What the phone is (platform, build, device, launch
   * address) counts from the next start; the rest at once.
   */
  configure(patch: Partial<PhoneState>): void;
  /** Switches the network and sends the change notice. */
  setOnline(online: boolean): void;
  /** Sets how one lock plugin method answers from now on. */
  setLockAnswer(method: LockMethod, answer: LockAnswer | null): void;
  /** The lock plugin calls of this run of the app, oldest first. */
  lockCalls(): LockCall[];
  /** Android: reports a scan, as the native side does when a lock touches the phone. */
  emitScan(status: string, data?: unknown): void;
  /** Android: touches a lock: "SCAN_STARTED", then the given status after `afterMs` (default 300). */
  touchLock(result: 'SCAN_SUCCESS' | 'SCAN_FAILED' | string, afterMs?: number): void;
  /** A push message arrives while the app is in the foreground. */
  deliverPush(notification: PushNotification): void;
  /** The user taps a push message in the notification area. */
  openPush(notification: PushNotification): void;
  /** The app is opened by an address (a deep link); held while the app has no listener. */
  openDeepLink(url: string): void;
  /**
   * The app is brought back from the recent-apps list: on Android the link that started it (the
   * launch address, when it is a link) arrives again, then the resume notice; on iOS only the resume.
   */
  bringBackFromRecents(): void;
  /** Ends the app, and starts it again by the guest tapping this message in the notification area. */
  startByPush(notification: PushNotification): void;
  /** The app goes to the background and, after `afterMs` (default 0), back to the foreground. */
  resume(afterMs?: number): void;
  /** Ends and restarts the app; the store is kept. */
  restart(): void;
  /** Empties the store and restarts the app: a first start. */
  wipeStore(): void;
  /** Writes store keys and restarts the app. */
  seedStore(entries: Record<string, unknown>): void;
  /** Reads one store key now (null when missing). */
  readStore(key: string): Promise<unknown>;
  /** Reads one secret of the phone's keychain now, whatever the state of its key (null when missing). */
  readSecret(key: string): string | null;
  /** Android: a new screen lock invalidates the Keystore keys of every kept secret. */
  invalidateSecretKeys(): void;
  /**
   * The phone's backup restored onto a new phone, then the app started: the plain store comes back
   * with its flags and ids, the secrets sealed by the old phone's Keystore cannot be read (Android)
   * or the Keychain comes back without its this-device-only items (iOS), and the lock library
   * holds no registration here.
   */
  restoreOntoNewPhone(): void;
  /**
   * Ends the app right after `steps` more steps (store and secret writes, answered requests), as a
   * phone's system does between two steps: nothing after it reaches the stores or a server, which
   * stay as they are for reading until `restart()`. With `matching` (a regular expression) only
   * steps whose label matches count. null only counts the steps. To end the next
   * start instead, put the number under localStorage "tarnview.phone.endAfterSteps" before it.
   */
  endAppAfterSteps(steps: number | null, matching?: string): void;
  /** True once the app was ended by `endAppAfterSteps`. */
  appEnded(): boolean;
  /** The steps of this run since its start or the last `endAppAfterSteps`, oldest first, e.g. "store set sFilterUrl". */
  appSteps(): string[];
  /** The push client's initialisations of this run, oldest first. */
  pushInitializations(): PushInitialization[];
  /** What the notification permission requests of this run showed, oldest first. */
  pushPermissionPrompts(): PushPermissionPrompt[];
  /** The foreground push messages of this run and what the app did with each, oldest first. */
  pushDeliveries(): PushDelivery[];
  /** The texts of the plain system alerts shown in this run, oldest first. */
  systemAlertsShown(): string[];
  /** The app's current route, e.g. "/lockscreen". */
  currentRoute(): string;
  /**
   * Android: presses the back button. An open in-app browser takes it (back a page, or closed at its
   * first); otherwise the app's handlers do. False when neither takes it. An iPhone has none: it throws.
   */
  pressBack(): boolean;
  /** Shows (true) or hides (false) the on-screen keyboard, sending its notice. */
  setKeyboard(visible: boolean): void;
  /** True once the app asked to end itself in this run. */
  exitRequested(): boolean;
  /** Navigates the running app, e.g. "/lockscreen" (for tests and benchmarks). */
  navigate(url: string): Promise<boolean>;
  /** How many handlers the app's event bus has for a topic now. */
  eventHandlerCount(topic: 'push' | 'pushBackground' | 'androidscanning'): number;
  /** What the in-app browser shows now. */
  portal(): PortalView;
  /** The app's openings of the in-app browser in this run, oldest first. */
  browserOpens(): BrowserOpen[];
  /** The notices the in-app browser sent the app in this run, oldest first. */
  browserEvents(): BrowserEvent[];
  /** Posts a message from the page shown, as its own script would (JSON text through its channel). */
  postPortalMessage(message: unknown): void;
  /** Addresses the app opened in the system browser in this run (recorded, not followed). */
  systemBrowserOpens(): string[];
  /** Whether the on-screen keyboard shows now (the panel, or a text field with focus). */
  keyboardVisible(): boolean;
  /** How many keyboard show and hide listeners the app holds now (benchmarks). */
  keyboardListenerCount(): number;
  /**
   * The CSS px of the app's document that the system's bars draw over now, per side. A bar the
   * web view is kept clear of counts 0: the document is that much smaller instead.
   */
  systemBars(): { top: number; right: number; bottom: number; left: number };
  /** The CSS px of the app's document the on-screen keyboard covers now: 0 while hidden or when the document shrank for it. */
  keyboard(): number;
  /** The app's HTTP requests under way now per kind ("GET <address without query>"), and the most at once. */
  requestsInFlight(): { now: Record<string, number>; peak: Record<string, number> };
  /** The lock plugin calls not yet answered now per method, and the most at once. */
  lockCallsInFlight(): { now: Record<string, number>; peak: Record<string, number> };
  /** The page's timers now: one-shot timers not yet fired or cleared, repeating ones not cleared. */
  liveTimers(): LiveTimer[];
}

/** What the desk around the app's frame offers the app's document when it starts. */
export interface DeskLink {
  /** The app's document started a run of the app with this phone. */
  attach(phone: SimulatedPhone, surface: PhoneSurface): void;
  /** How many runs of the app have attached so far. */
  readonly runs: number;
}

declare global {
  interface Window {
    tarnviewPhone?: PhoneSurface;
    /** Only on the desk's page. */
    tarnviewDesk?: DeskLink;
  }
}

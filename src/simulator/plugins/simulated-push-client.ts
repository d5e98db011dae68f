import { Subject } from 'rxjs';
import {
  PushClient,
  type PushClickEvent,
  type PushNotification,
  type PushWillDisplayEvent,
} from '../../app/platform/push-client';
import type {
  PhoneState,
  PushDelivery,
  PushInitialization,
  PushPermissionPrompt,
} from '../surface/phone-surface';

type ClickHandler = (event: PushClickEvent) => void;
type ForegroundHandler = (event: PushWillDisplayEvent) => void;

/**
 * The push client of the simulated phone, as the OneSignal cordova plugin (onesignal-cordova-plugin):
 * - every handler of every initialisation is kept and one message reaches each of them
 *   (`_processFunctionList` over the listener lists in dist/index.cjs);
 * - a message opened while no click listener exists (the app was not running, or is still starting)
 *   is held and handed to the first click listener (iOS keeps it in `actionNotification` until a
 *   click callback took it, src/ios/OneSignalPush.m; Android's SDK fires held clicks when
 *   `addNotificationClickListener` adds its listener, src/android/.../OneSignalPush.java). Some SDK
 *   versions hand that held message once more to the next click listener, so it may come twice;
 * - the system's permission prompt shows once; a later request answers with the first answer without
 *   a prompt (Android returns early once granted, `OneSignalController.requestPermission`), and with
 *   `fallbackToSettings` after a refusal it offers the phone's settings instead.
 */
export class SimulatedPushClient extends PushClient {
  /** Messages the phone shows (banner and notification area). */
  readonly displayed = new Subject<PushNotification>();
  private logLevel: number | null = null;
  private readonly initializations: PushInitialization[] = [];
  private readonly deliveries: PushDelivery[] = [];
  private readonly prompts: PushPermissionPrompt[] = [];
  private readonly clickHandlers: ClickHandler[] = [];
  private readonly foregroundHandlers: ForegroundHandler[] = [];
  private heldClicks: PushNotification[] = [];
  /** Held clicks handed to the first listener, which the second may get again. */
  private clicksForSecondListener: PushNotification[] = [];

  constructor(
    private readonly state: () => PhoneState,
    private readonly remember: (patch: Partial<PhoneState>) => void = () => undefined,
  ) {
    super();
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  initialize(appId: string): void {
    this.initializations.push({ appId, logLevel: this.logLevel });
  }

  onClick(handler: ClickHandler): void {
    this.clickHandlers.push(handler);
    let handOver: PushNotification[] = [];
    if (this.clickHandlers.length === 1) {
      handOver = this.heldClicks;
      this.clicksForSecondListener = this.heldClicks;
      this.heldClicks = [];
    } else if (this.clickHandlers.length === 2) {
      handOver = this.clicksForSecondListener;
      this.clicksForSecondListener = [];
    }
    // Like the plugin's callbacks, the held messages come after the listener call returns.
    if (handOver.length > 0)
      queueMicrotask(() => handOver.forEach((notification) => handler({ notification })));
  }

  onForegroundWillDisplay(handler: ForegroundHandler): void {
    this.foregroundHandlers.push(handler);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const answered = this.state().pushPermissionAnswer;
    if (answered === null) {
      this.prompts.push('system prompt');
      const answer = this.state().pushPermission;
      // The phone keeps the answer, across restarts of the app, until the app is reinstalled.
      this.remember({ pushPermissionAnswer: answer });
      return answer;
    }
    if (!answered && fallbackToSettings) this.prompts.push('settings offer');
    return answered;
  }

  async getSubscriptionId(): Promise<string | null> {
    return this.state().pushSubscriptionId;
  }

  /** The initialisations so far, oldest first. */
  recordedInitializations(): PushInitialization[] {
    return this.initializations.map((init) => ({ ...init }));
  }

  /** The foreground deliveries so far, oldest first. */
  recordedDeliveries(): PushDelivery[] {
    return this.deliveries.map((delivery) => ({ ...delivery }));
  }

  /** What the permission requests of this run showed, oldest first. */
  recordedPermissionPrompts(): PushPermissionPrompt[] {
    return [...this.prompts];
  }

  /** A message arrives in the foreground: every foreground handler sees the same event. */
  deliver(notification: PushNotification): PushDelivery {
    const delivery: PushDelivery = { notification, defaultPrevented: false, displayed: false };
    this.deliveries.push(delivery);
    const display = () => {
      if (delivery.displayed) return;
      delivery.displayed = true;
      this.displayed.next(notification);
    };
    const event: PushWillDisplayEvent = {
      preventDefault: () => (delivery.defaultPrevented = true),
      getNotification: () => notification,
      display,
    };
    for (const handler of [...this.foregroundHandlers]) handler(event);
    if (!delivery.defaultPrevented) display();
    return { ...delivery };
  }

  /** The user taps the message in the notification area: every click handler is called, or it is held. */
  open(notification: PushNotification): void {
    if (this.clickHandlers.length === 0) {
      if (this.state().holdPushClicks) this.heldClicks.push(notification);
      return;
    }
    for (const handler of [...this.clickHandlers]) handler({ notification });
  }
}

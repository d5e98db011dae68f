import { Subject } from 'rxjs';
import {
  PushClient,
  type PushClickEvent,
  type PushNotification,
  type PushWillDisplayEvent,
} from '../app/platform/push-client';
import type { PhoneState, PushDelivery, PushInitialization } from './phone-surface';

type ClickHandler = (event: PushClickEvent) => void;
type ForegroundHandler = (event: PushWillDisplayEvent) => void;

/**
 * The push client of the simulated phone. Like the real client it keeps every handler of every
 * initialisation, so one message reaches each of them.
 */
export class SimulatedPushClient extends PushClient {
  /** Messages the phone shows (banner and notification area). */
  readonly displayed = new Subject<PushNotification>();
  private logLevel: number | null = null;
  private readonly initializations: PushInitialization[] = [];
  private readonly deliveries: PushDelivery[] = [];
  private readonly clickHandlers: ClickHandler[] = [];
  private readonly foregroundHandlers: ForegroundHandler[] = [];

  constructor(private readonly state: () => PhoneState) {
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
  }

  onForegroundWillDisplay(handler: ForegroundHandler): void {
    this.foregroundHandlers.push(handler);
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return this.state().pushPermission;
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

  /** The user taps the message in the notification area: every click handler is called. */
  open(notification: PushNotification): void {
    for (const handler of [...this.clickHandlers]) handler({ notification });
  }
}

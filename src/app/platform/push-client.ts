/** A push message as the app reads it. */
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushClickEvent {
  notification: PushNotification;
}

/** A message about to be shown while the app is in the foreground. */
export interface PushWillDisplayEvent {
  /** Stops the client's own display of the message. */
  preventDefault(): void;
  getNotification(): PushNotification;
  /** Displays the message after all. */
  display(): void;
}

/** The push client operations the app uses. */
export abstract class PushClient {
  abstract setLogLevel(level: number): void;
  abstract initialize(appId: string): void;
  abstract onClick(handler: (event: PushClickEvent) => void): void;
  abstract onForegroundWillDisplay(handler: (event: PushWillDisplayEvent) => void): void;
  /** Asks the user for notification permission; completes with the answer. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The push subscription id, or null while there is none. */
  abstract getSubscriptionId(): Promise<string | null>;
}

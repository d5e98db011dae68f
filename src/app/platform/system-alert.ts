/** The phone's own plain alert, outside the screen framework. */
export abstract class SystemAlert {
  /** Shows the message and completes when the user dismisses it. */
  abstract show(message: string): Promise<void>;
}

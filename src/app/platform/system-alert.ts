/** The phone's own plain alert, outside the screen framework. */
export abstract class SystemAlert {
  /** Shows the message with one button and completes when the user dismisses it. */
  abstract show(message: string, buttonTitle: string): Promise<void>;
}

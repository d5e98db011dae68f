import type { Dialogs } from '../../platform/dialogs';

/** A plain alert with one "OK" button; completes when it has been dismissed. */
export function okAlert(dialogs: Dialogs, message: string): Promise<void> {
  return dialogs.alert({ message, buttons: [{ text: $localize`:@@common.ok:OK` }] });
}

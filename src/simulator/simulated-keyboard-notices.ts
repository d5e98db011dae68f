import { Subject } from 'rxjs';
import { KeyboardNotices } from '../app/platform/keyboard-notices';
import type { Unsubscribe } from '../app/platform/unsubscribe';
import { listen } from './listen';

/** The on-screen keyboard, shown and hidden from the control panel. */
export class SimulatedKeyboardNotices extends KeyboardNotices {
  private readonly shown = new Subject<void>();
  private readonly hidden = new Subject<void>();

  onShow(handler: () => void): Unsubscribe {
    return listen(this.shown, handler);
  }

  onHide(handler: () => void): Unsubscribe {
    return listen(this.hidden, handler);
  }

  /** Sends the notice of the keyboard being shown (true) or hidden (false). */
  announce(visible: boolean): void {
    (visible ? this.shown : this.hidden).next();
  }
}

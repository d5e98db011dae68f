import { Subject } from 'rxjs';
import { KeyboardNotices } from '../../app/platform/keyboard-notices';
import type { Unsubscribe } from '../../app/platform/unsubscribe';
import { listen } from './listen';

/** Elements a phone opens its keyboard for. */
function takesText(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return ![
    'checkbox',
    'radio',
    'button',
    'submit',
    'reset',
    'range',
    'color',
    'file',
    'image',
    'hidden',
  ].includes(target.type);
}

/** The on-screen keyboard: shown and hidden from the control panel, and while a text field has focus. */
export class SimulatedKeyboardNotices extends KeyboardNotices {
  private readonly shown = new Subject<void>();
  private readonly hidden = new Subject<void>();
  private visible = false;

  onShow(handler: () => void): Unsubscribe {
    return listen(this.shown, handler);
  }

  onHide(handler: () => void): Unsubscribe {
    return listen(this.hidden, handler);
  }

  /** Sends the notice of the keyboard being shown (true) or hidden (false). */
  announce(visible: boolean): void {
    this.visible = visible;
    (visible ? this.shown : this.hidden).next();
  }

  /** Whether the keyboard shows now. */
  isVisible(): boolean {
    return this.visible;
  }

  /** How many show and hide listeners the app holds now (benchmarks look for leaks). */
  listenerCount(): number {
    return this.shown.observers.length + this.hidden.observers.length;
  }

  /** Like a phone, shows the keyboard while a text field in `root` has focus. */
  followFocus(root: HTMLElement): void {
    root.addEventListener('focusin', (event) => {
      if (takesText(event.target) && !this.visible) this.announce(true);
    });
    root.addEventListener('focusout', (event) => {
      if (takesText(event.target) && !takesText(event.relatedTarget) && this.visible) this.announce(false);
    });
  }
}

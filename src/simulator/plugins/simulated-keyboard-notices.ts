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

  /**
   * Like a phone, shows the keyboard while a text field in `root` has focus. A tap that takes the
   * focus away hides it once the tap is over: a phone moves the focus at the tap's end, and the
   * keyboard goes after it, so the tapped control does not move under the finger first.
   */
  followFocus(root: HTMLElement): void {
    let pressing = false;
    let hideAtRelease = false;
    root.addEventListener('pointerdown', () => (pressing = true), { capture: true });
    root.ownerDocument.addEventListener(
      'pointerup',
      () => {
        pressing = false;
        if (hideAtRelease && this.visible) this.announce(false);
        hideAtRelease = false;
      },
      { capture: true },
    );
    root.addEventListener('focusin', (event) => {
      if (!takesText(event.target)) return;
      hideAtRelease = false;
      if (!this.visible) this.announce(true);
    });
    root.addEventListener('focusout', (event) => {
      if (!takesText(event.target) || takesText(event.relatedTarget) || !this.visible) return;
      if (pressing) hideAtRelease = true;
      else this.announce(false);
    });
  }
}

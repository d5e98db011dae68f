/*
 * Reports the keyboard through the Capacitor plugin's "did" events, so handlers run after it has
 * appeared or gone. In a browser no listener is added and the function returned does nothing, so
 * callers can unsubscribe without checking the platform.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { KeyboardNotices } from '../keyboard-notices';
import type { Unsubscribe } from '../unsubscribe';
import { unsubscribeOf } from './listener-handle';

@Injectable()
export class CapacitorKeyboardNotices extends KeyboardNotices {
  onShow(handler: () => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return unsubscribeOf(Keyboard.addListener('keyboardDidShow', handler));
  }

  onHide(handler: () => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return unsubscribeOf(Keyboard.addListener('keyboardDidHide', handler));
  }
}

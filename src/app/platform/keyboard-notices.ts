import type { Unsubscribe } from './unsubscribe';

/** On-screen keyboard notices; a desktop browser has none. */
export abstract class KeyboardNotices {
  abstract onShow(handler: () => void): Unsubscribe;
  abstract onHide(handler: () => void): Unsubscribe;
}

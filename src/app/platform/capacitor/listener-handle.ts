import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../unsubscribe';

/** Turns Capacitor's asynchronous listener handle into a plain unsubscribe function. */
export function unsubscribeOf(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

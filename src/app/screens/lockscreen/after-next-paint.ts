import { afterNextRender, inject, InjectionToken, Injector } from '@angular/core';

/** Resolves in a task of its own, after the one that runs now (and its rendering) is done. */
function inNextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message, not a timer: a test's held clock must not hold it, and it waits for no time.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the app's next render has been painted. The render after a tap runs in the frame's
 * animation callbacks, and a promise settled there still runs before that frame's paint: whatever
 * follows would hold up the paint. A message task comes after it. It rides on the app's own
 * rendering, so it comes whenever the screen updates, also under a test's clock.
 */
export function afterNextPaint(injector: Injector): Promise<void> {
  return new Promise((resolve) => afterNextRender(() => void inNextTask().then(resolve), { injector }));
}

/** `afterNextPaint` for the app's root; unit tests without a renderer put a plain promise in its place. */
export const AFTER_NEXT_PAINT = new InjectionToken<() => Promise<void>>('after next paint', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => afterNextPaint(injector);
  },
});

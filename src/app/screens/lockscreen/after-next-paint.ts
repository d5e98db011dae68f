import { afterNextRender, inject, InjectionToken, Injector } from '@angular/core';

/**
 * Resolves once the app has rendered what was just set: a change made then is rendered by the next
 * round, which the frame that paints this render no longer holds when that render ran in the frame's
 * animation callbacks (as after a tap). It rides on the app's own rendering, so it comes whenever the
 * screen updates, also under a test's clock.
 */
export function afterNextPaint(injector: Injector): Promise<void> {
  return new Promise((resolve) => afterNextRender(() => resolve(), { injector }));
}

/** `afterNextPaint` for the app's root; unit tests without a renderer put a plain promise in its place. */
export const AFTER_NEXT_PAINT = new InjectionToken<() => Promise<void>>('after next paint', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => afterNextPaint(injector);
  },
});

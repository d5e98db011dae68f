import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, type Observable } from 'rxjs';
import { Dialogs } from './platform/dialogs';

/**
 * Loads the other screens once the browser is idle, so that they do not compete with the first screen.
 * The overlays load as soon as the first screen is there: an alert must never wait for its code.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly dialogs = inject(Dialogs);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.dialogs.preload();
    return from(whenIdle()).pipe(mergeMap(load));
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

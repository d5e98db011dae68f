import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, tap, type Observable } from 'rxjs';
import { Dialogs } from './platform/dialogs';

/**
 * Loads the other screens once the browser is idle, so that they do not compete with the first screen.
 * The overlays load first, at the first idle moment: the navigation ends before the first screen is
 * painted, and their code would hold that paint back; an alert asked for earlier loads its own.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly dialogs = inject(Dialogs);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(whenIdle()).pipe(
      tap(() => this.dialogs.preload()),
      mergeMap(load),
    );
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

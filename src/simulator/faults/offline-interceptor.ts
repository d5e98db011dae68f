import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { finalize, first, NEVER, Observable, switchMap, tap, throwError, timer } from 'rxjs';
import { requestKind } from './request-tracker';
import { SIMULATED_PHONE } from '../phone/simulated-phone';

function connectionFailure(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Unknown Error',
    url: request.urlWithParams,
    error: new ProgressEvent('error'),
  });
}

/**
 * While the phone is offline every request fails as it does on a phone without a connection, and a
 * request under way when the connection goes fails then, as its dropped connection does. Each request
 * is counted while it is under way.
 */
@Injectable()
export class OfflineInterceptor implements HttpInterceptor {
  private readonly phone = inject(SIMULATED_PHONE);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.phone.ending.hasEnded) return NEVER;
    const ended = this.phone.requests.started(requestKind(request.method, request.urlWithParams));
    if (!this.phone.state.current.online) {
      // A failed connection is reported later, never while the request is being made.
      return timer(0).pipe(
        switchMap(() => throwError(() => connectionFailure(request))),
        finalize(ended),
      );
    }
    const answer = new Observable<HttpEvent<unknown>>((subscriber) => {
      const drop = this.phone.state.changed
        .pipe(first((state) => !state.online))
        .subscribe(() => subscriber.error(connectionFailure(request)));
      const answering = next.handle(request).subscribe(subscriber);
      return () => {
        drop.unsubscribe();
        answering.unsubscribe();
      };
    });
    return this.answered(request, answer).pipe(finalize(ended));
  }

  /** An answered request is one of the steps after which the phone may end the app. */
  private answered(request: HttpRequest<unknown>, events: Observable<HttpEvent<unknown>>) {
    const label = `request ${request.method} ${new URL(request.urlWithParams, location.href).pathname}`;
    const ending = this.phone.ending;
    // Unless the app is to be ended, answers pass as they come: only counted.
    if (!ending.isArmed) {
      return events.pipe(tap({ complete: () => ending.record(label), error: () => ending.record(label) }));
    }
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const seen: HttpEvent<unknown>[] = [];
      let failed: { error: unknown } | undefined;
      const subscription = events.subscribe({
        next: (event) => seen.push(event),
        error: (error: unknown) => {
          failed = { error };
          void settle();
        },
        complete: () => void settle(),
      });
      // The answer reaches the app only if the phone did not end the app right after it.
      const settle = () =>
        this.phone.ending
          .step(label, async () => undefined)
          .then(() => {
            for (const event of seen) subscriber.next(event);
            if (failed) subscriber.error(failed.error);
            else subscriber.complete();
          });
      return () => subscription.unsubscribe();
    });
  }
}

import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { finalize, first, Observable, switchMap, throwError, timer } from 'rxjs';
import { requestKind } from './request-tracker';
import { SIMULATED_PHONE } from './simulated-phone';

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
    const ended = this.phone.requests.started(requestKind(request.method, request.urlWithParams));
    if (!this.phone.state.current.online) {
      // A failed connection is reported later, never while the request is being made.
      return timer(0).pipe(
        switchMap(() => throwError(() => connectionFailure(request))),
        finalize(ended),
      );
    }
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const drop = this.phone.state.changed
        .pipe(first((state) => !state.online))
        .subscribe(() => subscriber.error(connectionFailure(request)));
      const answer = next.handle(request).subscribe(subscriber);
      return () => {
        drop.unsubscribe();
        answer.unsubscribe();
      };
    }).pipe(finalize(ended));
  }
}

import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type Observable, switchMap, throwError, timer } from 'rxjs';
import { SIMULATED_PHONE } from './simulated-phone';

/** While the phone is offline every request fails as it does on a phone without a connection. */
@Injectable()
export class OfflineInterceptor implements HttpInterceptor {
  private readonly phone = inject(SIMULATED_PHONE);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.phone.state.current.online) return next.handle(request);
    const failure = new HttpErrorResponse({
      status: 0,
      statusText: 'Unknown Error',
      url: request.urlWithParams,
      error: new ProgressEvent('error'),
    });
    // A failed connection is reported later, never while the request is being made.
    return timer(0).pipe(switchMap(() => throwError(() => failure)));
  }
}

import { inject } from '@angular/core';
import { defer, finalize, first, NEVER, Observable, switchMap, tap, throwError, timer } from 'rxjs';
import { Http, HttpError, type HttpMethod, type HttpOptions } from '../../app/platform/http';
import { FetchHttp } from '../../app/platform/web/fetch-http';
import { SIMULATED_PHONE } from '../phone/simulated-phone';
import { requestKind } from './request-tracker';

/** What a phone without a connection reports: no answer at all. */
function connectionFailure(url: string): HttpError {
  return new HttpError(0, 'Unknown Error', url, new ProgressEvent('error'));
}

/**
 * The app's own requests, as the phone's connection lets them through. While the phone is offline
 * every request fails as it does on a phone without a connection, and a request under way when the
 * connection goes fails then, as its dropped connection does. Each request is counted while it is
 * under way.
 */
export class SimulatedHttp extends Http {
  private readonly phone = inject(SIMULATED_PHONE);

  constructor(private readonly network: Http = new FetchHttp()) {
    super();
  }

  request<T>(method: HttpMethod, url: string, body: string | null, options?: HttpOptions): Observable<T> {
    return defer(() => this.sent<T>(method, url, body, options));
  }

  private sent<T>(
    method: HttpMethod,
    url: string,
    body: string | null,
    options?: HttpOptions,
  ): Observable<T> {
    if (this.phone.ending.hasEnded) return NEVER;
    const ended = this.phone.requests.started(requestKind(method, url));
    if (!this.phone.state.current.online) {
      // A failed connection is reported later, never while the request is being made.
      return timer(0).pipe(
        switchMap(() => throwError(() => connectionFailure(url))),
        finalize(ended),
      );
    }
    const answer = new Observable<T>((subscriber) => {
      const drop = this.phone.state.changed
        .pipe(first((state) => !state.online))
        .subscribe(() => subscriber.error(connectionFailure(url)));
      const answering = this.network.request<T>(method, url, body, options).subscribe(subscriber);
      return () => {
        drop.unsubscribe();
        answering.unsubscribe();
      };
    });
    return this.answered(`request ${method} ${new URL(url, location.href).pathname}`, answer).pipe(
      finalize(ended),
    );
  }

  /** An answered request is one of the steps after which the phone may end the app. */
  private answered<T>(label: string, answer: Observable<T>): Observable<T> {
    const ending = this.phone.ending;
    // Unless the app is to be ended, answers pass as they come: only counted.
    if (!ending.isArmed) {
      return answer.pipe(tap({ complete: () => ending.record(label), error: () => ending.record(label) }));
    }
    return new Observable<T>((subscriber) => {
      const seen: T[] = [];
      let failed: { error: unknown } | undefined;
      const subscription = answer.subscribe({
        next: (value) => seen.push(value),
        error: (error: unknown) => {
          failed = { error };
          void settle();
        },
        complete: () => void settle(),
      });
      // The answer reaches the app only if the phone did not end the app right after it.
      const settle = () =>
        ending
          .step(label, async () => undefined)
          .then(() => {
            for (const value of seen) subscriber.next(value);
            if (failed) subscriber.error(failed.error);
            else subscriber.complete();
          });
      return () => subscription.unsubscribe();
    });
  }
}

/*
 * Lets a test answer requests made through Http with HttpTestingController. Calls to get, post and
 * put arrive at request, which passes them to Angular's client and turns its failures into
 * HttpError, so callers handle the same error type as with FetchHttp.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { catchError, throwError, type Observable } from 'rxjs';
import { Http, HttpError, type HttpMethod, type HttpOptions } from '../http';

/** The app's requests through Angular's client, whose testing backend lets a test answer each. */
class HttpClientHttp extends Http {
  private readonly client = inject(HttpClient);

  request<T>(method: HttpMethod, url: string, body: string | null, options: HttpOptions = {}): Observable<T> {
    // A test that flushes status 404 gives the caller an HttpError with status 404 and the address
    // as requested. An error of another type passes through unchanged.
    return (
      this.client.request(method, url, {
        body,
        headers: options.headers,
        responseType: options.responseType ?? 'json',
      }) as Observable<T>
    ).pipe(
      catchError((error: unknown) =>
        throwError(() =>
          error instanceof HttpErrorResponse
            ? new HttpError(error.status, error.statusText, url, error.error)
            : error,
        ),
      ),
    );
  }
}

/** `HttpTestingController` answers the app's requests. */
export function provideHttpForTests(): (Provider | EnvironmentProviders)[] {
  // The order matters: provideHttpClientTesting replaces the backend that provideHttpClient sets
  // up.
  return [provideHttpClient(), provideHttpClientTesting(), { provide: Http, useClass: HttpClientHttp }];
}

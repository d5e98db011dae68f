import type { Observable } from 'rxjs';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpOptions {
  headers?: Record<string, string>;
  /** "json" (the default): the body parsed, null when empty; "text": the body as it came. */
  responseType?: 'json' | 'text';
}

/**
 * A request that got no answer the app can take: `status` 0 when no answer came at all (no
 * connection, a refused or cut one), else the server's status, with its body in `error` (parsed when
 * it is JSON).
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    readonly error: unknown,
  ) {
    super(`HTTP ${status}${statusText ? ' ' + statusText : ''}`);
  }
}

/**
 * The app's requests to its servers. Each observable is cold: it sends when subscribed, answers once
 * and completes, or fails with an `HttpError`; unsubscribing cancels the request.
 */
export abstract class Http {
  abstract request<T>(
    method: HttpMethod,
    url: string,
    body: string | null,
    options?: HttpOptions,
  ): Observable<T>;

  get<T>(url: string, options?: HttpOptions): Observable<T> {
    return this.request<T>('GET', url, null, options);
  }

  post<T>(url: string, body: string, options?: HttpOptions): Observable<T> {
    return this.request<T>('POST', url, body, options);
  }

  put<T>(url: string, body: string, options?: HttpOptions): Observable<T> {
    return this.request<T>('PUT', url, body, options);
  }
}

import { Observable } from 'rxjs';
import { Http, HttpError, type HttpMethod, type HttpOptions } from '../http';

/** Parsed when it is JSON, else as it came: a server's error page is text. */
function errorBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Requests through the web view's `fetch`, sent as Angular's HTTP client sent them, so that the
 * servers see no change: JSON and text accepted, a text body as "text/plain" unless the call names
 * its type, no cookies to other origins.
 */
export class FetchHttp extends Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  request<T>(method: HttpMethod, url: string, body: string | null, options: HttpOptions = {}): Observable<T> {
    return new Observable<T>((subscriber) => {
      const abort = new AbortController();
      const headers = new Headers(options.headers);
      if (!headers.has('Accept')) headers.set('Accept', 'application/json, text/plain, */*');
      if (body !== null && !headers.has('Content-Type')) headers.set('Content-Type', 'text/plain');
      void this.fetchFn(url, { method, headers, body, signal: abort.signal })
        .then(async (response) => {
          const text = await response.text();
          if (!response.ok) throw new HttpError(response.status, response.statusText, url, errorBody(text));
          if (options.responseType === 'text') return text as T;
          try {
            return (text === '' ? null : JSON.parse(text)) as T;
          } catch (error) {
            throw new HttpError(response.status, response.statusText, url, { error, text });
          }
        })
        .then(
          (answer) => {
            subscriber.next(answer);
            subscriber.complete();
          },
          (error: unknown) => {
            if (abort.signal.aborted) return;
            subscriber.error(
              error instanceof HttpError ? error : new HttpError(0, 'Unknown Error', url, error),
            );
          },
        );
      return () => abort.abort();
    });
  }
}

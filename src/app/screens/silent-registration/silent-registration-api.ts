import { inject, Injectable } from '@angular/core';
import { catchError, firstValueFrom, of, throwError, timeout, type Observable } from 'rxjs';
import { ConfigService } from '../../config/config.service';
import { Http, HttpError } from '../../platform/http';

/** The silent registration server: status polls and status reports. */
@Injectable({ providedIn: 'root' })
export class SilentRegistrationApi {
  /** A request still unanswered by then counts as failed, so a stalled server holds no request open. */
  static readonly requestTimeoutMs = 10000;

  private readonly http = inject(Http);
  private readonly config = inject(ConfigService);

  /**
   * What the server has for the token. Any answer whose body is JSON counts, whatever its status;
   * a failure, a body that is not JSON or no answer within the time limit fails the observable.
   */
  poll(token: string): Observable<unknown> {
    // The token comes from a web page: encoded, it cannot reach another path of the server.
    const url = this.config.silentRegistrationApiUrl + encodeURIComponent(token);
    return this.http.get<unknown>(url).pipe(
      timeout(SilentRegistrationApi.requestTimeoutMs),
      catchError((error: unknown) =>
        error instanceof HttpError && error.status !== 0 && isJsonBody(error.error)
          ? of(error.error)
          : throwError(() => error),
      ),
    );
  }

  /** Reports a status for the registration to the server at `base`; its answer is not used. */
  async reportStatus(
    guid: string,
    body: Record<string, unknown>,
    base = this.config.silentRegistrationApiUrl,
  ): Promise<void> {
    const url = `${base}${encodeURIComponent(guid)}/status`;
    await firstValueFrom(
      this.http
        .post<unknown>(url, JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
        .pipe(timeout(SilentRegistrationApi.requestTimeoutMs)),
    );
  }
}

/** Angular hands over an error body it could parse as JSON as a value, one it could not as the raw text. */
function isJsonBody(body: unknown): boolean {
  return body !== null && body !== undefined && typeof body !== 'string';
}

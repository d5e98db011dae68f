/*
 * Checks FetchHttp against a fake fetch handed to its constructor, so no request leaves the test.
 * Most tests get their fake from answering, which also exposes the spy for looking at what was
 * sent; the cancelling test builds its own, because it needs a request that stays pending until it
 * is aborted.
 */
import { firstValueFrom } from 'rxjs';
import { HttpError, type HttpOptions } from '../http';
import { FetchHttp } from './fetch-http';

const URL = 'https://settings.test/app';

function answering(response: () => Response | Promise<Response>) {
  // The response is built anew on each call because a Response body can be read only once; a
  // shared one would fail on the second subscription. A rejected promise from the callback is
  // adopted by Promise.resolve and so acts as a failed fetch.
  const fetchFn = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(response()));
  return { http: new FetchHttp(fetchFn as typeof fetch), fetchFn };
}

describe('FetchHttp', () => {
  it.each<{ name: string; response: () => Response; options?: HttpOptions; answer: unknown }>([
    { name: 'a JSON body, parsed', response: () => new Response('{"a":1}'), answer: { a: 1 } },
    { name: 'an empty body, as null', response: () => new Response(''), answer: null },
    {
      name: 'a text body with the text response type, as it came',
      response: () => new Response('OK'),
      options: { responseType: 'text' },
      answer: 'OK',
    },
  ])('answers $name', async ({ response, options, answer }) => {
    const { http } = answering(response);
    await expect(firstValueFrom(http.get(URL, options))).resolves.toEqual(answer);
  });

  it.each<{ name: string; response: () => Response | Promise<Response>; failure: Partial<HttpError> }>([
    {
      name: "a server's error, with its JSON body",
      response: () => new Response('{"status":"failed"}', { status: 404, statusText: 'Not Found' }),
      failure: { status: 404, statusText: 'Not Found', url: URL, error: { status: 'failed' } },
    },
    {
      name: "a server's error page, as text",
      // JSON.parse fails on this body, so errorBody returns the text itself.
      response: () => new Response('<h1>Bad gateway</h1>', { status: 502 }),
      failure: { status: 502, error: '<h1>Bad gateway</h1>' },
    },
    {
      name: 'no answer at all, as status 0',
      // fetch rejects with a TypeError when no answer comes, and FetchHttp wraps whatever is not
      // already an HttpError as status 0.
      response: () => Promise.reject(new TypeError('Failed to fetch')),
      failure: { status: 0, statusText: 'Unknown Error', url: URL },
    },
    {
      name: 'a body that is no JSON, with the status it came with',
      // The status is 200, so the failure comes from parsing. The HttpError thrown there keeps its
      // status and carries both the parse error and the text.
      response: () => new Response('not json'),
      failure: { status: 200, error: expect.objectContaining({ text: 'not json' }) },
    },
  ])('fails with $name', async ({ response, failure }) => {
    const { http } = answering(response);
    // Turns the rejection into a value to inspect. Had the request succeeded, its answer would
    // land here and fail the instance check.
    const error = await firstValueFrom(http.get(URL)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(failure);
  });

  it('sends as the servers expect: JSON and text accepted, a text body as text/plain unless named', async () => {
    const { http, fetchFn } = answering(() => new Response(''));
    await firstValueFrom(http.post(URL, '{"a":1}'));
    await firstValueFrom(
      http.put(URL, 'x', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    );
    await firstValueFrom(http.get(URL));
    // Headers.get gives null for a missing header, which is how the last row shows that a request
    // without a body names no content type.
    const sent = fetchFn.mock.calls.map(([, init]) => {
      const headers = init?.headers as Headers;
      return [init?.method, init?.body, headers.get('Accept'), headers.get('Content-Type')];
    });
    expect(sent).toEqual([
      ['POST', '{"a":1}', 'application/json, text/plain, */*', 'text/plain'],
      ['PUT', 'x', 'application/json, text/plain, */*', 'application/x-www-form-urlencoded'],
      ['GET', null, 'application/json, text/plain, */*', null],
    ]);
  });

  it('cancels the request when the answer is no longer wanted, and reports nothing after', async () => {
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Like the real fetch, the promise rejects once the signal is aborted, so the error path of
      // FetchHttp does run and has to stay silent.
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const http = new FetchHttp(fetchFn as typeof fetch);
    const seen = vi.fn();
    // One spy serves all three callbacks, so a value, an error or a completion would each be
    // noticed.
    const subscription = http.get(URL).subscribe({ next: seen, error: seen, complete: seen });
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
    // The rejection passes through two chained then calls, one microtask each. Without both waits
    // the check below would run before the error handler had its chance to report.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });

  it('sends nothing until subscribed, and again for each subscription', async () => {
    // The body is the JSON number 1, so both subscriptions parse and complete normally.
    const { http, fetchFn } = answering(() => new Response('1'));
    const request = http.get(URL);
    expect(fetchFn).not.toHaveBeenCalled();
    await firstValueFrom(request);
    await firstValueFrom(request);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});

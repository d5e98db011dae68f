/*
 * Drives a real ApiService through its public methods, with the stores and the network replaced by
 * in-memory fakes and HTTP answered by Angular's testing controller. The tests pin down when a
 * pincode comes from the cache, when the server is asked, what stays stored after a failure, and
 * when a statistic is sent. The clock stands still at a fixed time, so a test calls the service,
 * lets its pending promises settle, answers the request that has appeared and only then awaits the
 * result. A request left unanswered fails the test afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ConfigService } from '../config/config.service';
import { NetworkStatus } from '../platform/network-status';
import { SecretStore } from '../platform/secret-store';
import { FakeNetwork } from '../testing/fake-network';
import { FakeSecretStore } from '../testing/fake-secret-store';
import { MemoryStorage } from '../testing/memory-storage';
import { ApiService } from './api.service';
import { STATS_API_KEY } from './stats-device';
import { StorageService, type StoredValue } from './storage.service';
import { provideHttpForTests } from '../platform/testing/http-for-tests';

const PINCODE_URL = environment.apiBaseUrl + 'connect/switch-user-data-native/iloqPincode';
const STATS_URL = 'https://stats.test/stats';
/**
 * Has to count as a usable id: "unknown" and a five-character id are refused in the tests below.
 */
const DEVICE_ID = 'portal-device-42';
/**
 * Cache ages are counted back from this instant, at which setUp starts the fake clock.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The record is kept as JSON text, not as an object, so rows with broken text can take its place.
 */
const statsRecord = (deviceId: string) => JSON.stringify({ slug: 'harbour', deviceId });

interface Options {
  /**
   * Replaces the default contents as a whole: a test that sets its own entries and needs a device
   * id must add the statistics record again.
   */
  store?: Record<string, StoredValue>;
  pincode?: string;
  /**
   * Null and the empty string reach the service as they are; only leaving it out, or undefined,
   * gives the default address.
   */
  statsBackendUrl?: string | null;
}

function setUp({
  store = { [STATS_API_KEY]: statsRecord(DEVICE_ID) },
  pincode,
  statsBackendUrl = STATS_URL,
}: Options = {}) {
  // Comes before the service is created, so its clock readings and request timeouts run on fake
  // time.
  vi.useFakeTimers({ now: NOW });
  const storage = new MemoryStorage(store);
  const secrets = new FakeSecretStore();
  // Without a pincode the key stays absent, rather than present with an undefined value.
  if (pincode !== undefined) secrets.values.set('cachedPincode', pincode);
  const network = new FakeNetwork();
  const config: Partial<ConfigService> = { statsBackendUrl, debugEnabled: false };
  // The fakes must be registered before the first inject, because ApiService takes its
  // dependencies while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      { provide: StorageService, useValue: storage },
      { provide: SecretStore, useValue: secrets },
      { provide: NetworkStatus, useValue: network },
      { provide: ConfigService, useValue: config },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    api: TestBed.inject(ApiService),
    storage,
    secrets,
    network,
    http,
    // With 0 the clock stays put and only pending promise callbacks and due timers run, enough for
    // a request to appear; a larger value also fires timeouts.
    settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
    // Matches by prefix because the query is part of the URL. A match takes the requests off the
    // controller's open list, so the caller has to answer them itself.
    pincodeRequests: () => http.match((request) => request.url.startsWith(PINCODE_URL)),
  };
}

afterEach(() => {
  // Throws if a request is still open, so even a test that never looks at HTTP fails when the
  // service sends one unexpectedly.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('ApiService pincode', () => {
  it('fetches, caches the pincode as a secret with the request time, and answers it', async () => {
    const t = setUp();
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    const request = t.http.expectOne(`${PINCODE_URL}?device=${DEVICE_ID}`);
    expect(request.request.method).toBe('GET');
    // Half a second passes before the answer, yet the stored time must be NOW and not NOW + 500:
    // age counts from the lookup, not from the answer.
    vi.advanceTimersByTime(500);
    request.flush({ success: true, data: '4711' });
    await expect(pincode).resolves.toBe('4711');
    expect(t.secrets.values.get('cachedPincode')).toBe('4711');
    expect(t.storage.data.get('cachedPincodeTimestamp')).toBe(String(NOW));
    expect(t.storage.data.has('cachedPincode')).toBe(false);
  });

  it('shares a lookup under way: one request for two quick showings, a new one after it answered', async () => {
    const t = setUp();
    const first = t.api.getUserIloqPincodeV2();
    const second = t.api.getUserIloqPincodeV2();
    await t.settle();
    // Fails if two requests match, which is what proves that both callers share one.
    t.http.expectOne(`${PINCODE_URL}?device=${DEVICE_ID}`).flush({ success: true, data: '4711' });
    await expect(Promise.all([first, second])).resolves.toEqual(['4711', '4711']);
    // The pincode just cached has age 0 and would be served again. Without its time it no longer
    // counts, so the next call must ask the server, provided the finished lookup was let go.
    t.storage.data.delete('cachedPincodeTimestamp');
    const later = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(() => true).flush({ success: true, data: '4712' });
    await expect(later).resolves.toBe('4712');
  });

  // The two sides of the age limit: 599999 is below 600000 and served from the cache, 600000
  // itself is already too old.
  it.each([
    { age: 599999, requested: false },
    { age: 600000, requested: true },
  ])('with a cached pincode $age ms old, asks the server: $requested', async ({ age, requested }) => {
    const t = setUp({
      pincode: '1234',
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), cachedPincodeTimestamp: String(NOW - age) },
    });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    const requests = t.pincodeRequests();
    expect(requests.length).toBe(requested ? 1 : 0);
    requests.forEach((request) => request.flush({ success: true, data: '5678' }));
    await expect(pincode).resolves.toBe(requested ? '5678' : '1234');
  });

  it('asks the server when the cached timestamp lies in the future', async () => {
    const t = setUp({
      pincode: '1234',
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), cachedPincodeTimestamp: String(NOW + 60000) },
    });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(`${PINCODE_URL}?device=${DEVICE_ID}`).flush({ success: true, data: '5678' });
    await expect(pincode).resolves.toBe('5678');
  });

  it.each([
    { name: 'a pincode days old', pincode: '1234', expected: '1234' },
    { name: 'no cache', pincode: undefined, expected: '-1' },
  ])('offline with $name answers $expected without a request', async ({ pincode, expected }) => {
    const t = setUp({
      pincode,
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), cachedPincodeTimestamp: String(NOW - 5 * 86400000) },
    });
    t.network.connect('none');
    const answer = t.api.getUserIloqPincodeV2();
    await t.settle();
    expect(t.pincodeRequests()).toEqual([]);
    await expect(answer).resolves.toBe(expected);
  });

  it('asks the server for a cached pincode that has no timestamp', async () => {
    // The default store holds the device record but no time, so the secret is dropped and a new
    // pincode is fetched.
    const t = setUp({ pincode: '1234' });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(`${PINCODE_URL}?device=${DEVICE_ID}`).flush({ success: true, data: '5678' });
    await expect(pincode).resolves.toBe('5678');
  });

  it.each([
    { name: 'online, fresh', online: true, age: 1000 },
    { name: 'offline, days old', online: false, age: 5 * 86400000 },
  ])('moves a pincode kept in the clear by an earlier version into the secret store ($name)', async (row) => {
    const stamp = String(NOW - row.age);
    const t = setUp({
      store: {
        [STATS_API_KEY]: statsRecord(DEVICE_ID),
        cachedPincode: '2468',
        cachedPincodeTimestamp: stamp,
      },
    });
    // The fresh row stays online and is served by its age; the old one can be served only because
    // there is no connection.
    if (!row.online) t.network.connect('none');
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('2468');
    expect(t.pincodeRequests()).toEqual([]);
    expect(t.secrets.values.get('cachedPincode')).toBe('2468');
    expect(t.storage.data.has('cachedPincode')).toBe(false);
    // Moving the pincode must not renew its time, or an old one would pass as fresh.
    expect(t.storage.data.get('cachedPincodeTimestamp')).toBe(stamp);
  });

  it('keeps the secret a browser seals under the same key in the plain store', async () => {
    const t = setUp({ store: { cachedPincode: '2468', cachedPincodeTimestamp: String(NOW) } });
    const sealed = { sealed: true };
    // Imitates a secret store that writes its sealed form into the plain store under the very key
    // the clear text had.
    vi.spyOn(t.secrets, 'set').mockImplementation(async (key, value) => {
      t.secrets.values.set(key, value);
      t.storage.data.set(key, sealed);
    });
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('2468');
    // The service removes the plain entry only while it still equals the text it read. Removing it
    // regardless would delete the sealed secret here.
    expect(t.storage.data.get('cachedPincode')).toBe(sealed);
    // The plain entry is no longer text, so this second call skips the move and reads the secret
    // store.
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('2468');
  });

  it('keeps the clear copy, and still shows it, when the secret store refuses it', async () => {
    const t = setUp({ store: { cachedPincode: '2468', cachedPincodeTimestamp: String(NOW) } });
    // The move fails before the removal step, so the clear text is both answered and left for
    // another try.
    vi.spyOn(t.secrets, 'set').mockRejectedValue(new Error('keychain locked'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.network.connect('none');
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('2468');
    expect(t.storage.data.get('cachedPincode')).toBe('2468');
  });

  // The clear copy is first moved into the secret store and only then dropped for lack of a time,
  // so both stores are checked in both rows.
  it.each<{ name: string; store: Record<string, StoredValue>; pincode?: string }>([
    { name: 'a secret of an earlier install', store: {}, pincode: '1234' },
    { name: 'a clear copy', store: { cachedPincode: '2468' } },
  ])('offline, $name without a timestamp counts as no pincode and is removed', async (row) => {
    const t = setUp({
      pincode: row.pincode,
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), ...row.store },
    });
    t.network.connect('none');
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('-1');
    expect(t.secrets.values.has('cachedPincode')).toBe(false);
    expect(t.storage.data.has('cachedPincode')).toBe(false);
  });

  it('counts a cache that cannot be read as no cache', async () => {
    const t = setUp({ pincode: '1234' });
    vi.spyOn(t.secrets, 'get').mockRejectedValue(new Error('keychain locked'));
    // Offline, the answer rests on the cache alone; online, the lookup would go on to the server.
    t.network.connect('none');
    await expect(t.api.getUserIloqPincodeV2()).resolves.toBe('-1');
  });

  // Only an object whose success is the boolean true and whose data is a text of 1 to 64
  // characters counts as a pincode. The list passes the object check but has no success property
  // of its own.
  it.each([
    ['success false', { success: false, data: '9999' }],
    ['success as the text "true"', { success: 'true', data: '9999' }],
    ['no data', { success: true }],
    ['a number as data', { success: true, data: 9999 }],
    ['an empty pincode', { success: true, data: '' }],
    ['a huge pincode', { success: true, data: '9'.repeat(100000) }],
    ['null', null],
    ['a list', [{ success: true, data: '9999' }]],
    ['a bare text', 'true'],
  ])('answers "-1" and keeps the old cache for %s', async (_name, body) => {
    // At 700000 ms the pincode is past the 600000 limit, so the server is asked. A bad answer then
    // gives "-1", not the stale 1234, while pincode and time stay stored for offline use.
    const stamp = String(NOW - 700000);
    const t = setUp({
      pincode: '1234',
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), cachedPincodeTimestamp: stamp },
    });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(`${PINCODE_URL}?device=${DEVICE_ID}`).flush(body);
    await expect(pincode).resolves.toBe('-1');
    expect(t.secrets.values.get('cachedPincode')).toBe('1234');
    expect(t.storage.data.get('cachedPincodeTimestamp')).toBe(stamp);
  });

  it.each([
    [
      'an HTTP error',
      (t: ReturnType<typeof setUp>) =>
        t.http.expectOne(() => true).flush('oops', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'an HTML error page',
      (t: ReturnType<typeof setUp>) =>
        t.http
          .expectOne(() => true)
          .flush('<html><body>502 Bad Gateway</body></html>', { status: 502, statusText: 'Bad Gateway' }),
    ],
    [
      'no connection',
      (t: ReturnType<typeof setUp>) => t.http.expectOne(() => true).error(new ProgressEvent('error')),
    ],
    [
      'no answer within the time limit',
      async (t: ReturnType<typeof setUp>) => {
        const request = t.http.expectOne(() => true);
        // Moves the clock by the full limit; the timeout then unsubscribes, which cancels the
        // request.
        await t.settle(ApiService.requestTimeoutMs);
        expect(request.cancelled).toBe(true);
      },
    ],
  ])('answers "-1" and keeps the old cache after %s', async (_name, answer) => {
    const stamp = String(NOW - 700000);
    const t = setUp({
      pincode: '1234',
      store: { [STATS_API_KEY]: statsRecord(DEVICE_ID), cachedPincodeTimestamp: stamp },
    });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    // Some rows answer at once and one returns a promise; awaiting covers both.
    await answer(t);
    await expect(pincode).resolves.toBe('-1');
    expect(t.secrets.values.get('cachedPincode')).toBe('1234');
    expect(t.storage.data.get('cachedPincodeTimestamp')).toBe(stamp);
  });

  it.each([
    ['no record', undefined],
    ['a record that does not parse', '{deviceId:'],
    ['the id "unknown"', statsRecord('unknown')],
    ['an id of 5 characters', statsRecord('abcde')],
    ['no id', JSON.stringify({ slug: 'harbour' })],
    ['an id that is not text', JSON.stringify({ slug: 'harbour', deviceId: 12345678 })],
  ])('answers "-1" without a request for %s', async (_name, record) => {
    // An absent record means an empty store, not a key holding undefined.
    const t = setUp({ store: record === undefined ? {} : { [STATS_API_KEY]: record } });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    expect(t.pincodeRequests()).toEqual([]);
    await expect(pincode).resolves.toBe('-1');
  });

  // Unencoded, "&" and "=" would split the id into further query parameters. A space becomes %20,
  // and letters, digits and hyphens pass unchanged.
  it.each([
    ['a&b=c-123', 'a%26b%3Dc-123'],
    ['room/7?x=1', 'room%2F7%3Fx%3D1'],
    ['guest 42 b', 'guest%2042%20b'],
    ['a1B2-c3D4-e5F6', 'a1B2-c3D4-e5F6'],
  ])('sends the device id %s as %s', async (deviceId, sent) => {
    const t = setUp({ store: { [STATS_API_KEY]: statsRecord(deviceId) } });
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(`${PINCODE_URL}?device=${sent}`).flush({ success: true, data: '1' });
    await pincode;
  });

  it('logs a failed pincode request by its status, never with the device id', async () => {
    const t = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The whole list of calls is compared below, so it has to start empty even though earlier
    // tests spy on console.error too.
    logged.mockClear();
    const pincode = t.api.getUserIloqPincodeV2();
    await t.settle();
    t.http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    await pincode;
    // Comparing the full list also rules out a second log line that could carry the URL with the
    // device id.
    expect(logged.mock.calls).toEqual([['The pincode request failed:', 'HTTP 503 Unavailable']]);
  });

  it.each([
    ['the secret store refuses the pincode', 'secret'],
    ['the plain store refuses its time', 'plain'],
  ] as const)(
    'still answers a fresh pincode when %s, and says it was not kept until a later one is',
    async (_case, failing) => {
      const t = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The two stores fail differently: the secret store rejects, while the plain store resolves
      // to false, which the service turns into an error itself.
      const refuse =
        failing === 'secret'
          ? vi.spyOn(t.secrets, 'set').mockRejectedValue(new Error('keychain locked'))
          : vi.spyOn(t.storage, 'set').mockResolvedValue(false);
      const pincode = t.api.getUserIloqPincodeV2();
      await t.settle();
      t.http.expectOne(() => true).flush({ success: true, data: '4711' });
      await expect(pincode).resolves.toBe('4711');
      // The secret is written first, so its refusal means the time is never attempted; in the
      // other row the time itself is refused.
      expect(t.storage.data.has('cachedPincodeTimestamp')).toBe(false);
      expect(t.api.pincodeKept()).toBe(false);
      // With the store working again, the missing time forces another request, and its success
      // sets the signal back to true.
      refuse.mockRestore();
      const again = t.api.getUserIloqPincodeV2();
      await t.settle();
      t.http.expectOne(() => true).flush({ success: true, data: '4711' });
      await again;
      expect(t.api.pincodeKept()).toBe(true);
      expect(t.storage.data.get('cachedPincodeTimestamp')).toBe(String(NOW));
    },
  );

  it('caches under the keys it is given', async () => {
    const t = setUp();
    // Calls the fetch directly, without the cache lookup; 1234 is the time to store, written as
    // text.
    const pincode = t.api.fetchNewPincode(1234, 'otherPincode', 'otherTimestamp');
    await t.settle();
    t.http.expectOne(() => true).flush({ success: true, data: '4711' });
    await expect(pincode).resolves.toBe('4711');
    expect(t.secrets.values.get('otherPincode')).toBe('4711');
    expect(t.storage.data.get('otherTimestamp')).toBe('1234');
  });
});

describe('ApiService statistics', () => {
  it('posts the JSON text of device and action as a text body to the statistics address itself', async () => {
    const t = setUp();
    const sent = t.api.sendStats('granted');
    await t.settle();
    const request = t.http.expectOne(STATS_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(JSON.stringify({ device: DEVICE_ID, action: 'granted' }));
    // Angular derives the type from the body: a string gives text/plain, whereas passing the
    // object itself would give application/json.
    expect(request.request.detectContentTypeHeader()).toBe('text/plain');
    request.flush('<html>whatever</html>');
    await expect(sent).resolves.toBeUndefined();
  });

  it.each([
    { name: 'device id "unknown"', record: statsRecord('unknown'), url: STATS_URL },
    { name: 'a device id of 5 characters', record: statsRecord('abcde'), url: STATS_URL },
    { name: 'no statistics record', record: null, url: STATS_URL },
    { name: 'a record that does not parse', record: 'not json', url: STATS_URL },
    { name: 'a plain-http address', record: statsRecord(DEVICE_ID), url: 'http://stats.test/stats' },
    { name: 'http with "https" in its path', record: statsRecord(DEVICE_ID), url: 'http://stats.test/https' },
    { name: '"https" without its scheme', record: statsRecord(DEVICE_ID), url: 'httpsstats.test/stats' },
    { name: 'no address', record: statsRecord(DEVICE_ID), url: null },
    { name: 'an empty address', record: statsRecord(DEVICE_ID), url: '' },
    { name: 'the address "undefined"', record: statsRecord(DEVICE_ID), url: 'undefined' },
  ])('sends nothing with $name', async ({ record, url }) => {
    const t = setUp({ store: record === null ? {} : { [STATS_API_KEY]: record }, statsBackendUrl: url });
    await expect(t.api.sendStats('denied')).resolves.toBeUndefined();
    t.http.expectNone(() => true);
  });

  // Nobody handles a rejection from sendStats, so a failure must still end in a resolved promise.
  it.each([
    [
      'an HTTP error',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('', { status: 503, statusText: 'Unavailable' }),
    ],
    [
      'no connection',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error')),
    ],
  ])('drops a report that fails with %s', async (_name, fail) => {
    const t = setUp();
    const sent = t.api.sendStats('denied');
    await t.settle();
    fail(t.http.expectOne(STATS_URL));
    await expect(sent).resolves.toBeUndefined();
  });

  it('gives up on a report that gets no answer', async () => {
    const t = setUp();
    const sent = t.api.sendStats('denied');
    await t.settle();
    const request = t.http.expectOne(STATS_URL);
    // Without this step the request would stay pending, as nothing else moves the clock.
    await t.settle(ApiService.requestTimeoutMs);
    expect(request.cancelled).toBe(true);
    await expect(sent).resolves.toBeUndefined();
  });
});

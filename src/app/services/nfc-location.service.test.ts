/*
 * Checks how the antenna position travels from the connect server through the cache to the
 * callers. Each test builds the service over an in-memory store, a fake device and a mock HTTP
 * backend, starts a call, lets pending promises run and then answers the request by hand. The
 * groups follow the service's three entry points: asking the server, asking with the cache as
 * fallback, and reading the cache first. What runs through them is the difference between an
 * answer without a usable position, which is cached as -1, and a failed request, which leaves the
 * cache alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DeviceInfo } from '../platform/device-info';
import { FakeDeviceInfo } from '../testing/fake-device-info';
import { MemoryStorage } from '../testing/memory-storage';
import { NfcLocationService } from './nfc-location.service';
import { StorageService, type StoredValue } from './storage.service';
import { provideHttpForTests } from '../platform/testing/http-for-tests';

const BASE = environment.apiBaseUrl + 'connect/nfc-location/';
/**
 * Written out, not read from `NfcLocationService.cacheKey`: a renamed key would no longer find
 * positions already kept on phones, and these tests would then fail.
 */
const KEY = 'device_nfc_location';

function setUp(store: Record<string, StoredValue> = {}, model = 'Pixel 8') {
  // The clock is faked before any call is made, so the service's ten-second limit can be passed
  // without waiting.
  vi.useFakeTimers();
  const storage = new MemoryStorage(store);
  const device = new FakeDeviceInfo();
  device.details = { ...device.details, model };
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      { provide: StorageService, useValue: storage },
      { provide: DeviceInfo, useValue: device },
    ],
  });
  // Silences the log and records it at once; tests read the recorded calls through `errors`.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    service: TestBed.inject(NfcLocationService),
    storage,
    device,
    errors,
    http: TestBed.inject(HttpTestingController),
    // Needed before a request can be expected: the service first awaits the device information, so
    // the request is not yet out when the call returns. Zero milliseconds are enough for promises.
    settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
  };
}

afterEach(() => {
  // Fails the test if a request was sent that it did not expect, which also covers the tests that
  // name no request.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NfcLocationService fetch', () => {
  it('asks the connect server for the model', async () => {
    const t = setUp();
    expect(t.service.apiBaseUrl).toBe(environment.apiBaseUrl + 'connect');
    const position = t.service.fetchNfcLocation();
    await t.settle();
    const request = t.http.expectOne(BASE + 'Pixel%208');
    expect(request.request.method).toBe('GET');
    request.flush({ data: { nfc_location: 7 } });
    await expect(position).resolves.toBe(7);
    expect(t.storage.data.get(KEY)).toBe(7);
  });

  // Both methods share the promise of the request under way, so `expectOne` would fail on a second
  // one. Once it settles it is forgotten, and the later call gets 8 from a new request, not the
  // old 7.
  it('sends one request for callers that ask while one is under way', async () => {
    const t = setUp();
    const atStart = t.service.fetchNfcLocation();
    const onScreen = t.service.fetchOrStoredLocation();
    await t.settle();
    t.http.expectOne(BASE + 'Pixel%208').flush({ data: { nfc_location: 7 } });
    await expect(Promise.all([atStart, onScreen])).resolves.toEqual([7, 7]);
    const later = t.service.fetchNfcLocation();
    await t.settle();
    t.http.expectOne(BASE + 'Pixel%208').flush({ data: { nfc_location: 8 } });
    await expect(later).resolves.toBe(8);
  });

  // Text goes through `parseInt`, numbers do not: '3.7' becomes 3, while the number 3.5 is no
  // whole number and gives -1. The range is -1 to 13, so 13 stays and 14 gives -1. The long run of
  // nines parses to Infinity, which is no whole number either. In each case the result replaces
  // the cached 4.
  it.each([
    [7, 7],
    ['7', 7],
    ['12a', 12],
    ['3.7', 3],
    [' -1', -1],
    ['+5', 5],
    [0, 0],
    [13, 13],
    [14, -1],
    [-2, -1],
    [3.5, -1],
    [null, -1],
    ['abc', -1],
    ['', -1],
    [true, -1],
    [{ id: 5 }, -1],
    ['9'.repeat(100000), -1],
  ])('reads nfc_location %j as %d and caches it', async (answered, expected) => {
    const t = setUp({ [KEY]: 4 });
    const position = t.service.fetchNfcLocation();
    await t.settle();
    t.http.expectOne(BASE + 'Pixel%208').flush({ data: { nfc_location: answered } });
    await expect(position).resolves.toBe(expected);
    expect(t.storage.data.get(KEY)).toBe(expected);
  });

  // A cached -1 counts as an answer, since it is truthy, unlike 0. A model the server does not
  // know is therefore not asked about again on each cache read.
  it('answers -1 from the cache after the server gave no usable position', async () => {
    const t = setUp();
    const first = t.service.fetchNfcLocation();
    await t.settle();
    t.http.expectOne(() => true).flush({ data: { nfc_location: 14 } });
    await first;
    await expect(t.service.getStoredLocation()).resolves.toBe(-1);
    t.http.expectNone(() => true);
  });

  // Without a `data` record the answer counts as a failed request, so the cached 4 survives. A
  // record with a bad position inside it would have overwritten the 4 with -1.
  it.each([
    ['no data record', { nfc_location: 7 }],
    ['data that is no record', { data: 7 }],
    ['null', null],
    ['a list', [{ data: { nfc_location: 7 } }]],
    ['a bare text', 'not json'],
  ])('answers -1 and keeps the cache for an answer with %s', async (_name, body) => {
    const t = setUp({ [KEY]: 4 });
    const position = t.service.fetchNfcLocation();
    await t.settle();
    t.http.expectOne(() => true).flush(body);
    await expect(position).resolves.toBe(-1);
    expect(t.storage.data.get(KEY)).toBe(4);
    expect(t.errors).toHaveBeenCalledWith('Error fetching NFC location:', expect.anything());
  });

  it.each([
    [
      'an HTTP error',
      (t: ReturnType<typeof setUp>) =>
        t.http.expectOne(() => true).flush('Not found', { status: 404, statusText: 'Not Found' }),
    ],
    [
      'an HTML error page',
      (t: ReturnType<typeof setUp>) =>
        t.http.expectOne(() => true).flush('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }),
    ],
    [
      'no connection',
      (t: ReturnType<typeof setUp>) => t.http.expectOne(() => true).error(new ProgressEvent('error')),
    ],
    [
      'no answer within the time limit',
      async (t: ReturnType<typeof setUp>) => {
        const request = t.http.expectOne(() => true);
        // Moves the clock exactly to the limit. The timeout unsubscribes from the request, which
        // cancels it.
        await t.settle(NfcLocationService.requestTimeoutMs);
        expect(request.cancelled).toBe(true);
      },
    ],
  ])('answers -1, logs and keeps the cache after %s', async (_name, answer) => {
    const t = setUp({ [KEY]: 4 });
    const position = t.service.fetchNfcLocation();
    await t.settle();
    await answer(t);
    await expect(position).resolves.toBe(-1);
    expect(t.storage.data.get(KEY)).toBe(4);
    expect(t.errors).toHaveBeenCalledWith('Error fetching NFC location:', expect.anything());
  });

  it('answers -1 when the device information fails', async () => {
    const t = setUp({ [KEY]: 4 });
    // The device is asked inside the same `try` as the server, so its failure also ends as -1, and
    // no request goes out.
    vi.spyOn(t.device, 'getInfo').mockRejectedValue(new Error('no device'));
    await expect(t.service.fetchNfcLocation()).resolves.toBe(-1);
    expect(t.storage.data.get(KEY)).toBe(4);
  });

  // `encodeURIComponent` escapes the model, then a fixed set of characters is turned back:
  // "iPhone15,2" becomes "iPhone15%2C2" and then "iPhone15,2" again. A model that itself contains
  // "%2C" becomes "%252C", which the second step leaves alone, so it cannot be mistaken for a
  // comma.
  it.each([
    ['iPhone15,2', 'iPhone15,2'],
    ['SM-G991B', 'SM-G991B'],
    ["a!$&'()*+,;=:@b", "a!$&'()*+,;=:@b"],
    ['SM/G991B?x', 'SM%2FG991B%3Fx'],
    ['Galaxy S#23', 'Galaxy%20S%2323'],
    ['100%', '100%25'],
    ['%2C', '%252C'],
    ['tab\tnew\nline', 'tab%09new%0Aline'],
    ['Café"<>', 'Caf%C3%A9%22%3C%3E'],
  ])('puts the model %s into the path as %s', async (model, segment) => {
    const t = setUp({}, model);
    const position = t.service.fetchNfcLocation();
    await t.settle();
    t.http.expectOne(BASE + segment).flush({ data: { nfc_location: 2 } });
    await expect(position).resolves.toBe(2);
  });
});

describe('NfcLocationService fresh or cached position', () => {
  // Only a failed request falls back to the cache. Here 14 is out of range, so the answer is -1,
  // and it wins over the cached 4.
  it('answers the fresh position when the server answers, also -1', async () => {
    const t = setUp({ [KEY]: 4 });
    const position = t.service.fetchOrStoredLocation();
    await t.settle();
    t.http.expectOne(BASE + 'Pixel%208').flush({ data: { nfc_location: 14 } });
    await expect(position).resolves.toBe(-1);
    expect(t.storage.data.get(KEY)).toBe(-1);
  });

  // The plain number 0 counts as nothing cached, so it ends as -1 here.
  it.each([
    ['the cached position', { [KEY]: 5 }, 5],
    ['the position of a cached JSON text', { [KEY]: '{"id":11}' }, 11],
    ['-1 with nothing cached', {}, -1],
    ['-1 with a cached 0', { [KEY]: 0 }, -1],
  ])('answers %s when the request fails, without asking again', async (_name, store, expected) => {
    const t = setUp(store);
    const position = t.service.fetchOrStoredLocation();
    await t.settle();
    t.http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(position).resolves.toBe(expected);
    // The fallback reads the store directly; going through `getStoredLocation` would send a second
    // request when the cache is empty.
    t.http.expectNone(() => true);
  });
});

describe('NfcLocationService cached position', () => {
  // The text "0" is not empty, so it is parsed and gives position 0, unlike the plain number 0. In
  // a record, a field holding 0 or an empty text is skipped: `{ id: 0, value: 6 }` gives 6. A
  // record without a position and the number 99 both give -1 without a request.
  it.each([
    ['the number 7', 7, 7],
    ['-1', -1, -1],
    ['the JSON text "5"', '5', 5],
    ['the JSON text of the text "12a"', '"12a"', 12],
    ['the JSON text "0"', '0', 0],
    ['an object with id', { id: 3 }, 3],
    ['an object with value', { value: '8' }, 8],
    ['an object with locationId', { locationId: 11 }, 11],
    ['an object whose id is 0', { id: 0, value: 6 }, 6],
    ['an object whose id is empty', { id: '', locationId: 2 }, 2],
    ['the JSON text of an object', '{"locationId":9}', 9],
    ['an object without a position', { other: 4 }, -1],
    ['an out-of-range number', 99, -1],
  ])('answers %s without asking the server', async (_name, stored, expected) => {
    const t = setUp({ [KEY]: stored });
    await expect(t.service.getStoredLocation()).resolves.toBe(expected);
    t.http.expectNone(() => true);
  });

  // These hold no position at all, as opposed to a bad one. '"abc"' and 'null' parse as JSON but
  // yield no number, and `true` is neither number nor text.
  it.each([
    ['nothing', undefined],
    ['0', 0],
    ['false', false],
    ['an empty text', ''],
    ['text that is not JSON', 'abc'],
    ['the JSON text of a text without a number', '"abc"'],
    ['the JSON text null', 'null'],
    ['true', true],
  ])('asks the server when the cache holds %s', async (_name, stored) => {
    const t = setUp(stored === undefined ? {} : { [KEY]: stored });
    const position = t.service.getStoredLocation();
    await t.settle();
    t.http.expectOne(BASE + 'Pixel%208').flush({ data: { nfc_location: '6' } });
    await expect(position).resolves.toBe(6);
    // The store now holds the number 6, not the server's text '6', so the next read needs no
    // parsing.
    expect(t.storage.data.get(KEY)).toBe(6);
  });

  // A broken text is logged and then treated like an empty cache, so the caller still gets the
  // server's position.
  it('logs a cached text that does not parse', async () => {
    const t = setUp({ [KEY]: '{broken' });
    const position = t.service.getStoredLocation();
    await t.settle();
    expect(t.errors).toHaveBeenCalledWith(
      'Error parsing stored location data:',
      expect.stringContaining('JSON'),
    );
    t.http.expectOne(() => true).flush({ data: { nfc_location: 1 } });
    await expect(position).resolves.toBe(1);
  });
});

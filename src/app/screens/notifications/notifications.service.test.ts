/*
 * Checks NotificationsService against Angular's HTTP testing controller, with an in-memory store
 * and a plain config object. A test usually starts list or load, lets the store read finish so
 * that the request exists, answers or fails that request, and then awaits the result. Awaiting the
 * result earlier would hang, because nothing else answers the request. The cases cover the body
 * sent, the clean-up of odd answers, failures, the time limit and debug builds.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../../config/config.service';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import { SAMPLE_NOTIFICATIONS } from './notification-record';
import { NotificationsService } from './notifications.service';
import { provideHttpForTests } from '../../platform/testing/http-for-tests';

const API = 'https://connect.test/notifications/list.php';
const KEY = 'key-of-nineteen-chr';
const record = { heading: 'Welcome', msg: 'Room ready', date: '2025-05-02', url: 'https://portal.test/a' };

/**
 * Without a userId the store starts empty, which is how the case with playerId null comes about.
 * The providers are configured before anything is injected, as TestBed requires, so a test calls
 * this once and first.
 */
function setUp(options: { debug?: boolean; userId?: string } = {}) {
  const storage = new MemoryStorage(options.userId ? { iUserId: options.userId } : {});
  const config = {
    notificationApi: API,
    notificationApiKey: KEY,
    bundleId: 'nl.harbourrooms.app',
    storageUserIdKey: 'iUserId',
    debugEnabled: options.debug ?? false,
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      { provide: StorageService, useValue: storage },
      { provide: ConfigService, useValue: config },
    ],
  });
  return { service: TestBed.inject(NotificationsService), http: TestBed.inject(HttpTestingController) };
}

/** Lets the store read finish so that the request is under way. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsService', () => {
  // One test switches to fake timers. Left on, they would keep the setTimeout in settle from
  // firing, and later tests would hang.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { userId: 'player-1', playerId: 'player-1' },
    { userId: undefined, playerId: null },
  ])(
    'posts playerId, key and bundleId in this order (stored user id $userId)',
    async ({ userId, playerId }) => {
      const { service, http } = setUp({ userId });
      const list = service.list();
      await settle();
      const request = http.expectOne(API);
      expect(request.request.method).toBe('POST');
      // Compared as text, because comparing parsed objects would not notice a changed key order.
      expect(request.request.body).toBe(
        JSON.stringify({ playerId, key: KEY, bundleId: 'nl.harbourrooms.app' }),
      );
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush([record]);
      expect(await list).toEqual([record]);
    },
  );

  // Answers that are no array give an empty list. Within an array, null and 7 are dropped, while a
  // record with odd fields stays: the number 12 becomes "12", and null, an object or a missing
  // field becomes an empty text.
  it.each([
    { name: 'an empty array', answer: [], list: [] },
    { name: 'an object', answer: { items: [record] }, list: [] },
    { name: 'a text', answer: 'none', list: [] },
    { name: 'null', answer: null, list: [] },
    {
      name: 'a record without url',
      answer: [{ heading: 'H', msg: 'M', date: 'D' }],
      list: [{ heading: 'H', msg: 'M', date: 'D', url: '' }],
    },
    {
      name: 'elements that are no records, and fields that are no text',
      answer: [null, 7, { heading: 12, msg: null, date: '2025', url: {} }],
      list: [{ heading: '12', msg: '', date: '2025', url: '' }],
    },
  ])('takes $name as the list it holds', async ({ answer, list }) => {
    const { service, http } = setUp();
    const result = service.list();
    await settle();
    http.expectOne(API).flush(answer);
    expect(await result).toEqual(list);
  });

  it.each([
    {
      name: 'an error status',
      fail: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('no', { status: 500, statusText: 'Server Error' }),
    },
    {
      name: 'no connection',
      fail: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.error(new ProgressEvent('error'), { status: 0 }),
    },
  ])('logs $name without the key and answers an empty list, or null as a failed load', async ({ fail }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http } = setUp();
    const result = service.list();
    await settle();
    fail(http.expectOne(API));
    expect(await result).toEqual([]);
    // Counted before load is called below, since that second failure logs once more.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(KEY);
    // list turns the null of a failed load into an empty list, so load is called directly to see
    // the null. The service keeps no answer between calls, so a second request goes out and has to
    // be failed too.
    const load = service.load();
    await settle();
    fail(http.expectOne(API));
    expect(await load).toBeNull();
  });

  it('gives up after 15 s without an answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http } = setUp();
    // Switched on before list is called, so that the timer of the rxjs timeout is a fake one.
    vi.useFakeTimers();
    const result = service.list();
    // Lets the store read finish without moving the clock. settle would not return here, because
    // its own setTimeout is now fake and nobody advances it.
    await vi.advanceTimersByTimeAsync(0);
    const request = http.expectOne(API);
    await vi.advanceTimersByTimeAsync(NotificationsService.requestTimeoutMs);
    // When the time is up, timeout unsubscribes from the request, and that cancels it. The error
    // it raises then takes the same path as any failed request.
    expect(request.cancelled).toBe(true);
    expect(await result).toEqual([]);
  });

  it.each([
    {
      name: 'an answer',
      answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([record]),
      list: [...SAMPLE_NOTIFICATIONS],
    },
    {
      name: 'a failure',
      answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 503, statusText: 'Unavailable' }),
      list: [],
    },
  ])(
    'in a debug build replaces $name by the three samples only when it arrives',
    async ({ answer, list }) => {
      // Keeps the failure case from writing its expected error to the console.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, http } = setUp({ debug: true });
      const result = service.list();
      await settle();
      // The request goes out in a debug build as well. An answer's content is ignored in favour of
      // the samples, but a failure returns null before the debug check, so list gives an empty
      // list.
      answer(http.expectOne(API));
      expect(await result).toEqual(list);
    },
  );

  it('has three samples, each with a heading, a text, a date and a public link', () => {
    expect(SAMPLE_NOTIFICATIONS).toHaveLength(3);
    for (const sample of SAMPLE_NOTIFICATIONS) {
      // toEqual also fails on extra fields, so a sample with a field beyond these four would be
      // noticed.
      expect(sample).toEqual({
        heading: expect.any(String),
        msg: expect.any(String),
        date: expect.any(String),
        url: expect.stringMatching(/^https:\/\//),
      });
    }
  });
});

/*
 * Tests IloqService against a fake lock plugin, fake dialogs and in-memory storage, with a real
 * EventsService between the scan reports and the service. A test builds its world with setUp,
 * arranges the plugin's answer, calls the service, then moves the fake clock to reach a time limit
 * or let unawaited work finish. What is checked is the outcome of the call plus its side effects:
 * stored flags, alerts and statistics. Many cases cover a plugin that stays silent or answers
 * after the service has given up.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ConfigService } from '../config/config.service';
import { AppPlatform } from '../platform/app-platform';
import { Dialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../testing/fake-dialogs';
import { createFakeLockPlugin } from '../testing/fake-lock-plugin';
import { MemoryStorage } from '../testing/memory-storage';
import { ApiService } from './api.service';
import { EventsService } from './events.service';
import { ILOQ_PLUGIN } from './iloq/iloq-plugin';
import { IloqService } from './iloq.service';
import { NO_PLUGIN_ANSWER } from './plugin-answer';
import { StorageService, type StoredValue } from './storage.service';

/**
 * Compared literally with the source text of the service's localized alert, so the two wordings
 * must change together.
 */
const NFC_OFF = 'NFC is not available. Please enable, and try again.';
/**
 * Stands for a plugin that stays silent: the promise does not settle, so the wait ends only
 * through the service's own time limit.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Builds the service with its collaborators replaced. The platform choice must be passed in here,
 * because the service's constructor reads isAndroid once to decide whether it listens for scan
 * reports. By default the phone counts as registered, without which a key sync would end before it
 * reaches the plugin.
 */
function setUp({ android = false, store = { iloqRegistered: true } as Record<string, StoredValue> } = {}) {
  // The fake clock goes in before the service runs, so the time limits of its plugin calls are set
  // on it and 90 seconds pass at once.
  vi.useFakeTimers();
  const storage = new MemoryStorage(store);
  const lock = createFakeLockPlugin();
  const dialogs = createFakeDialogs();
  const api = { sendStats: vi.fn(async (_action: string) => undefined) };
  const config: Partial<ConfigService> = { lockOpenTime: 7, storageLastSync: 'last_sync' };
  const router = { url: '/filter' };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: Dialogs, useValue: dialogs },
      { provide: ApiService, useValue: api },
      { provide: ConfigService, useValue: config },
      { provide: AppPlatform, useValue: { isAndroid: () => android } },
      { provide: Router, useValue: router },
    ],
  });
  // The failure paths write to console.error; silencing it keeps expected failures out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    service: TestBed.inject(IloqService),
    events: TestBed.inject(EventsService),
    storage,
    lock,
    dialogs,
    router,
    /** The statistics sent so far; their client loads on the first one, so pending ones are let through. */
    stats: async () => {
      // Advancing by zero lets the promise chain behind sendStats run without moving the clock, so
      // reading the statistics does not itself trigger a time limit.
      await vi.advanceTimersByTimeAsync(0);
      return api.sendStats.mock.calls.map(([action]) => action);
    },
    // With no argument this flushes pending promise steps; with a time limit it also fires the
    // timers due by then.
    settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms),
  };
}

// The service loads its statistics client when it first sends; loaded once here, it arrives at once.
beforeAll(() => import('./api.service'));

// Real timers and the console come back after a test, so a failing one cannot leave its fake clock
// to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IloqService key sync', () => {
  // The registration is dropped when the result has a `msg` field, at least one removal code and
  // no RESULT_OK. In the third row one RESULT_OK outweighs two NOT_REGISTERED, giving true; with
  // only SOMETHING_ELSE no removal code is counted, also true. Without `msg` the codes are not
  // counted at all, so even a removal code there keeps the registration.
  it.each([
    {
      name: 'no RESULT_OK and a removal code',
      result: { msg: 'RESULT_KEY_NOT_PROGRAMMED', other: 'RESULT_REGISTRATION_PENDING' },
      synced: false,
    },
    { name: 'only NOT_REGISTERED', result: { msg: 'NOT_REGISTERED' }, synced: false },
    {
      name: 'one RESULT_OK among NOT_REGISTERED',
      result: { msg: 'NOT_REGISTERED', a: 'RESULT_OK', b: 'NOT_REGISTERED' },
      synced: true,
    },
    { name: 'only unknown codes', result: { msg: 'SOMETHING_ELSE' }, synced: true },
    { name: 'no msg field', result: { a: 'RESULT_KEY_NOT_PROGRAMMED' }, synced: true },
  ])('with $name answers $synced and writes the last sync', async ({ result, synced }) => {
    const t = setUp();
    t.lock.plugin.syncKeys.mockResolvedValue(result as never);
    await expect(t.service.syncIloqKeys()).resolves.toBe(synced);
    // The service does not await its storage writes, so they are given time to finish before the
    // storage is inspected.
    await t.settle();
    expect(t.storage.data.has('iloqRegistered')).toBe(synced);
    expect(t.storage.data.get('last_sync')).toEqual(expect.any(String));
  });

  // A rejection bypasses the step that writes the last sync time, unlike a resolved answer
  // carrying the same code.
  it('drops the registration without a last sync when the plugin fails with NOT_REGISTERED', async () => {
    const t = setUp();
    t.lock.plugin.syncKeys.mockRejectedValue({ errorMessage: 'NOT_REGISTERED' });
    await expect(t.service.syncIloqKeys()).resolves.toBe(false);
    await t.settle();
    expect(t.storage.data.has('iloqRegistered')).toBe(false);
    expect(t.storage.data.has('last_sync')).toBe(false);
  });

  it('fails with the plugin error record on any other failure and keeps the registration', async () => {
    const t = setUp();
    const error = { errorMessage: 'NETWORK_ERROR', code: 7 };
    t.lock.plugin.syncKeys.mockRejectedValue(error);
    // Compared by identity: the caller gets the plugin's own record, not a wrapped or copied one.
    await expect(t.service.syncIloqKeys()).rejects.toBe(error);
    expect(t.storage.data.get('iloqRegistered')).toBe(true);
  });

  it('fails with the no-answer record when the plugin never answers', async () => {
    const t = setUp();
    t.lock.plugin.syncKeys.mockImplementation(never);
    const sync = t.service.syncIloqKeys();
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const outcome = expect(sync).rejects.toBe(NO_PLUGIN_ANSWER);
    await t.settle(IloqService.pluginTimeoutMs);
    await outcome;
    // Silence says nothing about the registration, so the flag stays.
    expect(t.storage.data.get('iloqRegistered')).toBe(true);
  });

  it('shares a sync under way with later calls, and starts a new one once it ended', async () => {
    const t = setUp();
    let answer: (result: unknown) => void = () => undefined;
    t.lock.plugin.syncKeys.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const first = t.service.syncIloqKeys();
    const second = t.service.syncIloqKeys();
    // The sync reads the registration flag from storage before it calls the plugin; this lets it
    // get that far, so that the call count means something.
    await t.settle();
    expect(t.lock.plugin.syncKeys).toHaveBeenCalledTimes(1);
    answer({ msg: 'RESULT_OK' });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    t.lock.plugin.syncKeys.mockResolvedValue({ msg: 'RESULT_OK' } as never);
    // The shared promise is cleared once it settles, so this call reaches the plugin again and the
    // count goes to 2.
    await t.service.syncIloqKeys();
    expect(t.lock.plugin.syncKeys).toHaveBeenCalledTimes(2);
  });

  // The caller has already been given the failure, yet the late answer still updates the storage.
  // An answer of either kind writes the last sync time, while a late rejection does not; only
  // NOT_REGISTERED removes the flag in these rows.
  it.each([
    { name: 'a success', late: { resolve: { msg: 'RESULT_OK' } }, registered: true, lastSync: true },
    {
      name: 'a lost registration',
      late: { resolve: { msg: 'NOT_REGISTERED' } },
      registered: false,
      lastSync: true,
    },
    {
      name: 'NOT_REGISTERED',
      late: { reject: { errorMessage: 'NOT_REGISTERED' } },
      registered: false,
      lastSync: false,
    },
    { name: 'another failure', late: { reject: { errorMessage: 'X' } }, registered: true, lastSync: false },
  ])('takes $name that answers after the time limit', async ({ late, registered, lastSync }) => {
    const t = setUp();
    let answer!: (value: unknown) => void;
    let fail!: (value: unknown) => void;
    // The test keeps both ends of the promise, so it can settle the plugin call after the service
    // has stopped waiting for it.
    t.lock.plugin.syncKeys.mockReturnValue(
      new Promise((resolve, reject) => ((answer = resolve), (fail = reject))) as never,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sync = t.service.syncIloqKeys();
    const outcome = expect(sync).rejects.toBe(NO_PLUGIN_ANSWER);
    await t.settle(IloqService.pluginTimeoutMs);
    await outcome;

    if ('resolve' in late) answer(late.resolve);
    else fail(late.reject);
    await t.settle();

    // Comparing with true turns a removed flag into false, which the table can then state as a
    // plain boolean.
    expect(t.storage.data.get('iloqRegistered') === true).toBe(registered);
    expect(t.storage.data.has('last_sync')).toBe(lastSync);
  });

  // A missing flag and an empty one both count as not registered, and the answer is false without
  // an error.
  it.each([
    ['nothing stored', {}],
    ['an empty flag', { iloqRegistered: '' }],
  ])('does not call the plugin with %s', async (_name, store) => {
    const t = setUp({ store });
    await expect(t.service.syncIloqKeys()).resolves.toBe(false);
    expect(t.lock.plugin.syncKeys).not.toHaveBeenCalled();
  });
});

describe('IloqService opening', () => {
  it('opens with the lock open time and reports "granted"', async () => {
    const t = setUp();
    await expect(t.service.openLock()).resolves.toBe(true);
    // The 7 seconds come from lockOpenTime in the stubbed configuration.
    expect(t.lock.plugin.openLock).toHaveBeenCalledWith({ seconds: 7 });
    expect(await t.stats()).toEqual(['granted']);
  });

  it('with NFC off shows the alert, sends nothing and fails with false', async () => {
    const t = setUp();
    t.lock.plugin.nfcAvailable.mockResolvedValue({ nfcAvailable: false });
    // The rejection value is the bare false, not an Error. It differs from resolving with false,
    // which means the lock was tried and did not open.
    await expect(t.service.openLock()).rejects.toBe(false);
    expect(t.dialogs.alert).toHaveBeenCalledExactlyOnceWith({ message: NFC_OFF, buttons: [{ text: 'OK' }] });
    expect(t.lock.plugin.openLock).not.toHaveBeenCalled();
    expect(await t.stats()).toEqual([]);
  });

  // A failed check and a silent one end alike, and neither shows the alert, which is kept for a
  // definite answer that NFC is off.
  it.each([
    [
      'fails',
      (t: ReturnType<typeof setUp>) => t.lock.plugin.nfcAvailable.mockRejectedValue(new Error('bridge')),
    ],
    ['never answers', (t: ReturnType<typeof setUp>) => t.lock.plugin.nfcAvailable.mockImplementation(never)],
  ])('fails without an alert when the NFC check %s', async (_name, arrange) => {
    const t = setUp();
    arrange(t);
    const opening = t.service.openLock();
    const outcome = expect(opening).rejects.toBe(false);
    // The silent plugin needs the full limit to fail; for the rejecting one the extra time changes
    // nothing.
    await t.settle(IloqService.nfcCheckTimeoutMs);
    await outcome;
    expect(t.dialogs.alert).not.toHaveBeenCalled();
    expect(await t.stats()).toEqual([]);
  });

  // The failures take different routes to the same end. A wrong code is compared and found
  // unequal, a null answer throws when `result` is taken from it, and a rejection or the time
  // limit lands in the same catch. The statistic is sent after that point, hence exactly one
  // "denied".
  it.each([
    [
      'a result other than RESULT_OPEN_OK',
      (t: ReturnType<typeof setUp>) =>
        t.lock.plugin.openLock.mockResolvedValue({ result: 'RESULT_OPEN_FAILED' }),
    ],
    [
      'no result record',
      (t: ReturnType<typeof setUp>) => t.lock.plugin.openLock.mockResolvedValue(null as never),
    ],
    [
      'a plugin failure',
      (t: ReturnType<typeof setUp>) => t.lock.plugin.openLock.mockRejectedValue({ errorMessage: 'TAG_LOST' }),
    ],
    ['no answer', (t: ReturnType<typeof setUp>) => t.lock.plugin.openLock.mockImplementation(never)],
  ])('answers false and reports one "denied" for %s', async (_name, arrange) => {
    const t = setUp();
    arrange(t);
    const opening = t.service.openLock();
    // No expectation has to be attached beforehand here, since openLock turns the time limit into
    // a resolved false.
    await t.settle(IloqService.pluginTimeoutMs);
    await expect(opening).resolves.toBe(false);
    expect(await t.stats()).toEqual(['denied']);
  });

  // A late opening adds "granted" after the "denied" already sent and does not replace it, so one
  // attempt can yield two reports. A late failure adds nothing, as it was counted at the time
  // limit.
  it.each([
    ['opened', { result: 'RESULT_OPEN_OK' }, ['denied', 'granted']],
    ['not opened', { result: 'RESULT_OPEN_FAILED' }, ['denied']],
  ])('a lock that answers %s after the time limit is reported as it went', async (_name, late, reports) => {
    const t = setUp();
    let answer!: (value: unknown) => void;
    t.lock.plugin.openLock.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const opening = t.service.openLock();
    await t.settle(IloqService.pluginTimeoutMs);
    await expect(opening).resolves.toBe(false);
    answer(late);
    await t.settle();
    expect(await t.stats()).toEqual(reports);
  });

  it('sends no statistics when asked not to', async () => {
    const t = setUp();
    // The flag affects the report alone; the result still tells that the lock opened.
    await expect(t.service.openLock(false)).resolves.toBe(true);
    expect(await t.stats()).toEqual([]);
  });
});

describe('IloqService lock information', () => {
  it('passes the lock record through and sends no statistics', async () => {
    const t = setUp();
    const info = { programmedState: 'PROGRAMMED', serialNumber: '42', swVersion: '3.1' };
    t.lock.plugin.readLockInfo.mockResolvedValue(info);
    await expect(t.service.readLockInfo()).resolves.toBe(info);
    expect(await t.stats()).toEqual([]);
  });

  // An undefined answer does not throw but fails the check for a record, so it ends as false like
  // the two failures.
  it.each([
    [
      'fails',
      (t: ReturnType<typeof setUp>) =>
        t.lock.plugin.readLockInfo.mockRejectedValue({ errorMessage: 'TAG_LOST' }),
    ],
    ['never answers', (t: ReturnType<typeof setUp>) => t.lock.plugin.readLockInfo.mockImplementation(never)],
    [
      'answers nothing',
      (t: ReturnType<typeof setUp>) => t.lock.plugin.readLockInfo.mockResolvedValue(undefined as never),
    ],
  ])('answers false when the plugin %s', async (_name, arrange) => {
    const t = setUp();
    arrange(t);
    const reading = t.service.readLockInfo();
    await t.settle(IloqService.pluginTimeoutMs);
    await expect(reading).resolves.toBe(false);
  });

  // A late record is shown only while the router is still at the address it had when reading
  // began. A late failure stays silent, because the guest has already been told that reading
  // failed.
  it.each([
    { name: 'its record, the asking screen shown', late: 'record', leaves: false, told: true },
    { name: 'its record, the guest gone elsewhere', late: 'record', leaves: true, told: false },
    { name: 'a failure', late: 'failure', leaves: false, told: false },
  ])('a lock that answers $name after the time limit', async ({ late, leaves, told }) => {
    const t = setUp();
    let answer!: (value: unknown) => void;
    let fail!: (reason: unknown) => void;
    t.lock.plugin.readLockInfo.mockReturnValue(
      new Promise((resolve, reject) => ((answer = resolve), (fail = reject))) as never,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reading = t.service.readLockInfo();
    await t.settle(IloqService.pluginTimeoutMs);
    // The caller has its false before the lock answers, so the late record can reach the guest
    // through the alert alone.
    await expect(reading).resolves.toBe(false);
    // Changing the stubbed address stands for navigation; setUp started at '/filter'.
    if (leaves) t.router.url = '/home';
    if (late === 'record') answer({ programmedState: 'PROGRAMMED', serialNumber: '42', swVersion: '3.1' });
    else fail({ errorMessage: 'TAG_LOST' });
    await t.settle();
    // With no alert expected the list of messages must be empty, so an unwanted alert fails the
    // test as well as a missing one.
    expect(t.dialogs.alert.mock.calls.map(([options]) => options.message)).toEqual(
      told
        ? ['The lock answered after all:\nprogrammedState: PROGRAMMED\nserialNumber: 42\nswVersion: 3.1\n']
        : [],
    );
  });

  it('with NFC off shows the alert and fails with false', async () => {
    const t = setUp();
    t.lock.plugin.nfcAvailable.mockResolvedValue({ nfcAvailable: false });
    // As with opening, NFC being off rejects, while a failed reading resolves to false.
    await expect(t.service.readLockInfo()).rejects.toBe(false);
    expect(t.dialogs.alert).toHaveBeenCalledOnce();
    expect(t.lock.plugin.readLockInfo).not.toHaveBeenCalled();
  });
});

describe('IloqService scan reports', () => {
  it('on Android turns scan reports into statistics', async () => {
    const t = setUp({ android: true });
    // The four statuses yield two reports: SCAN_FAILED gives "denied" and SCAN_SUCCESS gives
    // "granted", in the order published. SCAN_STARTED and the unknown SCAN_OTHER yield none.
    for (const status of ['SCAN_STARTED', 'SCAN_FAILED', 'SCAN_SUCCESS', 'SCAN_OTHER']) {
      t.events.publish('androidscanning', { status, data: {} });
    }
    // A report that is no record must be ignored without throwing, since the bus calls handlers
    // directly and an exception would surface in publish.
    t.events.publish('androidscanning', null);
    expect(await t.stats()).toEqual(['denied', 'granted']);
  });

  // The subscription is made in the constructor, so a count of zero right after setUp shows that
  // the service did not register.
  it('elsewhere does not listen', () => {
    const t = setUp();
    expect(t.events.handlerCount('androidscanning')).toBe(0);
  });
});

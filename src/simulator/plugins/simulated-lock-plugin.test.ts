/*
 * Runs the simulated lock plugin on fake timers and checks its three sides: the answers to calls,
 * the record of those calls, and the scan reports sent to listeners. The plugin gets a function
 * that reads `state`, so a test changes the phone by assigning a new object to that variable,
 * before or even during a call. Time moves only when a test advances it, which lets delays be
 * checked to the millisecond.
 */
import { DEFAULT_PHONE_STATE } from '../phone/phone-state';
import type { LockMethod, PhoneState } from '../surface/phone-surface';
import { SIMULATED_FAILURE, SimulatedLockPlugin } from './simulated-lock-plugin';

type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

/**
 * Makes a promise's state readable without awaiting it, which would hang on a call that never
 * answers. It returns a function because the outcome is filled in later; both handlers are
 * attached at once, so a rejection counts as handled.
 */
function outcomeOf(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    (resolved) => (outcome = { resolved }),
    (rejected) => (outcome = { rejected }),
  );
  return () => outcome;
}

function callEach(plugin: SimulatedLockPlugin, method: LockMethod): Promise<unknown> {
  switch (method) {
    case 'initIloq':
      return plugin.initIloq({ apiKey: 'key' });
    case 'setLockOpenTime':
      return plugin.setLockOpenTime({ seconds: 5 });
    case 'openLock':
      return plugin.openLock({ seconds: 5 });
    case 'register':
      return plugin.register({ registrationUrl: 'reg' });
    case 'authenticate':
      return plugin.authenticate({ oneTimeCode: '1234' });
    // The cases above take out the methods that need options, so the ones left here can be called
    // with no argument.
    default:
      return plugin[method]();
  }
}

describe('SimulatedLockPlugin', () => {
  let state: PhoneState;
  let plugin: SimulatedLockPlugin;

  beforeEach(() => {
    vi.useFakeTimers();
    // A new object for each test, with no answers set, so that nothing carries over and the shared
    // default is not changed.
    state = { ...DEFAULT_PHONE_STATE, lockAnswers: {} };
    plugin = new SimulatedLockPlugin(() => state);
  });

  afterEach(() => vi.useRealTimers());

  describe('plain answers', () => {
    // No test here advances the clock, so these answers must come without waiting for a timer.
    // That is why `openLock`, which takes 600 ms, has tests of its own.
    it.each<[LockMethod, Partial<PhoneState>, unknown]>([
      ['iloqEnabled', {}, { iloqEnabled: true }],
      ['iloqEnabled', { lockSupport: false }, { iloqEnabled: false }],
      ['initIloq', {}, undefined],
      ['setLockOpenTime', {}, undefined],
      ['getVersion', { lockVersion: '3.0.0' }, { version: '3.0.0' }],
      ['nfcAvailable', {}, { nfcAvailable: true }],
      ['nfcAvailable', { nfcEnabled: false }, { nfcAvailable: false }],
      ['readLockInfo', {}, { programmedState: 'PROGRAMMED', serialNumber: 'SIM-0042', swVersion: '5.1' }],
      ['register', {}, { authenticationFinished: false }],
      ['authenticate', {}, undefined],
      ['syncKeys', {}, { msg: 'RESULT_OK' }],
    ])('%s with %o answers %o', async (method, change, expected) => {
      state = { ...state, ...change };
      await expect(callEach(plugin, method)).resolves.toEqual(expected);
    });

    it('opens a lock with the configured result only after the NFC exchange', async () => {
      state = { ...state, openResult: 'RESULT_OPEN_FAILED' };
      const outcome = outcomeOf(plugin.openLock({ seconds: 5 }));
      // The exchange takes 600 ms: still pending at 599, answered one later. The async form of
      // advancing also lets promise callbacks run, without which `outcome` would lag behind.
      await vi.advanceTimersByTimeAsync(599);
      expect(outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome()).toEqual({ resolved: { result: 'RESULT_OPEN_FAILED' } });
    });

    it('answers from the state at the moment of the call', async () => {
      const answer = plugin.openLock({ seconds: 5 });
      // Changed while the call is still waiting. The answer must keep the result read when the
      // call was made, not the one in force 600 ms later.
      state = { ...state, openResult: 'RESULT_OPEN_FAILED' };
      await vi.advanceTimersByTimeAsync(600);
      await expect(answer).resolves.toEqual({ result: 'RESULT_OPEN_OK' });
    });
  });

  describe('answers set per method', () => {
    it.each<[string, PhoneState['lockAnswers'], Outcome]>([
      [
        'resolves with the value',
        { syncKeys: { resolve: { msg: 'NOT_REGISTERED' } } },
        { resolved: { msg: 'NOT_REGISTERED' } },
      ],
      [
        'rejects with the value',
        { syncKeys: { reject: { errorMessage: 'NOT_REGISTERED' } } },
        { rejected: { errorMessage: 'NOT_REGISTERED' } },
      ],
      ['never answers', { syncKeys: { never: true } }, 'pending'],
    ])('%s', async (_case, lockAnswers, expected) => {
      state = { ...state, lockAnswers };
      const outcome = outcomeOf(plugin.syncKeys());
      // A minute of fake time shows that the call marked `never` stays pending rather than being
      // merely slow; the other two have settled long before.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome()).toEqual(expected);
    });

    it.each([
      ['resolve', { resolve: { iloqEnabled: false }, delayMs: 250 }, { resolved: { iloqEnabled: false } }],
      ['reject', { reject: { errorMessage: 'LATE' }, delayMs: 250 }, { rejected: { errorMessage: 'LATE' } }],
    ])('waits delayMs before a %s', async (_kind, answer, expected) => {
      state = { ...state, lockAnswers: { iloqEnabled: answer } };
      const outcome = outcomeOf(plugin.iloqEnabled());
      // One millisecond short of the 250 asked for, so an answer that ignored or shortened the
      // delay would show here.
      await vi.advanceTimersByTimeAsync(249);
      expect(outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome()).toEqual(expected);
    });

    it('leaves the other methods with their plain answers', async () => {
      // `register` is set never to answer, while `syncKeys` has no entry of its own and keeps its
      // plain answer.
      state = { ...state, lockAnswers: { register: { never: true } } };
      await expect(plugin.syncKeys()).resolves.toEqual({ msg: 'RESULT_OK' });
    });

    it('fails every call when asked to, before any answer set per method', async () => {
      // The answer set for `syncKeys` would resolve, so a rejection proves that the general
      // failure is looked at first. `iloqEnabled` has no answer set and fails as well.
      state = {
        ...state,
        lockFailsEveryCall: true,
        lockAnswers: { syncKeys: { resolve: { msg: 'RESULT_OK' } } },
      };
      await expect(plugin.syncKeys()).rejects.toEqual(SIMULATED_FAILURE);
      // Spelled out instead of using the constant, so that a change to the constant's value is
      // noticed too.
      await expect(plugin.iloqEnabled()).rejects.toEqual({ errorMessage: 'SIMULATED_FAILURE' });
    });
  });

  it('records every call with its options, oldest first, including failed and unanswered ones', async () => {
    // The fake clock stands still unless advanced, so all four calls carry the time 1000.
    vi.setSystemTime(1_000);
    state = { ...state, lockAnswers: { register: { never: true }, authenticate: { reject: 'no' } } };
    const seen: string[] = [];
    plugin.called.subscribe((call) => seen.push(call.method));

    // Not awaited, because this promise never settles and the test would stop here.
    void plugin.register({ registrationUrl: 'reg-data' });
    // The rejection is swallowed, since only the record of the call matters here.
    await plugin.authenticate({ oneTimeCode: '1234' }).catch(() => undefined);
    await plugin.setLockOpenTime({ seconds: 7 });
    await plugin.iloqEnabled();

    expect(plugin.recordedCalls()).toEqual([
      { method: 'register', options: { registrationUrl: 'reg-data' }, at: 1_000 },
      { method: 'authenticate', options: { oneTimeCode: '1234' }, at: 1_000 },
      { method: 'setLockOpenTime', options: { seconds: 7 }, at: 1_000 },
      { method: 'iloqEnabled', options: undefined, at: 1_000 },
    ]);
    expect(seen).toEqual(['register', 'authenticate', 'setLockOpenTime', 'iloqEnabled']);
  });

  describe('scan reports', () => {
    it('reaches every listener until its handle is removed', async () => {
      const first = vi.fn();
      const second = vi.fn();
      const firstHandle = await plugin.addListener('androidscanning', first);
      await plugin.addListener('androidscanning', second);

      plugin.emitScan('SCAN_FAILED', { lock: 'SIM-0042' });
      // Removed between the two reports: the first listener keeps one call and the second gets
      // both.
      await firstHandle.remove();
      plugin.emitScan('SCAN_SUCCESS');

      expect(first.mock.calls).toEqual([[{ status: 'SCAN_FAILED', data: { lock: 'SIM-0042' } }]]);
      expect(second.mock.calls).toEqual([
        [{ status: 'SCAN_FAILED', data: { lock: 'SIM-0042' } }],
        [{ status: 'SCAN_SUCCESS', data: undefined }],
      ]);
    });

    it('calls a function added twice twice, and removing one handle keeps the other', async () => {
      const listener = vi.fn();
      const handle = await plugin.addListener('androidscanning', listener);
      await plugin.addListener('androidscanning', listener);
      plugin.emitScan('SCAN_STARTED');
      await handle.remove();
      plugin.emitScan('SCAN_STARTED');
      // The first report calls the function twice and the second once, after one handle is gone: 2
      // + 1 = 3. Were listeners kept by function alone, the count would differ.
      expect(listener).toHaveBeenCalledTimes(3);
    });

    it('touching a lock reports the start at once and the result afterMs later', async () => {
      const statuses: string[] = [];
      await plugin.addListener('androidscanning', ({ status }) => statuses.push(status));

      plugin.touchLock('SCAN_SUCCESS', 500);
      // The start is reported before `touchLock` returns, with no timer advanced.
      expect(statuses).toEqual(['SCAN_STARTED']);
      vi.advanceTimersByTime(499);
      expect(statuses).toEqual(['SCAN_STARTED']);
      vi.advanceTimersByTime(1);
      expect(statuses).toEqual(['SCAN_STARTED', 'SCAN_SUCCESS']);

      // With no delay given, the result must arrive within 300 ms; this checks an upper limit, not
      // the exact moment.
      plugin.touchLock('SCAN_FAILED');
      vi.advanceTimersByTime(300);
      expect(statuses.slice(2)).toEqual(['SCAN_STARTED', 'SCAN_FAILED']);
    });
  });
});

import type { PluginListenerHandle } from '@capacitor/core';
import { Subject } from 'rxjs';
import type {
  AndroidScanningEvent,
  AuthenticateOptions,
  IloqEnabledResult,
  IloqPlugin,
  InitIloqOptions,
  LockInfoResult,
  LockOpenTimeOptions,
  NfcAvailableResult,
  OpenLockResult,
  RegisterOptions,
  RegisterResult,
  SyncKeysResult,
  VersionResult,
} from '../../app/services/iloq/definitions';
import type { LockCall, LockMethod, PhoneState } from '../surface/phone-surface';
import { RequestTracker } from '../faults/request-tracker';

export const SIMULATED_FAILURE = { errorMessage: 'SIMULATED_FAILURE' } as const;

const LOCK_INFO: LockInfoResult = {
  programmedState: 'PROGRAMMED',
  serialNumber: 'SIM-0042',
  swVersion: '5.1',
};

/** Reading and opening a lock over NFC takes a moment on a real phone. */
const OPEN_LOCK_MS = 600;

function settleAfter<T>(delayMs: number | undefined, outcome: () => T | Promise<T>): Promise<T> {
  const waited = delayMs ? new Promise<void>((resolve) => setTimeout(resolve, delayMs)) : Promise.resolve();
  return waited.then(outcome);
}

type ScanListener = (event: AndroidScanningEvent) => void;

/**
 * The lock plugin's native side. Each call answers from the phone state at the moment it is made:
 * "fail every call" first, then the method's own answer, then the plain answer.
 */
export class SimulatedLockPlugin implements IloqPlugin {
  /** Every call, as it is made. */
  readonly called = new Subject<LockCall>();
  private readonly calls: LockCall[] = [];
  private readonly scanListeners = new Set<{ listener: ScanListener }>();
  /** The calls not yet answered, per method. */
  private readonly unanswered = new RequestTracker();

  constructor(private readonly state: () => PhoneState) {}

  iloqEnabled(): Promise<IloqEnabledResult> {
    return this.answer('iloqEnabled', undefined, (s) => ({ iloqEnabled: s.lockSupport }));
  }

  initIloq(options: InitIloqOptions): Promise<void> {
    return this.answer('initIloq', options, () => undefined);
  }

  setLockOpenTime(options: LockOpenTimeOptions): Promise<void> {
    return this.answer('setLockOpenTime', options, () => undefined);
  }

  getVersion(): Promise<VersionResult> {
    return this.answer('getVersion', undefined, (s) => ({ version: s.lockVersion }));
  }

  nfcAvailable(): Promise<NfcAvailableResult> {
    return this.answer('nfcAvailable', undefined, (s) => ({ nfcAvailable: s.nfcEnabled }));
  }

  openLock(options: LockOpenTimeOptions): Promise<OpenLockResult> {
    return this.answer('openLock', options, (s) => ({ result: s.openResult }), OPEN_LOCK_MS);
  }

  readLockInfo(): Promise<LockInfoResult> {
    return this.answer('readLockInfo', undefined, () => ({ ...LOCK_INFO }));
  }

  register(options: RegisterOptions): Promise<RegisterResult> {
    return this.answer('register', options, () => ({ authenticationFinished: false }));
  }

  authenticate(options: AuthenticateOptions): Promise<void> {
    return this.answer('authenticate', options, () => undefined);
  }

  syncKeys(): Promise<SyncKeysResult> {
    return this.answer('syncKeys', undefined, () => ({ msg: 'RESULT_OK' }));
  }

  addListener(_eventName: 'androidscanning', listener: ScanListener): Promise<PluginListenerHandle> {
    // Wrapped, so that the same function added twice is called twice and removed once per handle.
    const entry = { listener };
    this.scanListeners.add(entry);
    return Promise.resolve({ remove: async () => void this.scanListeners.delete(entry) });
  }

  /** The calls made so far, oldest first. */
  recordedCalls(): LockCall[] {
    return this.calls.map((call) => ({ ...call }));
  }

  /** Reports a scan to every listener, as the native side does when a lock touches the phone. */
  emitScan(status: string, data?: unknown): void {
    for (const { listener } of [...this.scanListeners]) listener({ status, data });
  }

  /** A lock touches the phone: "SCAN_STARTED" now, the result after `afterMs`. */
  touchLock(result: string, afterMs = 300): void {
    this.emitScan('SCAN_STARTED');
    setTimeout(() => this.emitScan(result), afterMs);
  }

  /** The calls not yet answered, per method, and the most of each that were unanswered at once. */
  callsInFlight(): { now: Record<string, number>; peak: Record<string, number> } {
    return { now: this.unanswered.current(), peak: this.unanswered.peak() };
  }

  private answer<T>(
    method: LockMethod,
    options: unknown,
    plain: (state: PhoneState) => T,
    plainDelayMs = 0,
  ): Promise<T> {
    const answered = this.unanswered.started(method);
    const answer = this.answerOf(method, options, plain, plainDelayMs);
    answer.then(answered, answered);
    return answer;
  }

  private answerOf<T>(
    method: LockMethod,
    options: unknown,
    plain: (state: PhoneState) => T,
    plainDelayMs = 0,
  ): Promise<T> {
    const call: LockCall = { method, options, at: Date.now() };
    this.calls.push(call);
    this.called.next(call);
    const state = this.state();
    if (state.lockFailsEveryCall) return Promise.reject({ ...SIMULATED_FAILURE });
    const set = state.lockAnswers[method];
    if (!set) return settleAfter(plainDelayMs, () => plain(state));
    if ('never' in set) return new Promise<T>(() => undefined);
    if ('reject' in set) return settleAfter(set.delayMs, () => Promise.reject(set.reject));
    return settleAfter(set.delayMs, () => set.resolve as T);
  }
}

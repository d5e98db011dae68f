import { inject, type WritableSignal } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { NetworkStatus } from '../../platform/network-status';
import { errorSummary } from '../../services/error-summary';
import { IloqService } from '../../services/iloq.service';
import type { StepCheck } from './registration-step';
import type { RegistrationPoller } from './registration-poller';

/** Why step 5 failed, for the final alert. */
export type VerifyFailure = 'serverSilent' | 'gaveUp' | 'timedOut' | 'notKept';

/** The check each registration step ends with, by the step's `func`. Made in an injection context. */
export class RegistrationChecks {
  static readonly verifyTickMs = 1000;
  /**
   * Step 5 waits this many ticks for the link and the code at most: a server that answers but never
   * sends them (or only the link) must not hold the screen for good.
   */
  static readonly verifyTickLimit = 45;

  private readonly network = inject(NetworkStatus);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly iloq = inject(IloqService);

  /** Why step 5 failed; null while it did not. */
  verifyFailure: VerifyFailure | null = null;

  /** @param progress The progress bar, which creeps on while step 5 waits. */
  constructor(
    private readonly poller: RegistrationPoller,
    private readonly progress: WritableSignal<number | undefined>,
  ) {}

  run(func: StepCheck, stop: AbortSignal): Promise<boolean> | boolean {
    switch (func) {
      case 'checkNetwork':
        return this.checkNetwork();
      case 'checkDeviceId':
        return this.checkDeviceId();
      case 'registerDevice':
        return this.registerDevice();
      case 'assignPermissions':
        return this.assignPermissions();
      case 'verifyPermissions':
        return this.verifyPermissions(stop);
      case 'syncDevice':
        return this.syncDevice();
    }
  }

  checkNetwork(): Promise<boolean> {
    return this.network.getStatus().then(
      (status) => !!status && !!status.connectionType && status.connectionType !== 'none',
      () => false,
    );
  }

  checkDeviceId(): boolean {
    return (this.poller.userToken?.length ?? 0) >= 4;
  }

  registerDevice(): Promise<boolean> {
    return this.deviceInfo.getId().then(
      (id) => typeof id === 'string' && id !== '',
      () => false,
    );
  }

  assignPermissions(): boolean {
    return true;
  }

  /**
   * Waits until registration and activation are done; meanwhile the bar creeps towards 0.9. Fails
   * once they cannot be done any more, or have not been within the tick limit.
   */
  verifyPermissions(stop: AbortSignal): Promise<boolean> {
    let ticks = 0;
    return new Promise((resolve) => {
      const finish = (answer: boolean, failure: VerifyFailure | null = null) => {
        clearInterval(timer);
        stop.removeEventListener('abort', abort);
        this.verifyFailure = failure;
        resolve(answer);
      };
      const abort = () => finish(false);
      const timer = setInterval(() => {
        ticks++;
        const done = this.poller.registrationFinished && this.poller.activationFinished;
        const failure = done ? this.failureOfDone() : this.failureWhileWaiting(ticks);
        if (failure) {
          finish(false, failure);
          return;
        }
        const progress = this.progress() ?? 0;
        // Rounded, so that fifteen steps of 0.02 end at 0.9 exactly.
        if (progress < 0.9) this.progress.set(Math.round((progress + 0.02) * 100) / 100);
        if (done) finish(true);
      }, RegistrationChecks.verifyTickMs);
      stop.addEventListener('abort', abort, { once: true });
    });
  }

  private failureOfDone(): VerifyFailure | null {
    return this.poller.notKept ? 'notKept' : null;
  }

  private failureWhileWaiting(ticks: number): VerifyFailure | null {
    if (this.poller.failed) return 'gaveUp';
    if (this.poller.serverStoppedAnswering()) return 'serverSilent';
    if (ticks >= RegistrationChecks.verifyTickLimit) return 'timedOut';
    return null;
  }

  syncDevice(): boolean {
    this.iloq
      .syncIloqKeys()
      .catch((error: unknown) => console.error('Key synchronisation failed:', errorSummary(error)));
    return true;
  }
}

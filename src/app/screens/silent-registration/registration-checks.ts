import { inject, type WritableSignal } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { NetworkStatus } from '../../platform/network-status';
import { errorSummary } from '../../services/error-summary';
import { IloqService } from '../../services/iloq.service';
import type { StepCheck } from './registration-step';
import type { RegistrationPoller } from './registration-poller';

/** The check each registration step ends with, by the step's `func`. Made in an injection context. */
export class RegistrationChecks {
  static readonly verifyTickMs = 1000;

  private readonly network = inject(NetworkStatus);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly iloq = inject(IloqService);

  /** Step 5 gave up on a server that did not answer. */
  serverSilent = false;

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

  /** Waits until registration and activation are done; meanwhile the bar creeps towards 0.9. */
  verifyPermissions(stop: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (answer: boolean) => {
        clearInterval(timer);
        stop.removeEventListener('abort', abort);
        resolve(answer);
      };
      const abort = () => finish(false);
      const timer = setInterval(() => {
        const done = this.poller.registrationFinished && this.poller.activationFinished;
        if (!done && this.poller.serverStoppedAnswering()) {
          this.serverSilent = true;
          finish(false);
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

  syncDevice(): boolean {
    this.iloq
      .syncIloqKeys()
      .catch((error: unknown) => console.error('Key synchronisation failed:', errorSummary(error)));
    return true;
  }
}

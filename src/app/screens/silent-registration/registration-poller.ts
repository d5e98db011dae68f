import { inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ConfigService } from '../../config/config.service';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { RegistrationService } from '../../services/registration.service';
import { RegisteredFlagService } from '../../services/registered-flag.service';
import { SilentRegistrationApi } from './silent-registration-api';
import { statusReportBody, type RegistrationStatus } from './status-report';
import { StatusReportOutbox } from './status-report-outbox.service';

/**
 * Polls the silent registration server with the portal's token for the registration link and then
 * the activation code, registers and activates the phone with them, and reports each to the server.
 * Made in an injection context; it polls only between `silentRegister` and `stopPolling`.
 */
export class RegistrationPoller {
  static readonly pollIntervalMs = 750;
  /** Past this many failed registration attempts the polling gives up. */
  static readonly maxErrors = 50;
  /** A server that has answered no poll for this long is taken for one that does not answer. */
  static readonly serverSilenceLimitMs = 20000;

  private readonly api = inject(SilentRegistrationApi);
  private readonly registration = inject(RegistrationService);
  private readonly flag = inject(RegisteredFlagService);
  private readonly dialogs = inject(Dialogs);
  private readonly reports = inject(StatusReportOutbox);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly config = inject(ConfigService);
  /** Reports are made in the order of their statuses, whatever the device information takes. */
  private reporting: Promise<void> = Promise.resolve();

  userToken: string | undefined;
  registrationGuid = '';
  registrationFinished = false;
  activationFinished = false;
  errorCount = 0;
  /** The registration cannot finish any more: too many failed attempts, or a refused code. */
  failed = false;
  /** The lock took the registration, but the phone could not keep its flag. */
  notKept = false;
  regUrlInterval: ReturnType<typeof setInterval> | undefined;

  /** The poll request under way; a tick sends none while one is. */
  private pollInFlight: Subscription | undefined;
  /** A registration attempt is under way; answers offering the link meanwhile start no other. */
  private registering = false;
  /** The polling has ended for good: registration complete, activation attempted, or too many errors. */
  private pollingEnded = false;
  /** Counts the registrations of this screen; a new token starts a new one. */
  private registrationRun = 0;
  /** When polling started or a poll was last answered, on the monotonic clock. */
  private lastServerAnswerAt = 0;

  /** The token of a showing; another token is another registration, and nothing of the last one carries over. */
  takeToken(token: string | undefined): void {
    if (token === this.userToken) return;
    this.userToken = token;
    this.registrationRun++;
    this.registrationGuid = '';
    this.registrationFinished = false;
    this.activationFinished = false;
    this.errorCount = 0;
    this.failed = false;
    this.notKept = false;
    this.registering = false;
    this.pollingEnded = false;
  }

  /** Polls again where a shown screen left off, unless there is no token or the polling has ended. */
  resume(): void {
    if (this.userToken && !this.pollingEnded) this.silentRegister();
  }

  /** Starts polling the server every 750 ms (first poll 750 ms from now). */
  silentRegister(): void {
    this.stopPolling();
    this.lastServerAnswerAt = performance.now();
    this.regUrlInterval = setInterval(() => this.pollTick(), RegistrationPoller.pollIntervalMs);
  }

  /** Sends one poll; its answer is handled when it arrives, unless the screen was left by then. */
  pollRegistrationStatus(): void {
    const token = this.userToken;
    if (!token) return;
    const run = this.registrationRun;
    this.pollInFlight = this.api.poll(token).subscribe({
      next: (answer) => {
        this.pollInFlight = undefined;
        if (run !== this.registrationRun) return;
        this.lastServerAnswerAt = performance.now();
        // The server can be reached again: a report it missed goes now.
        void this.reports.retry();
        this.handleStatusRecord(answer);
      },
      // Failed polls, answers that are no JSON and polls past their time limit are dropped.
      error: () => (this.pollInFlight = undefined),
    });
  }

  /** Reports the status to the server without waiting; its answer is ignored, a failed report goes again. */
  setRegistrationStatus(status: RegistrationStatus): Promise<void> {
    const guid = this.registrationGuid;
    this.reporting = this.reporting.then(async () => {
      const device = await this.deviceInfo.getInfo().catch(() => undefined);
      await this.reports.report(guid, statusReportBody(status, device, this.config));
    });
    return this.reporting;
  }

  /** No poll answered, or a status report not taken, for longer than the limit. */
  serverStoppedAnswering(): boolean {
    const limit = RegistrationPoller.serverSilenceLimitMs;
    if (this.reports.waitedMs() > limit) return true;
    return this.regUrlInterval !== undefined && performance.now() - this.lastServerAnswerAt > limit;
  }

  stopPolling(): void {
    clearInterval(this.regUrlInterval);
    this.regUrlInterval = undefined;
    this.pollInFlight?.unsubscribe();
    this.pollInFlight = undefined;
  }

  private pollTick(): void {
    // Checked before sending: a poll sent now would only be cancelled again at once.
    if (this.errorCount > RegistrationPoller.maxErrors) {
      this.endPolling();
      const run = this.registrationRun;
      // The run's own failure alert follows once this one is closed, not over it.
      void this.dialogs
        .systemAlert($localize`:@@silent.failedTryLater:Registration failed, please try again later.`)
        .finally(() => {
          if (run === this.registrationRun) this.failed = true;
        });
      return;
    }
    if (!this.pollInFlight) this.pollRegistrationStatus();
  }

  private handleStatusRecord(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null) return;
    const { guid, registration_link: link, activation_code: code } = answer as Record<string, unknown>;
    // A code already there means an earlier run of this registration was cut after the server heard
    // "1": the link registers this phone again, and the code follows on the next answer.
    const codeOrNone = code === null || (typeof code === 'string' && code.length > 5);
    if (!this.registrationFinished && typeof link === 'string' && link.length > 5 && codeOrNone) {
      if (!this.registering) void this.register(link, typeof guid === 'string' ? guid : String(guid));
    } else if (
      this.registrationFinished &&
      !this.activationFinished &&
      typeof code === 'string' &&
      code !== ''
    ) {
      if (code.length > 5) void this.activate(code);
    }
  }

  private async register(link: string, guid: string): Promise<void> {
    const run = this.registrationRun;
    this.registrationGuid = guid;
    this.registering = true;
    let result;
    try {
      result = await this.registration.registerIloq(link);
    } catch {
      result = undefined;
    }
    // A registration of a token that was replaced meanwhile belongs to no run of this screen.
    if (run !== this.registrationRun) return;
    this.registering = false;
    if (!result?.success) {
      this.errorCount++;
      return;
    }
    this.registrationFinished = true;
    void this.setRegistrationStatus('1');
    if (!result.activationNeeded && result.registrationFinished) {
      this.endPolling();
      this.notKept = !(await this.flag.keep());
      this.activationFinished = true;
    }
  }

  private async activate(code: string): Promise<void> {
    const run = this.registrationRun;
    this.endPolling();
    let result;
    try {
      result = await this.registration.authenticate(code);
    } catch {
      // The registration service has told the user; the polling stays stopped.
      if (run === this.registrationRun) this.failed = true;
      return;
    }
    if (run !== this.registrationRun) return;
    if (!result.success) {
      this.failed = true;
      return;
    }
    this.notKept = !(await this.flag.keep());
    if (run !== this.registrationRun) return;
    this.activationFinished = true;
    void this.setRegistrationStatus('2');
  }

  /** Stops polling once the guest was told the registration failed; a later showing starts it afresh. */
  giveUp(): void {
    this.stopPolling();
    this.userToken = undefined;
  }

  private endPolling(): void {
    this.pollingEnded = true;
    this.stopPolling();
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { IloqService } from '../../services/iloq.service';
import { RegistrationService } from '../../services/registration.service';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { createSteps, type RegistrationStep, type StepCheck, type StepStatus } from './registration-step';
import { SilentRegistrationApi } from './silent-registration-api';
import { statusReportBody, type RegistrationStatus } from './status-report';
import { StatusReports } from './status-reports';
import { errorSummary } from '../../services/error-summary';

const stateWords = (): Record<StepStatus, string> => ({
  pending: $localize`:@@silent.stepWaiting:waiting`,
  started: $localize`:@@silent.stepInProgress:in progress`,
  failed: $localize`:@@silent.stepFailed:failed`,
  success: $localize`:@@silent.stepDone:done`,
});

/** Resolves after `ms`, or at once when the run is stopped. */
function delay(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Registers the phone as a mobile key from a token the portal handed over: polls the silent
 * registration server for the link and the code while six steps show the progress.
 */
@Component({
  selector: 'app-silent-registration',
  imports: [IonContent, IonProgressBar, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './silent-registration.page.html',
  styleUrl: './silent-registration.page.css',
})
export class SilentRegistrationPage extends BasePageComponent {
  static readonly pollIntervalMs = 750;
  static readonly closeButtonDelayMs = 60000;
  static readonly verifyTickMs = 1000;
  /** Past this many failed registration attempts the polling gives up. */
  static readonly maxErrors = 50;
  /** A server that has answered no poll for this long is taken for one that does not answer. */
  static readonly serverSilenceLimitMs = 20000;

  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly network = inject(NetworkStatus);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly registration = inject(RegistrationService);
  private readonly iloq = inject(IloqService);
  private readonly api = inject(SilentRegistrationApi);

  readonly steps = signal<RegistrationStep[]>(createSteps());
  readonly registrationProgress = signal<number | undefined>(undefined);
  readonly registrationText = signal($localize`:@@silent.started:Device registration started...`);
  readonly registrationInProgress = signal(false);
  readonly hideCloseButton = signal(true);
  protected readonly stateWords = stateWords();

  userToken: string | undefined;
  registrationGuid = '';
  registrationFinished = false;
  activationFinished = false;
  errorCount = 0;
  regUrlInterval: ReturnType<typeof setInterval> | undefined;

  /** The poll request under way; a tick sends none while one is. */
  private pollInFlight: Subscription | undefined;
  /** A registration attempt is under way; answers offering the link meanwhile start no other. */
  private registering = false;
  /** The polling has ended for good: registration complete, activation attempted, or too many errors. */
  private pollingEnded = false;
  /** Counts the registrations of this screen; a new token starts a new one. */
  private registrationRun = 0;
  private closeButtonTimeout: ReturnType<typeof setTimeout> | undefined;
  private stepRun: AbortController | undefined;
  private readonly reports = new StatusReports((status) => this.sendStatusReport(status));
  /** When polling started or a poll was last answered, on the monotonic clock. */
  private lastServerAnswerAt = 0;
  /** Step 5 gave up on a server that did not answer. */
  private serverSilent = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopEverything());
  }

  ionViewWillEnter(): void {
    this.takeTokenOfNavigation();
    this.startCloseButtonTimer();
    if (this.userToken && !this.pollingEnded) this.silentRegister();
    void this.runSteps();
  }

  ionViewWillLeave(): void {
    this.stopEverything();
  }

  /** Starts polling the server every 750 ms (first poll 750 ms from now). */
  silentRegister(): void {
    this.stopPolling();
    this.lastServerAnswerAt = performance.now();
    this.regUrlInterval = setInterval(() => this.pollTick(), SilentRegistrationPage.pollIntervalMs);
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
    return this.reports.report(status);
  }

  /** Runs one step: started, its delay, then its check's answer. */
  async executeStepAsync(seconds: number, step: RegistrationStep, stop: AbortSignal): Promise<boolean> {
    this.setStepStatus(step, 'started');
    this.updateProgress(step.progress, step.text);
    await delay(seconds * 1000, stop);
    if (stop.aborted) return false;
    const passed = await this.runCheck(step.func, stop);
    if (stop.aborted) return false;
    this.setStepStatus(step, passed ? 'success' : 'failed');
    return passed;
  }

  updateProgress(progress: number, text: string): void {
    this.registrationProgress.set(progress);
    this.registrationText.set(text);
  }

  /** The final alert; its only button leads to the app. */
  async showAlert(header: string, message: string): Promise<void> {
    await this.dialogs.alert({
      header,
      message,
      buttons: [{ text: $localize`:@@common.ok:OK`, handler: () => void this.goToApp() }],
    });
  }

  /** Home as the new root: the navigation history is dropped. */
  goToApp(): Promise<boolean> {
    return this.navController.navigateRoot('/home');
  }

  checkNetwork(): Promise<boolean> {
    return this.network.getStatus().then(
      (status) => !!status && !!status.connectionType && status.connectionType !== 'none',
      () => false,
    );
  }

  checkDeviceId(): boolean {
    return (this.userToken?.length ?? 0) >= 4;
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
        const done = this.registrationFinished && this.activationFinished;
        if (!done && this.serverStoppedAnswering()) {
          this.serverSilent = true;
          finish(false);
          return;
        }
        const progress = this.registrationProgress() ?? 0;
        // Rounded, so that fifteen steps of 0.02 end at 0.9 exactly.
        if (progress < 0.9) this.registrationProgress.set(Math.round((progress + 0.02) * 100) / 100);
        if (done) finish(true);
      }, SilentRegistrationPage.verifyTickMs);
      stop.addEventListener('abort', abort, { once: true });
    });
  }

  syncDevice(): boolean {
    this.iloq
      .syncIloqKeys()
      .catch((error: unknown) => console.error('Key synchronisation failed:', errorSummary(error)));
    return true;
  }

  private takeTokenOfNavigation(): void {
    const token = this.route.snapshot.queryParamMap.get('token') || undefined;
    if (token === this.userToken) return;
    // Another token is another registration: nothing of the last one carries over.
    this.userToken = token;
    this.registrationRun++;
    this.registrationGuid = '';
    this.registrationFinished = false;
    this.activationFinished = false;
    this.errorCount = 0;
    this.registering = false;
    this.pollingEnded = false;
    this.serverSilent = false;
    this.reports.clear();
  }

  /** No poll answered, or a status report not taken, for longer than the limit. */
  private serverStoppedAnswering(): boolean {
    const limit = SilentRegistrationPage.serverSilenceLimitMs;
    if (this.reports.waitedMs() > limit) return true;
    return this.regUrlInterval !== undefined && performance.now() - this.lastServerAnswerAt > limit;
  }

  private async sendStatusReport(status: RegistrationStatus): Promise<void> {
    const guid = this.registrationGuid;
    const device = await this.deviceInfo.getInfo().catch(() => undefined);
    await this.api.reportStatus(guid, statusReportBody(status, device, this.config));
  }

  private pollTick(): void {
    // Checked before sending: a poll sent now would only be cancelled again at once.
    if (this.errorCount > SilentRegistrationPage.maxErrors) {
      this.endPolling();
      void this.dialogs.systemAlert(
        $localize`:@@silent.failedTryLater:Registration failed, please try again later.`,
      );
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
      void this.storage.set('iloqRegistered', true);
      this.endPolling();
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
      return;
    }
    if (run !== this.registrationRun || !result.success) return;
    void this.storage.set('iloqRegistered', true);
    this.activationFinished = true;
    void this.setRegistrationStatus('2');
  }

  private async runSteps(): Promise<void> {
    this.stepRun?.abort();
    const run = new AbortController();
    this.stepRun = run;
    this.registrationInProgress.set(true);
    this.serverSilent = false;
    this.steps.set(createSteps());
    let failed = false;
    for (const step of this.steps()) {
      const passed = await this.executeStepAsync(step.seconds, step, run.signal);
      if (run.signal.aborted) return;
      if (!passed) failed = true;
    }
    if (this.serverSilent) {
      await this.showAlert(
        $localize`:@@silent.failed:Registration failed`,
        $localize`:@@silent.serverSilent:The registration server did not answer. Please try again later.`,
      );
    } else if (failed) {
      await this.showAlert(
        $localize`:@@silent.failed:Registration failed`,
        $localize`:@@silent.tryLater:Please try again later`,
      );
    } else {
      await this.showAlert(
        $localize`:@@registration.succeeded:Registration successful`,
        $localize`:@@silent.canUnlock:You can now use this app to (un)lock your door.`,
      );
    }
  }

  private runCheck(func: StepCheck, stop: AbortSignal): Promise<boolean> | boolean {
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

  private setStepStatus(step: RegistrationStep, status: StepStatus): void {
    this.steps.update((steps) => steps.map((s) => (s.func === step.func ? { ...s, status } : s)));
  }

  private startCloseButtonTimer(): void {
    clearTimeout(this.closeButtonTimeout);
    if (!this.hideCloseButton()) return;
    this.closeButtonTimeout = setTimeout(
      () => this.hideCloseButton.set(false),
      SilentRegistrationPage.closeButtonDelayMs,
    );
  }

  private stopPolling(): void {
    clearInterval(this.regUrlInterval);
    this.regUrlInterval = undefined;
    this.pollInFlight?.unsubscribe();
    this.pollInFlight = undefined;
  }

  private endPolling(): void {
    this.pollingEnded = true;
    this.stopPolling();
  }

  private stopEverything(): void {
    this.stopPolling();
    this.stepRun?.abort();
    this.stepRun = undefined;
    clearTimeout(this.closeButtonTimeout);
  }
}

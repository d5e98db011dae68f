import { signal } from '@angular/core';
import { registrationNotKeptText } from '../../services/registered-flag.service';
import { RegistrationChecks, type VerifyFailure } from './registration-checks';
import type { RegistrationPoller } from './registration-poller';
import { createSteps, type RegistrationStep, type StepStatus } from './registration-step';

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

const failureMessages = (): Record<VerifyFailure | 'stepFailed', string> => ({
  serverSilent: $localize`:@@silent.serverSilent:The registration server did not answer. Please try again later.`,
  timedOut: $localize`:@@silent.timedOut:The registration did not finish in time. Please try again later.`,
  gaveUp: $localize`:@@silent.tryLater:Please try again later`,
  stepFailed: $localize`:@@silent.tryLater:Please try again later`,
  notKept: registrationNotKeptText(),
});

/** How the run's end is told: the final alert, whose only button leads to the app. */
export type FinalAlert = (header: string, message: string) => Promise<void>;

/**
 * The six steps that show the registration's progress, run one after another from each showing,
 * and the final alert they end in. Made in an injection context; `stop` ends a run under way.
 */
export class StepRunner {
  readonly steps = signal<RegistrationStep[]>(createSteps());
  readonly registrationProgress = signal<number | undefined>(undefined);
  readonly registrationText = signal($localize`:@@silent.started:Device registration started...`);
  readonly registrationInProgress = signal(false);

  private readonly checks: RegistrationChecks;
  private stepRun: AbortController | undefined;

  constructor(
    private readonly poller: RegistrationPoller,
    private readonly showAlert: FinalAlert,
  ) {
    this.checks = new RegistrationChecks(poller, this.registrationProgress);
  }

  /** Runs the steps afresh, ending a run under way, and shows how they went. */
  async run(): Promise<void> {
    this.stepRun?.abort();
    const run = new AbortController();
    this.stepRun = run;
    this.registrationInProgress.set(true);
    this.checks.verifyFailure = null;
    this.steps.set(createSteps());
    for (const step of this.steps()) {
      const passed = await this.executeStepAsync(step.seconds, step, run.signal);
      if (run.signal.aborted) return;
      if (!passed) return this.fail(step);
    }
    const succeeded = $localize`:@@registration.succeeded:Registration successful`;
    this.updateProgress(1, succeeded);
    await this.showAlert(
      succeeded,
      $localize`:@@silent.canUnlock:You can now use this app to (un)lock your door.`,
    );
  }

  /**
   * Ends the run at a failed step: the steps after it did not run, and no registration starts
   * behind the guest's back once the failure is told.
   */
  private async fail(failedStep: RegistrationStep): Promise<void> {
    const failedAt = this.steps().findIndex((step) => step.func === failedStep.func);
    this.steps.update((steps) =>
      steps.map((step, index) => (index > failedAt ? { ...step, status: 'skipped' } : step)),
    );
    this.poller.giveUp();
    const header = $localize`:@@silent.failed:Registration failed`;
    this.registrationText.set(header);
    await this.showAlert(header, failureMessages()[this.checks.verifyFailure ?? 'stepFailed']);
  }

  stop(): void {
    this.stepRun?.abort();
    this.stepRun = undefined;
  }

  /** Runs one step: started, its delay, then its check's answer. */
  async executeStepAsync(seconds: number, step: RegistrationStep, stop: AbortSignal): Promise<boolean> {
    this.setStepStatus(step, 'started');
    this.updateProgress(step.progress, step.text);
    await delay(seconds * 1000, stop);
    if (stop.aborted) return false;
    const passed = await this.checks.run(step.func, stop);
    if (stop.aborted) return false;
    this.setStepStatus(step, passed ? 'success' : 'failed');
    return passed;
  }

  updateProgress(progress: number, text: string): void {
    this.registrationProgress.set(progress);
    this.registrationText.set(text);
  }

  private setStepStatus(step: RegistrationStep, status: StepStatus): void {
    this.steps.update((steps) => steps.map((s) => (s.func === step.func ? { ...s, status } : s)));
  }
}

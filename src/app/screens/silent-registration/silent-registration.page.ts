import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../../platform/dialogs';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { RegistrationPoller } from './registration-poller';
import type { StepStatus } from './registration-step';
import { StepRunner } from './step-runner';

const stateWords = (): Record<StepStatus, string> => ({
  pending: $localize`:@@silent.stepWaiting:waiting`,
  started: $localize`:@@silent.stepInProgress:in progress`,
  failed: $localize`:@@silent.stepFailed:failed`,
  success: $localize`:@@silent.stepDone:done`,
  skipped: $localize`:@@silent.stepSkipped:not run`,
});

/**
 * Registers the phone as a mobile key from a token the portal handed over: polls the silent
 * registration server for the link and the code while six steps show the progress. The screen
 * starts and stops both on each showing and holds the way out.
 */
@Component({
  selector: 'app-silent-registration',
  imports: [IonContent, IonProgressBar, LogoHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './silent-registration.page.html',
  styleUrl: './silent-registration.page.css',
})
export class SilentRegistrationPage extends BasePageComponent {
  static readonly closeButtonDelayMs = 60000;

  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly dialogs = inject(Dialogs);

  readonly poller = new RegistrationPoller();
  readonly stepRunner = new StepRunner(this.poller, (header, message) => this.showAlert(header, message));
  readonly hideCloseButton = signal(true);
  protected readonly stateWords = stateWords();

  private closeButtonTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.stopEverything());
  }

  ionViewWillEnter(): void {
    this.poller.takeToken(this.route.snapshot.queryParamMap.get('token') || undefined);
    this.startCloseButtonTimer();
    this.poller.resume();
    void this.stepRunner.run();
  }

  ionViewWillLeave(): void {
    this.stopEverything();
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

  private startCloseButtonTimer(): void {
    clearTimeout(this.closeButtonTimeout);
    if (!this.hideCloseButton()) return;
    this.closeButtonTimeout = setTimeout(
      () => this.hideCloseButton.set(false),
      SilentRegistrationPage.closeButtonDelayMs,
    );
  }

  private stopEverything(): void {
    this.poller.stopPolling();
    this.stepRunner.stop();
    clearTimeout(this.closeButtonTimeout);
  }
}

import { inject, signal, type WritableSignal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ConfigService } from '../../config/config.service';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { IloqService } from '../../services/iloq.service';
import { pluginAnswer } from '../../services/plugin-answer';
import { RegisteredFlagService, registrationNotKeptText } from '../../services/registered-flag.service';
import { registrationFailedText, RegistrationService } from '../../services/registration.service';
import { LaunchLinksService } from '../../startup/launch-links.service';
import type { KeyStatus } from './key-sync';
import { okAlert } from './ok-alert';

const invalidUrlText = () =>
  $localize`:@@filter.invalidUrl:Invalid URL. Please enter a valid URL starting with http:// or https://`;

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** What the registration needs of the screen it runs on. */
export interface KeyRegistrationHost {
  /** The screen's flag of a phone registered as a mobile key. */
  readonly registered: WritableSignal<boolean>;
  readonly keyStatus: WritableSignal<KeyStatus | null>;
  /** Saves the building choice and goes to the portal, once the phone is a mobile key. */
  goToApp(): Promise<void>;
  focusCodeField(): void;
}

/**
 * The mobile-key tab's registration: the link, then the activation code where one is needed.
 * Made in the screen's injection context.
 */
export class KeyRegistration {
  static readonly focusDelayMs = 150;
  static readonly versionTimeoutMs = 10000;

  private readonly registration = inject(RegistrationService);
  private readonly launchLinks = inject(LaunchLinksService);
  private readonly iloqService = inject(IloqService);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly buildInfo = inject(BuildInfo);
  private readonly flag = inject(RegisteredFlagService);
  private readonly config = inject(ConfigService);
  private readonly dialogs = inject(Dialogs);
  private readonly loadings = inject(LoadingController);

  readonly showRegistrationUrl = signal(true);
  readonly showActivation = signal(false);
  readonly registrationUrl = signal<string | undefined>(undefined);
  readonly activationCode = signal<string | undefined>(undefined);

  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: KeyRegistrationHost) {}

  /** Registers the phone with the typed or received link. */
  async register(): Promise<void> {
    this.host.keyStatus.set(null);
    const url = this.registrationUrl();
    if (!url) return this.alert($localize`:@@filter.noUrl:invalid url`);
    if (url === 'info') return this.showBuildInformation();
    if (!this.registration.isAcceptedRegistrationLink(url)) return this.alert(invalidUrlText());

    const hideLoading = await this.showLoading();
    let result;
    try {
      result = await this.registration.registerIloq(url);
    } catch (failure) {
      await hideLoading();
      this.showRegistrationUrl.set(true);
      // The registration service's message already says that the registration failed.
      const message = (failure as { message?: unknown } | null)?.message;
      return this.alert(typeof message === 'string' ? message : registrationFailedText(String(failure)));
    }
    await this.flag.drop();
    this.host.registered.set(false);
    if (result.activationNeeded) {
      await this.flag.awaitCode();
      this.showActivation.set(true);
      await hideLoading();
      await this.alert(
        $localize`:@@filter.registrationSucceeded:Registration success! We will send you an activation message to finish it!`,
      );
      this.focusCodeFieldSoon();
    } else if (result.registrationFinished) {
      if (!(await this.markRegistered())) {
        await hideLoading();
        return this.alert(registrationNotKeptText());
      }
      try {
        await this.iloqService.syncIloqKeys();
      } catch (error) {
        await hideLoading();
        const reason = jsonText(error);
        return this.alert($localize`:@@filter.syncError:Sync error ${reason}:reason:`);
      }
      await hideLoading();
      await this.host.goToApp();
    } else {
      await hideLoading();
    }
  }

  /** Finishes the registration with the typed activation code. */
  async authenticate(): Promise<void> {
    const code = this.activationCode();
    if (!code) return this.alert($localize`:@@filter.noCode:Please enter the activation code you received.`);
    const hideLoading = await this.showLoading();
    try {
      await this.registration.authenticate(code);
    } catch {
      // The registration service has told the user; the code stays for another try.
      return hideLoading();
    }
    if (!(await this.markRegistered())) {
      await hideLoading();
      return this.alert(registrationNotKeptText());
    }
    try {
      await this.iloqService.syncIloqKeys();
    } catch {
      await hideLoading();
      return this.alert($localize`:@@filter.activationFailed:error, activation failed`);
    }
    await hideLoading();
    await this.host.goToApp();
  }

  /** Ends the timer of the code field's focus. */
  stop(): void {
    clearTimeout(this.focusTimer);
  }

  private async showBuildInformation(): Promise<void> {
    const build = await this.buildInfo.getInfo();
    let version: string;
    try {
      ({ version } = await pluginAnswer(this.iloq.getVersion(), KeyRegistration.versionTimeoutMs));
    } catch {
      return;
    }
    await this.alert(
      `Packagename: ${build.packageName}\nVersion: ${build.versionName}\nVersionCode: ${build.versionCode}\n` +
        `Debug: ${this.config.debugEnabled ? 'true' : 'false'}\n\nIloq Version: ${version}`,
    );
  }

  /** Asks the code field for a registration an earlier run of the app left waiting for its code. */
  async showAwaitedCode(): Promise<void> {
    if (this.host.registered() || !(await this.flag.codeAwaited())) return;
    this.showActivation.set(true);
  }

  /** Stores the registered flag; false when the phone could not keep it (it goes on trying). */
  private async markRegistered(): Promise<boolean> {
    const kept = await this.flag.keep();
    const link = this.registrationUrl();
    if (link) await this.launchLinks.registrationFinishedWith(link);
    if (kept) this.host.registered.set(true);
    return kept;
  }

  private focusCodeFieldSoon(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.host.focusCodeField(), KeyRegistration.focusDelayMs);
  }

  private async showLoading(): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({
      spinner: 'dots',
      // Shows no text, but a screen reader says what the guest waits for.
      htmlAttributes: { 'aria-label': $localize`:@@filter.pleaseWait:Please wait` },
    });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }

  private alert(message: string): Promise<void> {
    return okAlert(this.dialogs, message);
  }
}

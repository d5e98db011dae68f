import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { deployment } from '../../environments/deployment';
import { Dialogs } from '../platform/dialogs';
import { HIGHEST_SHORT_LINK_NUMBER, isCleanRegistrationData, withLowerCaseHost } from '../registration-link';
import type { IloqError, RegisterResult } from './iloq/definitions';
import { ILOQ_PLUGIN } from './iloq/iloq-plugin';
import { answerOrLate } from './late-answer';
import { StorageService } from './storage.service';
import { REGISTERED_KEY } from './registration-marker';

/** The outcome of a registration link. */
export interface RegistrationResult {
  success: boolean;
  /** An activation code must follow. */
  activationNeeded: boolean;
  /** The phone holds its keys now. */
  registrationFinished: boolean;
  message: string;
}

/** The outcome of an activation code. */
export interface ActivationResult {
  success: boolean;
  message: string;
}

function jsonTextOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function activationNeededOf(answer: RegisterResult | null | undefined): boolean {
  const finished = answer?.authenticationFinished;
  return finished === undefined || finished === null || finished === false || finished === 'false';
}

function errorTextOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { errorMessage, message } = error as IloqError;
  return errorMessage ?? message ?? '';
}

/** Registers the phone as a mobile key: registration links and activation codes. */
@Injectable({ providedIn: 'root' })
export class RegistrationService {
  /** Past this a registration or activation counts as failed. */
  static readonly pluginTimeoutMs = 90000;

  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly dialogs = inject(Dialogs);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);

  registrationUrl = '';
  /** Tells the settings screen that shows that a link was handed over; it takes it with `takeRegUrl`. */
  readonly registrationUrlChanged$ = new Subject<string>();
  private handedLink: string | null = null;

  /** Hands a link to the settings screen that shows, or to the next one shown. */
  updateRegUrl(regUrl: string): void {
    this.registrationUrl = regUrl;
    this.handedLink = regUrl;
    this.registrationUrlChanged$.next(regUrl);
  }

  /** The link handed over and not yet taken; taking it ends it, so that one screen registers it once. */
  takeRegUrl(): string | null {
    const link = this.handedLink;
    this.handedLink = null;
    return link;
  }

  /**
   * Whether a typed link may go to the lock plugin: it begins with "http://" or "https://" exactly
   * as typed, its host is one of the lock vendor's two hosts or their "www." form, in any case (a
   * host name elsewhere in the link, such as in its query, does not count), and its registration
   * data holds no control characters or blanks.
   */
  isAcceptedRegistrationLink(url: string): boolean {
    const scheme = ['http://', 'https://'].find((prefix) => url.startsWith(prefix));
    if (!scheme) return false;
    const host = url.slice(scheme.length).split(/[/?#]/, 1)[0]!.toLowerCase();
    const { registrationHost, shortRegistrationHost } = deployment;
    const known = [registrationHost, shortRegistrationHost].some((allowed) => {
      const lower = allowed.toLowerCase();
      return host === lower || host === `www.${lower}`;
    });
    return known && isCleanRegistrationData(this.formatRegistrationUrl(url));
  }

  /** The registration data of a link: the link without the lock vendor's https prefixes. */
  formatRegistrationUrl(url: string): string {
    const registrationHost = deployment.registrationHost.toLowerCase();
    const shortRegistrationHost = deployment.shortRegistrationHost.toLowerCase();
    let data = withLowerCaseHost(url.trim())
      .replace(`https://www.${registrationHost}/s50reg/`, '')
      .replace(`https://${registrationHost}/s50reg/`, '');
    for (let n = 1; n <= HIGHEST_SHORT_LINK_NUMBER; n++) {
      data = data
        .replace(`https://${shortRegistrationHost}/${n}/`, '')
        .replace(`https://www.${shortRegistrationHost}/${n}/`, '');
    }
    return data;
  }

  /** Registers the phone with a link; fails with a result record whose message says why. */
  async registerIloq(url: string): Promise<RegistrationResult> {
    const registrationUrl = this.formatRegistrationUrl(url);
    if (!isCleanRegistrationData(registrationUrl)) {
      const refused: RegistrationResult = {
        success: false,
        activationNeeded: false,
        registrationFinished: false,
        message: registrationFailedText($localize`:@@registration.invalidUrl:Invalid URL`),
      };
      throw refused;
    }
    let answer: RegisterResult | null | undefined;
    const screen = this.router.url;
    try {
      answer = await answerOrLate(
        this.iloq.register({ registrationUrl }),
        RegistrationService.pluginTimeoutMs,
        (late) => {
          if ('answer' in late) void this.keepLateRegistration(late.answer, screen);
        },
      );
    } catch (error) {
      const failure: RegistrationResult = {
        success: false,
        activationNeeded: false,
        registrationFinished: false,
        message: registrationFailedText(errorTextOf(error)),
      };
      throw failure;
    }
    const activationNeeded = activationNeededOf(answer);
    return {
      success: true,
      activationNeeded,
      registrationFinished: !activationNeeded,
      message: $localize`:@@registration.succeeded:Registration successful`,
    };
  }

  /** Activates the registration with the code; fails with a result record and tells the user. */
  async authenticate(activationCode: string): Promise<ActivationResult> {
    if (!activationCode) {
      const invalidCode = $localize`:@@registration.invalidCode:invalid code`;
      this.alert(invalidCode);
      const failure: ActivationResult = { success: false, message: invalidCode };
      throw failure;
    }
    const screen = this.router.url;
    try {
      await answerOrLate(
        this.iloq.authenticate({ oneTimeCode: activationCode }),
        RegistrationService.pluginTimeoutMs,
        (late) => {
          if ('answer' in late) void this.keepLateActivation(screen);
        },
      );
    } catch (error) {
      const reason = jsonTextOf(error);
      const failure: ActivationResult = {
        success: false,
        message: $localize`:@@registration.activationFailed:Activation failed.${reason}:reason:`,
      };
      this.alert(
        $localize`:@@registration.activationFailedTryAgain:The activation failed. Please try again.`,
      );
      throw failure;
    }
    return { success: true, message: $localize`:@@registration.activated:Activation successful` };
  }

  /**
   * The lock library took the link after the guest was told it failed: the phone holds its keys
   * now, or a code is awaited. The screen that sent the link, when it still shows, says so.
   */
  private async keepLateRegistration(
    answer: RegisterResult | null | undefined,
    screen: string,
  ): Promise<void> {
    console.log('The registration answered after the app had given up; its outcome is kept.');
    const activationNeeded = activationNeededOf(answer);
    if (activationNeeded) await this.storage.remove(REGISTERED_KEY);
    else await this.storage.set(REGISTERED_KEY, true);
    if (this.router.url !== screen) return;
    this.alert(
      activationNeeded
        ? $localize`:@@registration.lateActivationNeeded:The registration went through after all. We will send you an activation message to finish it!`
        : $localize`:@@registration.lateRegistered:The registration went through after all: this phone is now your key.`,
    );
  }

  /** The code was accepted after the guest was told it failed: the phone holds its keys now. */
  private async keepLateActivation(screen: string): Promise<void> {
    console.log('The activation answered after the app had given up; the phone is registered.');
    await this.storage.set(REGISTERED_KEY, true);
    if (this.router.url !== screen) return;
    this.alert(
      $localize`:@@registration.lateActivated:The activation went through after all: this phone is now your key.`,
    );
  }

  private alert(message: string): void {
    this.dialogs
      .alert({ message, buttons: [{ text: $localize`:@@common.ok:OK` }] })
      .catch((error: unknown) => console.error('An alert could not be shown:', error));
  }
}

/** "Registration failed:" and the reason on the next line. */
export function registrationFailedText(reason: string): string {
  return $localize`:@@registration.failed:Registration failed:\n${reason}:reason:`;
}

import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Registers the phone as a mobile key: registration links and activation codes. */
@Injectable({ providedIn: 'root' })
export class RegistrationService {
  registrationUrl = '';
  readonly registrationUrlChanged$ = new BehaviorSubject<string>('');

  /** Keeps the link and hands it to every listener. */
  updateRegUrl(regUrl: string): void {
    this.registrationUrl = regUrl;
    this.registrationUrlChanged$.next(regUrl);
  }
}

import { inject, Injectable } from '@angular/core';
import { REGISTERED_KEY } from './registration-marker';
import { StorageService } from './storage.service';

/** Told when the lock took the registration but the phone could not keep its flag. */
export const registrationNotKeptText = () =>
  $localize`:@@registration.notKept:Your phone was registered, but this could not be saved on this phone, so it cannot open doors yet. The app keeps trying while it is open; please try again later if this stays.`;
/**
 * Set while the lock has taken a registration link and its activation code is awaited. It holds no
 * part of the link, which is the registration's secret.
 */
export const CODE_AWAITED_KEY = 'iloqCodeAwaited';

/**
 * Keeps the phone's registration as a mobile key on the phone: the flag of a registered phone, and
 * the mark of one whose activation code is awaited. A write of the flag that the store refuses (a full
 * phone) is tried again until one is kept: the lock holds the registration, and only the flag makes
 * the next start treat the phone as a key.
 */
@Injectable({ providedIn: 'root' })
export class RegisteredFlagService {
  static readonly retryMs = 3000;

  private readonly storage = inject(StorageService);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Stores the flag; false when this write failed, and the flag is then written again until kept. */
  async keep(): Promise<boolean> {
    this.stopRetrying();
    await this.storage.remove(CODE_AWAITED_KEY);
    const kept = await this.storage.set(REGISTERED_KEY, true);
    if (!kept) this.retrySoon();
    return kept;
  }

  /** Drops the flag, any write of it still being tried, and the mark of an awaited code. */
  async drop(): Promise<void> {
    this.stopRetrying();
    await this.storage.remove(REGISTERED_KEY);
    await this.storage.remove(CODE_AWAITED_KEY);
  }

  /** Remembers, for a start after this one, that the registration waits for its activation code. */
  async awaitCode(): Promise<void> {
    await this.storage.set(CODE_AWAITED_KEY, true);
  }

  /** Whether a registration waits for its activation code. */
  async codeAwaited(): Promise<boolean> {
    return (await this.storage.get(CODE_AWAITED_KEY)) === true;
  }

  private retrySoon(): void {
    this.retryTimer = setTimeout(() => void this.retry(), RegisteredFlagService.retryMs);
  }

  private async retry(): Promise<void> {
    this.retryTimer = undefined;
    if (!(await this.storage.set(REGISTERED_KEY, true))) this.retrySoon();
  }

  private stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

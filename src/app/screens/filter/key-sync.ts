import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfigService } from '../../config/config.service';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { IloqService } from '../../services/iloq.service';
import { StorageService } from '../../services/storage.service';
import { okAlert } from './ok-alert';

/** "loading", "valid", any other value for invalid; null while no key status shows. */
export type KeyStatus = 'loading' | 'valid' | 'invalid';
type SyncOutcome = 'pending' | 'success' | 'failure';

const keyStatusAnnouncements = (): Record<KeyStatus, string> => ({
  loading: $localize`:@@filter.syncingKeys:Syncing keys...`,
  valid: $localize`:@@filter.keysValid:Keys are valid!`,
  invalid: $localize`:@@filter.keysInvalid:Keys are Invalid!`,
});

/**
 * The key sync of the mobile-key tab, its progress bar and the key status it ends in, with the help
 * page offered beside that status. Made in the screen's injection context; its timer runs only
 * between `show` and `hide`.
 */
export class KeySync {
  /** The key sync's progress bar steps by 0.1 at this pace; an outcome shows when the bar wraps. */
  static readonly syncTickMs = 333;

  private readonly network = inject(NetworkStatus);
  private readonly iloqService = inject(IloqService);
  private readonly dialogs = inject(Dialogs);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);
  private readonly nav = inject(NavController);

  readonly keyStatus = signal<KeyStatus | null>(null);
  readonly syncProcess = signal(0);
  readonly keyStatusAnnouncement = computed(() => {
    const status = this.keyStatus();
    return status ? keyStatusAnnouncements()[status] : '';
  });

  private shown = false;
  private syncTimer: ReturnType<typeof setInterval> | undefined;

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.stopSyncTimer();
    // A sync cut off by leaving shows no endless "loading" when the screen comes back.
    if (this.keyStatus() === 'loading') this.keyStatus.set(null);
  }

  /** Synchronises the keys; the outcome shows only when the progress bar wraps. */
  async syncKeys(): Promise<void> {
    const { connectionType } = await this.network.getStatus();
    // Left while the network answered: a hidden screen starts no timer.
    if (!this.shown) return;
    if (connectionType === 'none')
      return okAlert(this.dialogs, $localize`:@@filter.noInternet:No internet connection`);
    this.showKeyStatus('loading');
    this.syncProcess.set(0);
    let outcome: SyncOutcome = 'pending';
    // A sync that fails, or that the lock service gives up on, leaves the keys unconfirmed.
    this.iloqService.syncIloqKeys().then(
      (valid) => (outcome = valid ? 'success' : 'failure'),
      () => (outcome = 'failure'),
    );
    this.stopSyncTimer();
    const timer = setInterval(() => {
      this.syncProcess.update((value) => value + 0.1);
      if (this.syncProcess() <= 1) return;
      this.syncProcess.set(0);
      if (outcome === 'pending') return;
      clearInterval(timer);
      if (this.syncTimer === timer) this.syncTimer = undefined;
      this.showKeyStatus(outcome === 'success' ? 'valid' : 'invalid');
    }, KeySync.syncTickMs);
    this.syncTimer = timer;
  }

  showKeyStatus(status: KeyStatus = 'loading'): void {
    this.keyStatus.set(status);
  }

  /** Opens the help page in the portal. */
  async openFaq(): Promise<void> {
    const { validateFaqUrl, faqUrl } = this.config;
    const address =
      validateFaqUrl && validateFaqUrl.length > 5 && validateFaqUrl.includes('http')
        ? validateFaqUrl
        : faqUrl;
    await this.storage.set(this.config.storagePushUrl, address ?? null);
    await this.nav.navigateRoot('/home');
  }

  stopSyncTimer(): void {
    clearInterval(this.syncTimer);
    this.syncTimer = undefined;
  }
}

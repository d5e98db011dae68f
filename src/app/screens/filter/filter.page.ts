import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Subscription } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { KeyboardNotices } from '../../platform/keyboard-notices';
import { NetworkStatus } from '../../platform/network-status';
import type { Unsubscribe } from '../../platform/unsubscribe';
import type { LockInfoResult } from '../../services/iloq/definitions';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { IloqService } from '../../services/iloq.service';
import { pluginAnswer } from '../../services/plugin-answer';
import { registrationFailedText, RegistrationService } from '../../services/registration.service';
import { LaunchLinksService } from '../../startup/launch-links.service';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import {
  chosenFilters,
  filterKey,
  toFilterEntries,
  withGuestTicks,
  type FilterEntry,
} from './filter-entries';
import { startAddressOf } from './start-address';
import { FilterChoiceService } from './filter-choice.service';

export type FilterTab = 'homeselect' | 'activation';
/** "loading", "valid", any other value for invalid; null while no key status shows. */
export type KeyStatus = 'loading' | 'valid' | 'invalid';
type SyncOutcome = 'pending' | 'success' | 'failure';

const REGISTERED_KEY = 'iloqRegistered';
const invalidUrlText = () =>
  $localize`:@@filter.invalidUrl:Invalid URL. Please enter a valid URL starting with http:// or https://`;
const choiceNotKeptText = () =>
  $localize`:@@filter.choiceNotKept:Your building choice could not be saved on this phone, so the app opens the general portal. Please try again later.`;
const keyStatusAnnouncements = (): Record<KeyStatus, string> => ({
  loading: $localize`:@@filter.syncingKeys:Syncing keys...`,
  valid: $localize`:@@filter.keysValid:Keys are valid!`,
  invalid: $localize`:@@filter.keysInvalid:Keys are Invalid!`,
});

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Settings and activation: choose the building of the stay, register the phone as a mobile key. */
@Component({
  selector: 'app-filter',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonCheckbox,
    IonInput,
    IonButton,
    IonProgressBar,
    IonFooter,
    IonToolbar,
    LogoHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.css',
})
export class FilterPage extends BasePageComponent {
  /** The key sync's progress bar steps by 0.1 at this pace; an outcome shows when the bar wraps. */
  static readonly syncTickMs = 333;
  static readonly focusDelayMs = 150;
  static readonly versionTimeoutMs = 10000;

  private readonly registration = inject(RegistrationService);
  private readonly launchLinks = inject(LaunchLinksService);
  private readonly iloqService = inject(IloqService);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly buildInfo = inject(BuildInfo);
  private readonly keyboard = inject(KeyboardNotices);
  private readonly network = inject(NetworkStatus);
  private readonly platform = inject(AppPlatform);
  private readonly dialogs = inject(Dialogs);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly filterChoice = inject(FilterChoiceService);
  private readonly codeField = viewChild<IonInput>('codeField');

  readonly tabSelection = signal<FilterTab>('homeselect');
  readonly closeButtonText = computed(() =>
    this.tabSelection() === 'activation'
      ? $localize`:@@common.close:Close`
      : $localize`:@@filter.saveAndClose:Save and close`,
  );
  readonly showIloqTab = signal(false);
  readonly showRegistrationUrl = signal(true);
  readonly showActivation = signal(false);
  readonly keyStatus = signal<KeyStatus | null>(null);
  readonly syncProcess = signal(0);
  readonly keyboardOpen = signal(false);
  readonly registrationUrl = signal<string | undefined>(undefined);
  readonly activationCode = signal<string | undefined>(undefined);
  /** Undefined until a list has arrived. */
  readonly userFilters = signal<FilterEntry[] | undefined>(undefined);
  /** The guest's ticks since the screen was shown, by building. */
  private readonly guestTicks = new Map<string, boolean>();
  protected readonly keyStatusAnnouncement = computed(() => {
    const status = this.keyStatus();
    return status ? keyStatusAnnouncements()[status] : '';
  });

  private shown = false;
  private stopListeners: Unsubscribe[] = [];
  private linkSubscription: Subscription | undefined;
  private syncTimer: ReturnType<typeof setInterval> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    void this.showLockTabWithLockSupport();
    this.destroyRef.onDestroy(() => this.stopListenersAndTimers());
  }

  ionViewWillEnter(): void {
    // A kept screen may have missed a registration made or lost while it was hidden.
    void this.refreshVariables();
    this.applyNavigationState();
    this.listenToKeyboard();
    this.listenToRegistrationLinks();
    this.shown = true;
    this.guestTicks.clear();
    void this.getFilters();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopListenersAndTimers();
    // A sync cut off by leaving shows no endless "loading" when the screen comes back.
    if (this.keyStatus() === 'loading') this.keyStatus.set(null);
  }

  /** Loads the building list; a failure keeps the list shown so far and offers another try. */
  async getFilters(): Promise<void> {
    try {
      const list = await this.config.getFilters();
      const { migrated } = this.config;
      // A kept screen shows its earlier list meanwhile, and the guest may have ticked it already.
      const entries = toFilterEntries(list, migrated, this.config.sImagePrefix);
      this.userFilters.set(withGuestTicks(entries, this.guestTicks, migrated));
    } catch {
      await this.dialogs.alert({
        message: $localize`:@@filter.buildingsNotLoaded:Could not load the buildings`,
        buttons: [
          { text: $localize`:@@common.ok:OK` },
          { text: $localize`:@@common.tryAgain:Try again`, handler: () => void this.getFilters() },
        ],
      });
    }
  }

  segmentChanged(tab: FilterTab): void {
    this.tabSelection.set(tab);
    if (tab === 'activation' && this.iloqRegistered()) void this.syncKeys();
  }

  /** Registers the phone with the typed or received link. */
  async register(): Promise<void> {
    this.keyStatus.set(null);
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
      const reason = String((failure as { message?: string }).message);
      return this.alert(registrationFailedText(reason));
    }
    await this.storage.remove(REGISTERED_KEY);
    this.iloqRegistered.set(false);
    if (result.activationNeeded) {
      this.showActivation.set(true);
      await hideLoading();
      await this.alert(
        $localize`:@@filter.registrationSucceeded:Registration success! We will send you an activation message to finish it!`,
      );
      this.focusCodeFieldSoon();
    } else if (result.registrationFinished) {
      await this.markRegistered();
      try {
        await this.iloqService.syncIloqKeys();
      } catch (error) {
        await hideLoading();
        const reason = jsonText(error);
        return this.alert($localize`:@@filter.syncError:Sync error ${reason}:reason:`);
      }
      await hideLoading();
      await this.goToApp();
    } else {
      await hideLoading();
    }
  }

  /** Finishes the registration with the typed activation code. */
  async authenticate(): Promise<void> {
    const code = this.activationCode();
    if (!code) return;
    const hideLoading = await this.showLoading();
    try {
      await this.registration.authenticate(code);
    } catch {
      // The registration service has told the user; the code stays for another try.
      return hideLoading();
    }
    await this.markRegistered();
    try {
      await this.iloqService.syncIloqKeys();
    } catch {
      await hideLoading();
      return this.alert($localize`:@@filter.activationFailed:error, activation failed`);
    }
    await hideLoading();
    await this.goToApp();
  }

  /** Synchronises the keys; the outcome shows only when the progress bar wraps. */
  async syncKeys(): Promise<void> {
    const { connectionType } = await this.network.getStatus();
    // Left while the network answered: a hidden screen starts no timer.
    if (!this.shown) return;
    if (connectionType === 'none') return this.alert($localize`:@@filter.noInternet:No internet connection`);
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
    }, FilterPage.syncTickMs);
    this.syncTimer = timer;
  }

  showKeyStatus(status: KeyStatus = 'loading'): void {
    this.keyStatus.set(status);
  }

  /** Reads the lock held against the phone and shows what it says. */
  async readLockInfo(): Promise<void> {
    if (this.platform.isAndroid()) {
      void this.presentToast(
        $localize`:@@filter.holdPhoneToLock:Please hold your phone against the lock to read the lock information.`,
      );
    }
    let info: LockInfoResult | false;
    try {
      info = await this.iloqService.readLockInfo();
    } catch {
      // NFC is off: the lock service has told the user.
      return;
    }
    if (info === false)
      return this.alert($localize`:@@filter.lockNotRead:The lock could not be read. Please try again.`);
    await this.alert(
      // The lock's own field names and values, for support staff: the same in every language.
      // eslint-disable-next-line no-restricted-syntax
      `programmedState: ${info.programmedState}\nserialNumber: ${info.serialNumber}\nswVersion: ${info.swVersion}\n`,
    );
  }

  async presentToast(message: string, color = 'primary', durationMs = 2000): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: durationMs, position: 'middle' });
    await toast.present();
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

  /** Stores the start address, saves the choice and goes to the portal. */
  async goToApp(): Promise<void> {
    const filters = this.userFilters();
    // Without a list there is no choice to save, and the stored start address stays as it was.
    if (filters) {
      const kept = await this.filterChoice.save({
        startAddress: startAddressOf(filters),
        tags: chosenFilters(filters, this.config.migrated),
      });
      if (!kept) await this.alert(choiceNotKeptText());
    }
    await this.nav.navigateRoot('/home');
  }

  /** Works out and stores the portal's start address from the ticked buildings. */
  async setFilterUrl(): Promise<void> {
    await this.storage.set(this.config.storageFilterKey, startAddressOf(this.userFilters() ?? []));
  }

  protected tick(index: number, selected: boolean): void {
    const ticked = this.userFilters()?.[index];
    if (ticked) this.guestTicks.set(filterKey(ticked, this.config.migrated), selected);
    this.userFilters.update((filters) =>
      filters?.map((filter, i) => (i === index ? { ...filter, selected } : filter)),
    );
  }

  protected onSegmentChange(value: unknown): void {
    if (value === 'homeselect' || value === 'activation') this.segmentChanged(value);
  }

  private async showLockTabWithLockSupport(): Promise<void> {
    try {
      const { iloqEnabled } = await this.iloq.iloqEnabled();
      if (iloqEnabled === true) this.showIloqTab.set(true);
    } catch (error) {
      console.error('The lock plugin did not say whether this build has lock access:', error);
    }
  }

  /** A registration link opened from outside arrives as navigation state, on any showing. */
  private applyNavigationState(): void {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    // Going back through the history restores the state it was opened with: that link was handled then.
    if (navigation?.trigger !== 'imperative') return;
    const state = navigation.extras.state;
    if (!state || !('regurl' in state || 'tab' in state)) return;
    if (state['tab'] === 'activation' || state['tab'] === 'homeselect') this.tabSelection.set(state['tab']);
    this.registrationUrl.set(typeof state['regurl'] === 'string' ? state['regurl'] : undefined);
    void this.register();
  }

  private listenToKeyboard(): void {
    this.keyboardOpen.set(false);
    this.stopListeners.push(
      this.keyboard.onShow(() => this.keyboardOpen.set(true)),
      this.keyboard.onHide(() => this.keyboardOpen.set(false)),
    );
  }

  /**
   * Links handed over while the screen shows, and one handed over while no settings screen showed.
   * Each is taken once: no later screen registers it again.
   */
  private listenToRegistrationLinks(): void {
    this.linkSubscription = this.registration.registrationUrlChanged$.subscribe(() =>
      this.registerHandedLink(),
    );
    this.registerHandedLink();
  }

  private registerHandedLink(): void {
    const link = this.registration.takeRegUrl();
    if (!link || link.length <= 5) return;
    this.tabSelection.set('activation');
    this.registrationUrl.set(link);
    void this.register();
  }

  private async showBuildInformation(): Promise<void> {
    const build = await this.buildInfo.getInfo();
    let version: string;
    try {
      ({ version } = await pluginAnswer(this.iloq.getVersion(), FilterPage.versionTimeoutMs));
    } catch {
      return;
    }
    await this.alert(
      `Packagename: ${build.packageName}\nVersion: ${build.versionName}\nVersionCode: ${build.versionCode}\n` +
        `Debug: ${this.config.debugEnabled ? 'true' : 'false'}\n\nIloq Version: ${version}`,
    );
  }

  private async markRegistered(): Promise<void> {
    await this.storage.set(REGISTERED_KEY, true);
    this.iloqRegistered.set(true);
    const link = this.registrationUrl();
    if (link) await this.launchLinks.registrationFinishedWith(link);
  }

  private focusCodeFieldSoon(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => void this.codeField()?.setFocus(), FilterPage.focusDelayMs);
  }

  private async showLoading(): Promise<() => Promise<void>> {
    const loading = await this.loadings.create({ spinner: 'dots' });
    await loading.present();
    return async () => {
      await loading.dismiss();
    };
  }

  private alert(message: string): Promise<void> {
    return this.dialogs.alert({ message, buttons: [{ text: $localize`:@@common.ok:OK` }] });
  }

  private stopSyncTimer(): void {
    clearInterval(this.syncTimer);
    this.syncTimer = undefined;
  }

  private stopListenersAndTimers(): void {
    for (const stop of this.stopListeners) stop();
    this.stopListeners = [];
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = undefined;
    this.stopSyncTimer();
    clearTimeout(this.focusTimer);
  }
}

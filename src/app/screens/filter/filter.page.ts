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
import type { Subscription } from 'rxjs';
import { KeyboardNotices } from '../../platform/keyboard-notices';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { RegistrationService } from '../../services/registration.service';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { BuildingChoice } from './building-choice';
import { KeyRegistration } from './key-registration';
import { KeySync } from './key-sync';
import { LockInfoReader } from './lock-info';

export type FilterTab = 'homeselect' | 'activation';

/**
 * Settings and activation: choose the building of the stay, register the phone as a mobile key.
 * The screen holds the tabs, the keyboard and the links that arrive; each tab's work lies beside it.
 */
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
  private readonly registration = inject(RegistrationService);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly keyboard = inject(KeyboardNotices);
  private readonly codeField = viewChild<IonInput>('codeField');

  readonly buildings = new BuildingChoice();
  readonly keySync = new KeySync();
  readonly keyRegistration = new KeyRegistration({
    registered: this.iloqRegistered,
    keyStatus: this.keySync.keyStatus,
    goToApp: () => this.buildings.goToApp(),
    focusCodeField: () => void this.codeField()?.setFocus(),
  });
  readonly lockInfo = new LockInfoReader();

  readonly tabSelection = signal<FilterTab>('homeselect');
  readonly closeButtonText = computed(() =>
    this.tabSelection() === 'activation'
      ? $localize`:@@common.close:Close`
      : $localize`:@@filter.saveAndClose:Save and close`,
  );
  readonly showIloqTab = signal(false);
  readonly keyboardOpen = signal(false);

  private stopListeners: Unsubscribe[] = [];
  private linkSubscription: Subscription | undefined;

  constructor() {
    super();
    void this.showLockTabWithLockSupport();
    inject(DestroyRef).onDestroy(() => this.stopListenersAndTimers());
  }

  ionViewWillEnter(): void {
    // A kept screen may have missed a registration made or lost while it was hidden.
    void this.refreshVariables().then(() => this.keyRegistration.showAwaitedCode());
    this.applyNavigationState();
    this.listenToKeyboard();
    this.listenToRegistrationLinks();
    this.keySync.show();
    void this.buildings.show();
  }

  ionViewWillLeave(): void {
    this.keySync.hide();
    this.stopListenersAndTimers();
  }

  segmentChanged(tab: FilterTab): void {
    this.tabSelection.set(tab);
    if (tab === 'activation' && this.iloqRegistered()) void this.keySync.syncKeys();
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
    // A tab alone (the start-up asking for an awaited code) has no link to register.
    if ('regurl' in state)
      this.registerLink(typeof state['regurl'] === 'string' ? state['regurl'] : undefined);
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
    this.registerLink(link);
  }

  private registerLink(link: string | undefined): void {
    this.keyRegistration.registrationUrl.set(link);
    void this.keyRegistration.register();
  }

  private stopListenersAndTimers(): void {
    for (const stop of this.stopListeners) stop();
    this.stopListeners = [];
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = undefined;
    this.keySync.stopSyncTimer();
    this.keyRegistration.stop();
  }
}

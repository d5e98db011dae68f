import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import type { Navigation } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { Subscription } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { ApiService, NO_PINCODE } from '../../services/api.service';
import { EventsService } from '../../services/events.service';
import type { AndroidScanningEvent } from '../../services/iloq/definitions';
import { IloqService } from '../../services/iloq.service';
import { LatestScanReportService } from '../../services/latest-scan-report.service';
import { NfcLocationService } from '../../services/nfc-location.service';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { AFTER_NEXT_PAINT } from './after-next-paint';
import { DoorPushAlerts } from './door-push-alerts';
import { LockConnection } from './lock-connection';
import { PincodeComponent } from './pincode.component';

/** The style names of the lock screen's five states. */
export type LockState = 'startMode' | 'scanningMode' | 'greenModeBg' | 'redModeBg' | 'noInternet';

const announcements = (): Partial<Record<LockState, string>> => ({
  scanningMode: $localize`:@@lock.scanning:Scanning...`,
  greenModeBg: $localize`:@@lock.grantedAnnouncement:Access granted. Turn the knob to (un)lock`,
  redModeBg: $localize`:@@lock.denied:Access denied`,
});

/** The door screen: tap the lock to open it by NFC, see the result, and the personal pincode. */
@Component({
  selector: 'app-lockscreen',
  imports: [IonContent, IonButton, LogoHeaderComponent, PincodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lockscreen.page.html',
  styleUrl: './lockscreen.page.css',
})
export class LockscreenPage extends BasePageComponent {
  static readonly resultDisplayMs = 5000;
  static readonly ringRestartDelayMs = 250;

  private readonly api = inject(ApiService);
  private readonly iloq = inject(IloqService);
  private readonly nfcLocationService = inject(NfcLocationService);
  private readonly events = inject(EventsService);
  private readonly platform = inject(AppPlatform);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly afterNextPaint = inject(AFTER_NEXT_PAINT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly latestScanReport = inject(LatestScanReportService);
  private readonly pushAlerts = new DoorPushAlerts(() => this.goToApp());

  /** "true" when the navigation that shows the screen asked to start scanning at once; read on every showing. */
  startScanning = '';
  readonly lockReadingInProgress = signal(false);
  readonly online = signal(true);
  readonly showTryAgain = signal(false);
  readonly pincode = signal('');
  readonly nfcLocation = signal(-1);
  protected readonly pincodeKept = this.api.pincodeKept;

  private readonly state = signal<LockState>('startMode');
  private readonly connection = new LockConnection({
    isShown: () => this.shown,
    online: this.online,
    atRest: () => this.state() === 'startMode',
    goToApp: () => void this.goToApp(),
  });
  /** At rest without a connection the screen keeps showing the offline state until it returns. */
  readonly lockState = computed<LockState>(() =>
    this.state() === 'startMode' && !this.online() ? 'noInternet' : this.state(),
  );
  private readonly announcements = announcements();
  protected readonly announcement = computed(() => this.announcements[this.lockState()] ?? '');
  protected readonly scanning = computed(() => this.lockState() === 'scanningMode');
  private readonly offlineHint = $localize`:@@lock.tapToAccess:Tap to access your door`;
  private readonly onlineHint = $localize`:@@lock.tapToUnlock:Tap to unlock your door`;
  protected readonly lockHint = computed(() =>
    this.lockState() === 'noInternet' ? this.offlineHint : this.onlineHint,
  );
  protected readonly cancelText = $localize`:@@common.cancel:Cancel`;
  protected readonly goToAppText = $localize`:@@lock.goToApp:Go to the app`;
  /** A new key re-creates the ring, which restarts its turning from the start. */
  private readonly ringRun = signal(0);
  protected readonly ringRuns = computed(() => [this.ringRun()]);

  protected readonly lockImage = this.config.imgPrefix + this.config.iloqIcons.nfcscan;
  protected readonly openImage = this.config.imgPrefix + this.config.iloqIcons.open;
  protected readonly notOpenImage = this.config.imgPrefix + this.config.iloqIcons.notopen;
  protected readonly noInternetImage = this.config.imgPrefix + this.config.iloqIcons.nointernet;

  private showStartModeTimeout: ReturnType<typeof setTimeout> | undefined;
  private ringRestartTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Ionic keeps this screen in its stack; hidden, it must act on nothing. */
  private shown = false;
  /** Counts the opening attempts and leavings, so that the answer of one given up on changes nothing. */
  private attempt = 0;
  private scanSubscription: Subscription | undefined;

  constructor() {
    super();
    void this.loadNfcLocation();
    this.destroyRef.onDestroy(() => this.stopActing());
  }

  ionViewWillEnter(): void {
    this.shown = true;
    const navigation = this.shownByNavigation();
    const state = navigation?.extras.state;
    this.startScanning = state ? String(state['startScanning']) : '';
    this.connection.show(navigation?.id);
    this.listenToScanReports();
    void this.refreshPincode();
    if (this.startScanning === 'true') {
      void this.openLock();
      this.showResultReportedBeforeListening(state?.['scanReport']);
    } else this.showStartMode();
    this.pushAlerts.listen();
    // Ionic unhid this kept screen in the frame it tells it of its showing; a render scheduled as usual
    // would come after that frame's paint, which would show the screen as it was left.
    this.changeDetector.detectChanges();
  }

  ionViewWillLeave(): void {
    this.stopActing();
    this.pushAlerts.stop();
  }

  /** Starts an opening attempt, or hands over to the NFC lock screen where the antenna's place is known. */
  async openLock(): Promise<void> {
    if (this.nfcLocation() > 0) {
      void this.openPage('nfc-lockscreen');
      return;
    }
    this.showScanningMode();
    // Android reads the lock by itself; its scan reports bring the result.
    if (this.platform.isAndroid()) return;
    const attempt = ++this.attempt;
    // The plugin's work stays out of the frame that shows the scan.
    await this.afterNextPaint();
    if (attempt !== this.attempt) return;
    const opened = await this.iloq.openLock().catch(() => false);
    if (attempt !== this.attempt) return;
    if (opened) this.lockOpenedSuccess();
    else this.lockOpenedFailed();
  }

  async goToApp(): Promise<void> {
    this.lockReadingInProgress.set(false);
    if (await this.connection.offline()) await this.dialogs.systemAlert($localize`:@@common.offline:Offline`);
    else await this.openPage('home');
  }

  showResultScreen(success: boolean): void {
    // A result that completes after the screen was left or destroyed must not start timers on it.
    if (!this.shown) return;
    clearTimeout(this.ringRestartTimeout);
    this.state.set(success ? 'greenModeBg' : 'redModeBg');
    this.showTryAgain.set(!success);
    this.lockReadingInProgress.set(false);
    // Restarted by every result, so a second result gets its full time on screen.
    this.cancelReturnToStart();
    this.showStartModeTimeout = setTimeout(() => this.showStartMode(), LockscreenPage.resultDisplayMs);
  }

  lockOpenedSuccess(): void {
    this.showResultScreen(true);
  }

  lockOpenedFailed(): void {
    this.showResultScreen(false);
  }

  showStartMode(): void {
    this.state.set('startMode');
    this.showTryAgain.set(false);
    this.connection.backAtRest();
  }

  showScanningMode(): void {
    // A new scan replaces the shown result; its return to start must not cut into the scan.
    this.cancelReturnToStart();
    this.state.set('scanningMode');
    this.showTryAgain.set(false);
    clearTimeout(this.ringRestartTimeout);
    // Rendered in the tap's own task, which ends long before the next frame: the frame is left only
    // painting, not an app-wide render as well.
    this.appRef.tick();
    // The frame that answers the tap changes only the status; the button's words and the ring's timer follow.
    void this.afterNextPaint().then(() => {
      if (!this.shown || this.state() !== 'scanningMode') return;
      this.lockReadingInProgress.set(true);
      clearTimeout(this.ringRestartTimeout);
      this.ringRestartTimeout = setTimeout(() => this.resetAnimation(), LockscreenPage.ringRestartDelayMs);
    });
  }

  resetAnimation(): void {
    this.ringRun.update((run) => run + 1);
  }

  /** The navigation that shows this screen; Ionic tells it so once the navigation may have ended. */
  private shownByNavigation(): Navigation | null {
    return this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
  }

  /** Android: the scan that brought this screen may have ended before the screen listened. */
  private showResultReportedBeforeListening(scanReport: unknown): void {
    if (!this.platform.isAndroid()) return;
    const status = this.latestScanReport.resultSince(scanReport);
    if (status) this.onScanReport({ status });
  }

  private async loadNfcLocation(): Promise<void> {
    // Offline the known position still holds: a tap must open the NFC lock screen there too.
    this.nfcLocation.set(await this.nfcLocationService.fetchOrStoredLocation());
  }

  private listenToScanReports(): void {
    if (this.scanSubscription || !this.platform.isAndroid()) return;
    this.scanSubscription = this.events.subscribe<AndroidScanningEvent>('androidscanning', (report) =>
      this.onScanReport(report),
    );
  }

  private onScanReport({ status }: AndroidScanningEvent): void {
    switch (status) {
      case 'SCAN_STARTED':
        this.cancelReturnToStart();
        void this.openLock();
        break;
      case 'SCAN_FAILED':
        this.lockOpenedFailed();
        break;
      case 'SCAN_SUCCESS':
        this.lockOpenedSuccess();
        break;
    }
  }

  private async refreshPincode(): Promise<void> {
    const pincode = await this.api.getUserIloqPincodeV2();
    if (pincode && pincode !== NO_PINCODE) this.pincode.set(pincode);
  }

  private cancelReturnToStart(): void {
    clearTimeout(this.showStartModeTimeout);
    this.showStartModeTimeout = undefined;
  }

  private stopActing(): void {
    this.shown = false;
    this.connection.stop();
    this.attempt++;
    this.cancelReturnToStart();
    clearTimeout(this.ringRestartTimeout);
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = undefined;
  }
}

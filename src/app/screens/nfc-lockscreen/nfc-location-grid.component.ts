import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { Subscription } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { EventsService } from '../../services/events.service';
import type { AndroidScanningEvent } from '../../services/iloq/definitions';
import {
  cancelButtonPositionFor,
  cellPlacement,
  GRID_CELLS,
  isGridCell,
  labelAlignment,
  labelPlacement,
  type CancelButtonPosition,
} from './nfc-grid-placement';
import { NfcMarkComponent } from './nfc-mark.component';
import { NfcResultComponent, type ResultStatus } from './nfc-result.component';

/** The phone's back as a 3 × 4 grid with the NFC antenna's cell marked, and the result over it. */
@Component({
  selector: 'app-nfc-location-grid',
  imports: [IonButton, NfcMarkComponent, NfcResultComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nfc-location-grid.component.html',
  styleUrl: './nfc-location-grid.component.css',
})
export class NfcLocationGridComponent {
  static readonly successDisplayMs = 6000;

  private readonly events = inject(EventsService);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly dialogs = inject(Dialogs);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly nfcLocation = input(0);
  protected readonly grid = GRID_CELLS;
  readonly showResultScreen = signal(false);
  readonly resultStatus = signal<ResultStatus>('success');
  /** Follows the position however late it arrives, so the button never covers a bottom-row mark. */
  readonly cancelButtonPosition = computed<CancelButtonPosition>(() =>
    cancelButtonPositionFor(this.nfcLocation()),
  );

  /** The marked cell with its label's place, or null when the position names no cell. */
  protected readonly mark = computed(() => {
    const position = this.nfcLocation();
    if (!isGridCell(position)) return null;
    const { row, column } = cellPlacement(position);
    return {
      cell: position,
      topRow: row === 1,
      alignment: labelAlignment(column),
      placement: labelPlacement(row),
    };
  });

  private readonly grantedText = $localize`:@@nfc.grantedAnnouncement:Access granted. Turn the disc to (un)lock the door`;
  private readonly deniedText = $localize`:@@lock.denied:Access denied`;
  protected readonly announcement = computed(() => {
    if (!this.showResultScreen()) return '';
    return this.resultStatus() === 'success' ? this.grantedText : this.deniedText;
  });

  private successTimeout: ReturnType<typeof setTimeout> | undefined;
  private scanSubscription: Subscription | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopListening());
  }

  /** On Android, takes scan reports from now on; the screen calls it whenever it is about to be shown. */
  startListening(): void {
    if (!this.platform.isAndroid() || this.scanSubscription) return;
    this.scanSubscription = this.events.subscribe<AndroidScanningEvent>('androidscanning', (report) =>
      this.onScanReport(report),
    );
  }

  /** A grid that is not shown takes no reports and leads nowhere: the screen calls it when it is left. */
  stopListening(): void {
    this.cancelSuccessTimer();
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = undefined;
  }

  /** Shows the result overlay; a success leads on to the lock screen after 6 s, counted from the last one. */
  showResult(status: ResultStatus): void {
    // A result that completes after the screen is gone must not start a navigation from it.
    if (this.destroyRef.destroyed) return;
    this.resultStatus.set(status);
    this.showResultScreen.set(true);
    if (status !== 'success') return;
    this.cancelSuccessTimer();
    this.successTimeout = setTimeout(() => {
      this.successTimeout = undefined;
      void this.gotoLockScreen();
    }, NfcLocationGridComponent.successDisplayMs);
  }

  clearResult(): void {
    this.showResultScreen.set(false);
  }

  async gotoLockScreen(): Promise<void> {
    this.clearResult();
    this.cancelSuccessTimer();
    await this.router.navigateByUrl('/lockscreen');
  }

  async goToApp(): Promise<void> {
    const { connectionType } = await this.network.getStatus();
    if (connectionType === 'none') {
      await this.dialogs.systemAlert($localize`:@@common.offline:Offline`);
      return;
    }
    this.clearResult();
    await this.router.navigateByUrl('/home');
  }

  private onScanReport({ status }: AndroidScanningEvent): void {
    switch (status) {
      case 'SCAN_STARTED':
        // A pending success still leads on to the lock screen; only an error face gives way.
        if (this.successTimeout === undefined) this.clearResult();
        break;
      case 'SCAN_FAILED':
        this.showResult('error');
        break;
      case 'SCAN_SUCCESS':
        this.showResult('success');
        break;
    }
  }

  private cancelSuccessTimer(): void {
    clearTimeout(this.successTimeout);
    this.successTimeout = undefined;
  }
}

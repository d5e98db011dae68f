import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppPlatform } from '../../platform/app-platform';
import { IloqService } from '../../services/iloq.service';
import { LatestScanReportService } from '../../services/latest-scan-report.service';
import { NfcLocationService } from '../../services/nfc-location.service';
import { BasePageComponent } from '../base-page.component';
import { LogoHeaderComponent } from '../logo-header.component';
import { NfcLocationGridComponent } from './nfc-location-grid.component';

/** Shows where the phone's NFC antenna sits, so the right spot meets the lock, then whether the door opened. */
@Component({
  selector: 'app-nfc-lockscreen',
  imports: [IonContent, LogoHeaderComponent, NfcLocationGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-logo-header [logo]="logo()" title="Door" i18n-title="@@lock.screenName" />
    <ion-content class="tv-content" [scrollY]="false">
      <app-nfc-location-grid [nfcLocation]="nfcLocation()" />
    </ion-content>
  `,
})
export class NfcLockscreenPage extends BasePageComponent {
  private readonly nfcLocationService = inject(NfcLocationService);
  private readonly iloq = inject(IloqService);
  private readonly platform = inject(AppPlatform);
  private readonly latestScanReport = inject(LatestScanReportService);
  private readonly grid = viewChild.required(NfcLocationGridComponent);

  /** 0 (no mark) until the cached position arrives. */
  readonly nfcLocation = signal(0);
  /** Changes whenever the screen is shown or left, so that an opening answered after it was left shows nothing. */
  private visit = 0;

  constructor() {
    super();
    void this.loadNfcLocation();
  }

  ionViewWillEnter(): void {
    this.visit++;
    // A kept screen may have been left with a result showing: this visit's scan has none yet.
    this.grid().clearResult();
    this.grid().startListening();
    this.showResultReportedBeforeListening();
    void this.openLock();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.grid().stopListening();
  }

  /** Android reads the lock by itself and reports through scan events; elsewhere the screen asks the lock service. */
  async openLock(): Promise<void> {
    if (this.platform.isAndroid()) return;
    const visit = this.visit;
    let opened: boolean;
    try {
      opened = await this.iloq.openLock();
    } catch {
      // NFC is off: the lock service has told the user.
      return;
    }
    if (visit !== this.visit) return;
    this.grid().showResult(opened ? 'success' : 'error');
  }

  /** Android: the scan that brought this screen may have ended before the screen listened. */
  private showResultReportedBeforeListening(): void {
    if (!this.platform.isAndroid()) return;
    const status = this.latestScanReport.resultSince(this.navigationState()?.['scanReport']);
    if (status) this.grid().showResult(status === 'SCAN_SUCCESS' ? 'success' : 'error');
  }

  private async loadNfcLocation(): Promise<void> {
    this.nfcLocation.set(await this.nfcLocationService.getStoredLocation());
  }
}

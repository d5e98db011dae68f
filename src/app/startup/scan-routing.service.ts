import { inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { AppPlatform } from '../platform/app-platform';
import { errorSummary } from '../services/error-summary';
import { EventsService } from '../services/events.service';
import type { AndroidScanningEvent } from '../services/iloq/definitions';
import { ILOQ_PLUGIN } from '../services/iloq/iloq-plugin';
import { LatestScanReportService } from '../services/latest-scan-report.service';
import { NfcLocationService } from '../services/nfc-location.service';

/** Android: a lock touching the phone brings a lock screen to the front and its reports go on the bus. */
@Injectable({ providedIn: 'root' })
export class ScanRoutingService {
  static readonly scanStarted = 'SCAN_STARTED';
  static readonly scanFailed = 'SCAN_FAILED';
  static readonly scanSuccess = 'SCAN_SUCCESS';
  /** A success is published again after this delay for a lock screen that is still opening. */
  static readonly scanSuccessRepeatMs = 3000;

  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly events = inject(EventsService);
  private readonly nfcLocation = inject(NfcLocationService);
  private readonly iloq = inject(ILOQ_PLUGIN);
  private readonly latestReport = inject(LatestScanReportService);

  /** Android: brings a lock screen to the front on every scan report and passes the report on. */
  processNativeAndroidIntents(): void {
    if (!this.platform.isAndroid()) return;
    this.iloq
      .addListener('androidscanning', (event) => this.zone.run(() => this.onAndroidScan(event)))
      .catch((error: unknown) => console.error('Lock scan reports are not available:', errorSummary(error)));
  }

  private onAndroidScan(event: AndroidScanningEvent): void {
    const report = { status: event.status, data: event.data };
    const number = this.latestReport.record(report);
    const route = this.router.url;
    if (route !== '/lockscreen' && route !== '/nfc-lockscreen') void this.bringLockScreen(number);
    this.publish(report);
  }

  /** The screen shows the latest result from the report `scanReport` on, also one published before it listened. */
  private async bringLockScreen(scanReport: number): Promise<void> {
    const position = await this.nfcLocation.getStoredLocation();
    await this.router.navigate([position > -1 ? 'nfc-lockscreen' : 'lockscreen'], {
      state: { startScanning: true, scanReport },
    });
  }

  private publish(report: AndroidScanningEvent): void {
    switch (report.status) {
      case ScanRoutingService.scanSuccess:
        if (this.router.url !== '/lockscreen') {
          setTimeout(
            () => this.events.publish('androidscanning', report),
            ScanRoutingService.scanSuccessRepeatMs,
          );
        }
        this.events.publish('androidscanning', report);
        break;
      case ScanRoutingService.scanStarted:
      case ScanRoutingService.scanFailed:
        this.events.publish('androidscanning', report);
        break;
    }
  }
}

import { Injectable } from '@angular/core';
import type { AndroidScanningEvent } from './iloq/definitions';

/**
 * Android: the latest scan report, numbered. A lock screen brought to the front by one report may
 * start listening only after the next one was published; it takes the result from here.
 */
@Injectable({ providedIn: 'root' })
export class LatestScanReportService {
  private latest: { number: number; report: AndroidScanningEvent } | null = null;

  /** Keeps the report as the latest; returns its number. */
  record(report: AndroidScanningEvent): number {
    const number = (this.latest?.number ?? 0) + 1;
    this.latest = { number, report };
    return number;
  }

  /** The latest report when it is the one numbered `number` or came after it; null otherwise. */
  since(number: number): AndroidScanningEvent | null {
    return this.latest && this.latest.number >= number ? this.latest.report : null;
  }

  /**
   * The result of the scan from the report `scanReport` on (a screen's navigation state), when the
   * latest report since is one; null while the scan goes on, or for a state without a number.
   */
  resultSince(scanReport: unknown): 'SCAN_SUCCESS' | 'SCAN_FAILED' | null {
    if (typeof scanReport !== 'number') return null;
    const status = this.since(scanReport)?.status;
    return status === 'SCAN_SUCCESS' || status === 'SCAN_FAILED' ? status : null;
  }
}

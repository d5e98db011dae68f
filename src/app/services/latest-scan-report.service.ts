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
}

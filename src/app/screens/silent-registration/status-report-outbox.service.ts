import { inject, Injectable } from '@angular/core';
import { ConfigService } from '../../config/config.service';
import { isPlainRecord } from '../../services/plain-record';
import { StorageService } from '../../services/storage.service';
import { SilentRegistrationApi } from './silent-registration-api';
import { StatusReports } from './status-reports';

/** The store key of the status reports not yet taken by the silent registration server, in order. */
export const UNSENT_REPORTS_KEY = 'silentRegistrationReports';

/** A status report as it is kept until sent: where it goes and what it says. */
export interface UnsentReport {
  /** The server's base address when the report was made; a later settings record may name another. */
  base: string;
  guid: string;
  body: Record<string, unknown>;
}

function isUnsentReport(value: unknown): value is UnsentReport {
  return (
    isPlainRecord(value) &&
    typeof value['base'] === 'string' &&
    typeof value['guid'] === 'string' &&
    isPlainRecord(value['body'])
  );
}

/**
 * The silent registration's status reports, kept in the store until the server has taken them, so
 * that a report cut off by the app's end goes at the next start, after those made before it.
 */
@Injectable({ providedIn: 'root' })
export class StatusReportOutbox {
  private readonly api = inject(SilentRegistrationApi);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigService);

  private readonly reports = new StatusReports<UnsentReport>(
    (report) => this.api.reportStatus(report.guid, report.body, report.base),
    (waiting) => this.keep(waiting),
  );
  /** Reports are queued one after the other, the ones an earlier run left first. */
  private queue: Promise<void> = this.loadLeftOver();

  /** Sends the reports an earlier run of the app left unsent; called at the start. */
  sendLeftOver(): Promise<void> {
    return this.retry();
  }

  /** Keeps the report and sends it after those before it; a failed one goes again on `retry`. */
  report(guid: string, body: Record<string, unknown>): Promise<void> {
    const base = this.config.silentRegistrationApiUrl;
    return this.inTurn(async () => {
      void this.reports.report({ base, guid, body });
    });
  }

  /** Sends the reports still waiting, unless one is under way; completes without waiting for them. */
  retry(): Promise<void> {
    return this.inTurn(async () => void this.reports.retry());
  }

  /** How long the first report in line has waited to get through, in ms; 0 while none waits. */
  waitedMs(): number {
    return this.reports.waitedMs();
  }

  /** Only the queueing goes in turn: a send waited for here would hold back every later call. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(step);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async loadLeftOver(): Promise<void> {
    const stored = await this.storage.get(UNSENT_REPORTS_KEY);
    const leftOver = Array.isArray(stored) ? stored.filter(isUnsentReport) : [];
    // Put in line without sending: the start sends them, or the first report of this run does.
    this.reports.restore(leftOver);
  }

  private async keep(waiting: readonly UnsentReport[]): Promise<void> {
    if (waiting.length === 0) await this.storage.remove(UNSENT_REPORTS_KEY);
    else await this.storage.set(UNSENT_REPORTS_KEY, [...waiting]);
  }
}

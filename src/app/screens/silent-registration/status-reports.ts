import type { RegistrationStatus } from './status-report';

/**
 * Status reports, sent one at a time in their order. A report that fails (no connection, a server
 * that does not answer) stays first in line and goes again on `retry`: the server hands out the
 * activation code only once it has heard "1". `changed` hears the reports still waiting after each
 * change, so that they can be kept.
 */
export class StatusReports<T = RegistrationStatus> {
  private readonly waiting: T[] = [];
  private sending = false;
  /** Since when, on the monotonic clock, the first report in line has waited; null while none waits. */
  private waitingSince: number | null = null;

  constructor(
    private readonly send: (report: T) => Promise<void>,
    private readonly changed: (waiting: readonly T[]) => Promise<void> = async () => undefined,
  ) {}

  /** How long the first report in line has waited to get through, in ms; 0 while none waits. */
  waitedMs(): number {
    return this.waitingSince === null ? 0 : performance.now() - this.waitingSince;
  }

  /** Queues a report and sends it unless another is under way. */
  async report(report: T): Promise<void> {
    this.waitingSince ??= performance.now();
    this.waiting.push(report);
    await this.changed(this.waiting);
    return this.sendWaiting();
  }

  /** Puts reports kept from before first in line, without sending them yet. */
  restore(reports: readonly T[]): void {
    if (reports.length === 0) return;
    this.waitingSince ??= performance.now();
    this.waiting.unshift(...reports);
  }

  /** Sends the reports still waiting, unless one is under way. */
  retry(): Promise<void> {
    return this.sendWaiting();
  }

  private async sendWaiting(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.waiting.length > 0) {
        const report = this.waiting[0] as T;
        try {
          await this.send(report);
        } catch {
          return;
        }
        if (this.waiting[0] === report) this.waiting.shift();
        this.waitingSince = this.waiting.length > 0 ? performance.now() : null;
        await this.changed(this.waiting);
      }
    } finally {
      this.sending = false;
    }
  }
}

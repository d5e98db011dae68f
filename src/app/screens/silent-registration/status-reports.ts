import type { RegistrationStatus } from './status-report';

/**
 * The status reports of one registration, sent one at a time in their order. A report that fails
 * (no connection, a server that does not answer) stays first in line and goes again on `retry`:
 * the server hands out the activation code only once it has heard "1".
 */
export class StatusReports {
  private readonly waiting: RegistrationStatus[] = [];
  private sending = false;
  /** Since when, on the monotonic clock, the first report in line has waited; null while none waits. */
  private waitingSince: number | null = null;

  constructor(private readonly send: (status: RegistrationStatus) => Promise<void>) {}

  /** How long the first report in line has waited to get through, in ms; 0 while none waits. */
  waitedMs(): number {
    return this.waitingSince === null ? 0 : performance.now() - this.waitingSince;
  }

  /** Queues a report and sends it unless another is under way. */
  report(status: RegistrationStatus): Promise<void> {
    this.waitingSince ??= performance.now();
    this.waiting.push(status);
    return this.sendWaiting();
  }

  /** Sends the reports still waiting, unless one is under way. */
  retry(): Promise<void> {
    return this.sendWaiting();
  }

  /** Forgets the reports of a registration that was given up. */
  clear(): void {
    this.waiting.length = 0;
    this.waitingSince = null;
  }

  private async sendWaiting(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.waiting.length > 0) {
        const status = this.waiting[0];
        try {
          await this.send(status);
        } catch {
          return;
        }
        if (this.waiting[0] === status) this.waiting.shift();
        this.waitingSince = this.waiting.length > 0 ? performance.now() : null;
      }
    } finally {
      this.sending = false;
    }
  }
}

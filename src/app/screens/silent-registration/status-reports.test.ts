/*
 * Checks the line of reports with a `send` the tests control: one that fails a set number of
 * times, and one that stays open until answered. The fake clock also drives `performance.now()`,
 * so waiting times come out exact.
 */
import { StatusReports } from './status-reports';
import type { RegistrationStatus } from './status-report';

describe('StatusReports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three calls work on the line: two reports and a retry. In the second row "1" fails, the second
  // report sends "1" again and then "2", and the retry finds nothing left: 1, 1, 2.
  it.each([
    { name: 'all get through', fails: [], sent: ['1', '2'], waiting: false },
    { name: '"1" fails once', fails: ['1'], sent: ['1', '1', '2'], waiting: false },
    { name: '"1" keeps failing', fails: ['1', '1', '1'], sent: ['1', '1', '1'], waiting: true },
  ])('sends in order, one at a time, a failed one first again: $name', async ({ fails, sent, waiting }) => {
    // A copy, because `splice` below would otherwise empty the table's row.
    const left = [...fails];
    const calls: RegistrationStatus[] = [];
    const reports = new StatusReports(async (status) => {
      calls.push(status);
      const index = left.indexOf(status);
      if (index !== -1) {
        left.splice(index, 1);
        throw new Error('offline');
      }
    });
    await reports.report('1');
    await reports.report('2');
    await vi.advanceTimersByTimeAsync(5000);
    await reports.retry();
    expect(calls).toEqual(sent);
    expect(reports.waitedMs() > 0).toBe(waiting);
  });

  it('sends nothing while a report is under way, and counts how long one waits', async () => {
    let answer: () => void = () => undefined;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const reports = new StatusReports(send);
    void reports.report('1');
    void reports.report('2');
    void reports.retry();
    // The retry sends "1" at once, while both reports still await `changed`; when they get that
    // far, `sending` turns them back.
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports.waitedMs()).toBe(3000);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(2);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.waitedMs()).toBe(0);
  });
});

/*
 * Runs the outbox against an in-memory store and a fake server that can be switched off. The
 * outbox reads the store as soon as it is created, so `setUp` fills the store first and injects
 * last. Its calls resolve once their turn in the queue is over, not when the server has answered,
 * hence the `vi.waitFor` around what was sent. Sent and kept reports share one `base +
 * guid:status` form, so address, order and content are compared together.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../../config/config.service';
import { StorageService } from '../../services/storage.service';
import { MemoryStorage } from '../../testing/memory-storage';
import { SilentRegistrationApi } from './silent-registration-api';
import { StatusReportOutbox, UNSENT_REPORTS_KEY, type UnsentReport } from './status-report-outbox.service';

const OLD_BASE = 'https://old.silent.test/api/';

function setUp(stored?: unknown) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [UNSENT_REPORTS_KEY]: stored as object });
  const server = { down: false, sent: [] as string[] };
  const api = {
    reportStatus: vi.fn(async (guid: string, body: Record<string, unknown>, base?: string) => {
      // Thrown before the push, so `sent` holds just what the server took.
      if (server.down) throw new Error('offline');
      server.sent.push(`${base}${guid}:${String(body['status'])}`);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: SilentRegistrationApi, useValue: api },
      {
        provide: ConfigService,
        useValue: { silentRegistrationApiUrl: 'https://silent.test/api/' },
      },
    ],
  });
  return { outbox: TestBed.inject(StatusReportOutbox), storage, server };
}

const kept = (storage: MemoryStorage) =>
  ((storage.data.get(UNSENT_REPORTS_KEY) ?? []) as UnsentReport[]).map(
    (report) => `${report.base}${report.guid}:${String(report.body['status'])}`,
  );

describe('StatusReportOutbox', () => {
  it('keeps a report the server did not take, and sends it in order before a newer one', async () => {
    const t = setUp();
    t.server.down = true;
    await t.outbox.report('guid-1', { status: '1' });
    await t.outbox.report('guid-1', { status: '2' });
    await vi.waitFor(() =>
      expect(kept(t.storage)).toEqual([
        'https://silent.test/api/guid-1:1',
        'https://silent.test/api/guid-1:2',
      ]),
    );
    t.server.down = false;
    await t.outbox.retry();
    await vi.waitFor(() =>
      expect(t.server.sent).toEqual(['https://silent.test/api/guid-1:1', 'https://silent.test/api/guid-1:2']),
    );
    // An emptied line removes the key instead of storing an empty array.
    expect(t.storage.data.has(UNSENT_REPORTS_KEY)).toBe(false);
  });

  it('tries made while a report is under way send nothing more, then or after it failed', async () => {
    const t = setUp();
    const api = TestBed.inject(SilentRegistrationApi) as unknown as {
      reportStatus: ReturnType<typeof vi.fn>;
    };
    let fail: (error: Error) => void = () => undefined;
    // One quick failure, then a try that hangs until `fail` is called; a third call would fall
    // through to the server of `setUp`, succeed and empty the store.
    api.reportStatus
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await t.outbox.report('guid-1', { status: '1' });
    await vi.waitFor(() => expect(api.reportStatus).toHaveBeenCalledTimes(1));
    // A poll answered every 750 ms while the second try hangs.
    for (let n = 0; n < 5; n++) void t.outbox.retry();
    // The first of the five starts the send; the other four find it under way and return, leaving
    // nothing behind to run once it fails.
    await vi.waitFor(() => expect(api.reportStatus).toHaveBeenCalledTimes(2));
    fail(new Error('no answer'));
    // Real time, as this suite has no fake clock: a late third try gets 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.reportStatus).toHaveBeenCalledTimes(2);
    expect(kept(t.storage)).toEqual(['https://silent.test/api/guid-1:1']);
  });

  it('at the start sends what an earlier run left, in order, to the server it was meant for', async () => {
    const left: UnsentReport[] = [
      { base: OLD_BASE, guid: 'guid-0', body: { status: '1' } },
      { base: OLD_BASE, guid: 'guid-0', body: { status: '2' } },
    ];
    // The last entry has neither `base` nor `body`, so it is filtered out on loading and is not
    // sent.
    const t = setUp([...left, { guid: 'no base' }]);
    // Made before `sendLeftOver`, yet sent third: the queue begins with loading the store, so the
    // older reports are in line first.
    await t.outbox.report('guid-1', { status: '1' });
    await t.outbox.sendLeftOver();
    await vi.waitFor(() =>
      expect(t.server.sent).toEqual([
        `${OLD_BASE}guid-0:1`,
        `${OLD_BASE}guid-0:2`,
        'https://silent.test/api/guid-1:1',
      ]),
    );
    expect(t.storage.data.has(UNSENT_REPORTS_KEY)).toBe(false);
  });

  it('a start without a connection keeps them for the next one', async () => {
    const t = setUp([{ base: OLD_BASE, guid: 'guid-0', body: { status: '2' } }]);
    t.server.down = true;
    await t.outbox.sendLeftOver();
    // A failed send does not write to the store, so what was loaded is still there.
    expect(kept(t.storage)).toEqual([`${OLD_BASE}guid-0:2`]);
  });
});

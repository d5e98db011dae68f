/*
 * Starts the lock service on a test bed with or without lock support and counts the calls that
 * reach the plugin, the key sync and the position fetch. Each test settles the start first and
 * then, where it matters, simulates returns to the app.
 */
import { TestBed } from '@angular/core/testing';
import { deployment } from '../../environments/deployment';
import { LockStartupService } from './lock-startup.service';
import { setUpStartup, type StartupOptions } from './testing/startup-test-bed';

function setUp(options: StartupOptions = {}) {
  const t = setUpStartup(options);
  void TestBed.inject(LockStartupService).start();
  return t;
}

afterEach(() => vi.useRealTimers());

describe('LockStartupService', () => {
  it('with lock support: initialises with the API key, then syncs; fetches the NFC position', async () => {
    const t = setUp();
    await t.settle();
    expect(t.lock.plugin.initIloq).toHaveBeenCalledWith({ apiKey: deployment.iloqApiKey });
    expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(1);
    expect(t.nfcLocation.fetchNfcLocation).toHaveBeenCalledTimes(1);
  });

  it('without lock support: nothing at start and nothing on resume', async () => {
    const t = setUp({ lockSupport: false });
    await t.settle();
    // The resume handler is registered even without lock support; it asks the plugin again each
    // time and stops there.
    t.resume();
    await t.settle();
    expect(t.lock.plugin.initIloq).not.toHaveBeenCalled();
    expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    expect(t.nfcLocation.fetchNfcLocation).not.toHaveBeenCalled();
  });

  it('a failed initialisation starts no sync, but every resume syncs once', async () => {
    const t = setUp();
    // Still in time after setUp: start waits for the lock support answer before it calls initIloq.
    t.lock.plugin.initIloq.mockRejectedValue({ errorMessage: 'INIT_FAILED' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.settle();
    expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
    t.resume();
    await t.settle();
    t.resume();
    await t.settle();
    // Both syncs come from the two resumes, since the rejected initialisation skipped the one at
    // start.
    expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the root component's start-up against fakes and judges it mainly by the navigations it
 * causes. Each case chooses the stored values, the platform and the launch address, lets the
 * start-up settle, answers the settings request, and then compares the complete list of
 * navigations, so an extra one fails the test as surely as a missing one. The cases cover the
 * order of the services, failing lock calls, and which navigation wins when a link or a scan
 * competes with the launch choice.
 */
import { TestBed } from '@angular/core/testing';
import { deployment } from '../environments/deployment';
import { AppComponent } from './app.component';
import type { StoredValue } from './services/storage.service';
import { CACHED, FRESH, setUpStartup, type StartupOptions } from './startup/testing/startup-test-bed';

/**
 * The component is constructed without being rendered, since its constructor already begins the
 * start-up. setUpStartup has to come first: the inject calls in the component's fields read from
 * the test bed, which can't be configured any more once it has been used.
 */
function setUp(options: StartupOptions = {}) {
  const t = setUpStartup(options);
  TestBed.runInInjectionContext(() => new AppComponent());
  return t;
}

afterEach(() => vi.useRealTimers());

describe('AppComponent', () => {
  it('takes links at once, and starts the lock, the scan reports and the settings once the platform is ready', async () => {
    // The executor of a Promise runs at once, so ready is assigned before setUp returns, which is
    // what the definite assignment mark relies on.
    let ready!: () => void;
    const t = setUp({ android: true, ready: new Promise<void>((r) => (ready = r)) });
    await t.settle(1000);
    const link = `https://${deployment.shortRegistrationHost}/12/ABCDEF`;
    t.openUrl(link);
    await t.settle();
    expect(t.navigations()).toEqual([['filter', { regurl: link, tab: 'activation' }]]);
    expect(t.lock.plugin.iloqEnabled).not.toHaveBeenCalled();
    expect(t.lock.plugin.addListener).not.toHaveBeenCalled();
    t.http.expectNone(() => true);

    ready();
    await t.settle();
    expect(t.lock.plugin.initIloq).toHaveBeenCalledTimes(1);
    expect(t.lock.plugin.addListener).toHaveBeenCalledTimes(1);
    t.settingsRequest();
  });

  it('a lock plugin that fails every call still lets the app reach a screen', async () => {
    const t = setUp({ store: { appconfigcache: CACHED } });
    // The component awaits the platform before it starts the lock, so rejections set after setUp
    // are still in place in time.
    for (const method of Object.values(t.lock.plugin)) method.mockRejectedValue({ errorMessage: 'BROKEN' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.settle();
    t.settingsRequest().flush(FRESH);
    t.resume();
    await t.settle(1000);
    expect(t.navigations()).toEqual([['home', undefined]]);
    expect(t.config.iloqEnabled).toBe(false);
  });

  it('iPhone: the status bar follows the header of the fresh settings that come after the cached ones', async () => {
    const t = setUp({ store: { appconfigcache: { ...CACHED, colors: { header: '#0B3A5C' } } } });
    await t.settle();
    t.settingsRequest().flush({ ...FRESH, colors: { header: '#F2F2F2' } });
    t.resume();
    await t.settle(1000);
    // Only the last call counts: the dark cached header may have set its own style first, and the
    // light #F2F2F2 then asks for dark text.
    await vi.waitFor(() => expect(t.statusBar.setText).toHaveBeenLastCalledWith('dark'));
  });

  describe('started by a registration link', () => {
    const link = `https://${deployment.shortRegistrationHost}/12/ABCDEF`;
    const opened = ['filter', { regurl: link, tab: 'activation' }];

    it.each([
      { name: 'registered', store: { iloqRegistered: true, appconfigcache: CACHED }, answer: 'record' },
      { name: 'known phone', store: { appconfigcache: CACHED }, answer: 'record' },
      { name: 'first start', store: {}, answer: 'record' },
      { name: 'known phone offline', store: { appconfigcache: CACHED }, answer: 'failure' },
    ] as const)(
      '$name: the settings screen stays, the start-up goes nowhere over it',
      async ({ store, answer }) => {
        const t = setUp({ store: store as Record<string, StoredValue>, launchUrl: link });
        // The link event of the start and the launch address both bring the link.
        t.openUrl(link);
        await t.settle();
        const request = t.settingsRequest();
        if (answer === 'record') request.flush(FRESH);
        else request.error(new ProgressEvent('offline'), { status: 0 });
        // The long wait gives a late launch choice time to appear as a second navigation.
        await t.settle(6000);
        expect(t.navigations()).toEqual([opened]);
      },
    );

    it('is acted on once when brought back from the recent apps; another link still is', async () => {
      const t = setUp({ store: { appconfigcache: CACHED }, launchUrl: link });
      await t.settle();
      // Leaving the settings screen shows that the link is skipped because it was handled before,
      // not because its screen is still open.
      t.router.url = '/home';
      t.openUrl(link);
      await t.settle();
      expect(t.navigations()).toEqual([opened]);
      const other = `https://${deployment.shortRegistrationHost}/14/GHIJKL`;
      t.openUrl(other);
      await t.settle();
      expect(t.navigations()).toEqual([opened, ['filter', { regurl: other, tab: 'activation' }]]);
    });
  });

  it('a screen a lock scan opened at start stays: the launch choice goes nowhere over it', async () => {
    const t = setUp({
      android: true,
      storedLocation: 5,
      store: { iloqRegistered: true, appconfigcache: CACHED },
    });
    // Only the first lookup is slow. Its 100 ms end within the 200 ms settled after the scan,
    // before the settings arrive.
    t.nfcLocation.getStoredLocation.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(5), 100)),
    );
    await t.settle();
    // Takes the callback the app registered with the plugin, so that the test can report a scan as
    // the native side would.
    const [, listener] = t.lock.plugin.addListener.mock.calls[0] as unknown as [string, (e: unknown) => void];
    listener({ status: 'SCAN_STARTED' });
    await t.settle(200);
    t.settingsRequest().flush(FRESH);
    await t.settle(6000);
    expect(t.navigations()).toEqual([['nfc-lockscreen', { startScanning: true, scanReport: 1 }]]);
  });
});

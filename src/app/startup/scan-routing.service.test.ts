/*
 * Feeds scan reports from the lock plugin into the service and checks two results: which lock
 * screen is brought to the front, and what is published as androidscanning. The route at the time
 * of the scan decides whether a navigation is needed, and the stored position decides which screen
 * it goes to. A success may be published a second time after a delay, so those tests step the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { LatestScanReportService } from '../services/latest-scan-report.service';
import { ScanRoutingService } from './scan-routing.service';
import { setUpStartup, type StartupOptions } from './testing/startup-test-bed';

function setUp(options: StartupOptions = {}) {
  const t = setUpStartup(options);
  TestBed.inject(ScanRoutingService).processNativeAndroidIntents();
  return t;
}

afterEach(() => vi.useRealTimers());

describe('ScanRoutingService', () => {
  // Settles the start, then sets the route and clears earlier navigations, so that what a test
  // counts comes from its own scans. Position -1 stands for none stored.
  async function onAndroid(route: string, storedLocation = -1) {
    const t = setUp({ android: true, storedLocation });
    await t.settle();
    t.router.url = route;
    t.router.navigate.mockClear();
    const published: unknown[] = [];
    t.events.subscribe('androidscanning', (report) => published.push(report));
    return { ...t, published };
  }

  // Position 0 is a real position and leads to nfc-lockscreen; only -1 falls back to lockscreen.
  it.each([
    { route: '/home', location: 4, screen: 'nfc-lockscreen' },
    { route: '/home', location: -1, screen: 'lockscreen' },
    { route: '/filter', location: 0, screen: 'nfc-lockscreen' },
  ])(
    'brings $screen to the front from $route for position $location',
    async ({ route, location, screen }) => {
      const t = await onAndroid(route, location);
      t.lock.scan({ status: 'SCAN_STARTED', data: { lock: 7 } });
      await t.settle();
      expect(t.navigations()).toEqual([[screen, { startScanning: true, scanReport: 1 }]]);
      expect(t.published).toEqual([{ status: 'SCAN_STARTED', data: { lock: 7 } }]);
    },
  );

  it.each(['/lockscreen', '/nfc-lockscreen'])('stays on %s', async (route) => {
    const t = await onAndroid(route, 4);
    t.lock.scan({ status: 'SCAN_FAILED' });
    await t.settle();
    expect(t.navigations()).toEqual([]);
    // The report has no data here; toEqual treats a missing property and an undefined one alike.
    expect(t.published).toEqual([{ status: 'SCAN_FAILED', data: undefined }]);
  });

  // The first publication is immediate; the repeat falls exactly at 3000 ms, after 2999 and 1
  // more, and is left out when the scan began on /lockscreen.
  it.each([
    { route: '/nfc-lockscreen', times: 2 },
    { route: '/home', times: 2 },
    { route: '/lockscreen', times: 1 },
  ])('publishes a success from $route $times time(s), the second 3000 ms later', async ({ route, times }) => {
    const t = await onAndroid(route, 4);
    // This navigate only resolves and leaves the url alone, so the row's route still stands when
    // the 3000 ms are over.
    t.router.navigate.mockImplementation(async () => true);
    t.lock.scan({ status: 'SCAN_SUCCESS' });
    expect(t.published).toHaveLength(1);
    await t.settle(2999);
    expect(t.published).toHaveLength(1);
    await t.settle(1);
    expect(t.published).toHaveLength(times);
  });

  // Settling for 4000 ms goes past the delayed repeat too, so an unknown status is shown to
  // publish neither at once nor later.
  it('still brings a lock screen for an unknown status but publishes nothing', async () => {
    const t = await onAndroid('/home');
    t.lock.scan({ status: 'SCAN_SOMETHING' });
    await t.settle(4000);
    expect(t.navigations()).toEqual([['lockscreen', { startScanning: true, scanReport: 1 }]]);
    expect(t.published).toEqual([]);
  });

  it('keeps the latest report for the screen it brought, which may listen only after the next one', async () => {
    const t = await onAndroid('/home');
    t.lock.scan({ status: 'SCAN_STARTED' });
    await t.settle();
    // The number handed over in the navigation state is what the screen later uses to ask for
    // reports.
    const [[, state]] = t.navigations() as [[string, { scanReport: number }]];
    t.router.url = '/lockscreen';
    t.lock.scan({ status: 'SCAN_SUCCESS', data: { lock: 7 } });
    const reports = TestBed.inject(LatestScanReportService);
    // Asking from the first report's number yields the newer success, not the start that caused
    // the navigation.
    expect(reports.since(state.scanReport)).toEqual({ status: 'SCAN_SUCCESS', data: { lock: 7 } });
    // Two further on is past both scans: with the first numbered 1, this asks from 3 and gets
    // null.
    expect(reports.since(state.scanReport + 2)).toBeNull();
  });

  it('does not listen on iOS', async () => {
    const t = setUp({ android: false });
    await t.settle();
    // No listener is added at all on iOS, so no scan report could reach the routing.
    expect(t.lock.plugin.addListener).not.toHaveBeenCalled();
  });
});

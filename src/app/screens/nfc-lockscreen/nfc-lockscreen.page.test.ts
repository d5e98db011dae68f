/*
 * Plays the visits of the NFC lock screen by calling its Ionic enter and leave hooks by hand, and
 * reads the outcome from the grid inside it. Off Android the result comes from a fake openLock
 * promise; on Android it comes from published scan events or from reports recorded before the
 * screen listened. Much of it concerns timing: results that arrive after the screen was left,
 * shown again or destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ConfigService } from '../../config/config.service';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { EventsService } from '../../services/events.service';
import { IloqService } from '../../services/iloq.service';
import { LatestScanReportService } from '../../services/latest-scan-report.service';
import { NfcLocationService } from '../../services/nfc-location.service';
import { StorageService } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { MemoryStorage } from '../../testing/memory-storage';
import { NfcLocationGridComponent } from './nfc-location-grid.component';
import { NfcLockscreenPage } from './nfc-lockscreen.page';

/**
 * Creates the page rendered but not yet entered, so a test can record reports first and then call
 * ionViewWillEnter itself. Fake timers must already be on, since it advances them.
 */
async function create(options: {
  android: boolean;
  openLock?: () => Promise<boolean>;
  navigationState?: Record<string, unknown>;
}) {
  const iloq = { openLock: vi.fn(options.openLock ?? (async () => true)) };
  const router = {
    navigateByUrl: vi.fn(async () => true),
    currentNavigation: () => null,
    // The scanReport number of a test travels to the page here, as the state of the last
    // navigation.
    lastSuccessfulNavigation: () => ({ extras: { state: options.navigationState } }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: IloqService, useValue: iloq },
      { provide: NfcLocationService, useValue: { getStoredLocation: async () => 7 } },
      { provide: AppPlatform, useValue: { isAndroid: () => options.android } },
      {
        provide: NetworkStatus,
        useValue: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
      },
      { provide: Dialogs, useValue: createFakeDialogs() },
      { provide: StorageService, useValue: new MemoryStorage() },
      { provide: Router, useValue: router },
      { provide: ConfigService, useValue: { colors: {} } },
    ],
  });
  const fixture = TestBed.createComponent(NfcLockscreenPage);
  // The constructor starts loading the stored position. Letting that promise settle before the
  // first rendering gives the grid 7 rather than the initial 0.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  const grid = fixture.debugElement.query((el) => el.componentInstance instanceof NfcLocationGridComponent)
    .componentInstance as NfcLocationGridComponent;
  return { fixture, page: fixture.componentInstance, grid, iloq };
}

describe('NfcLockscreenPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the stored position to the grid', async () => {
    const { grid } = await create({ android: true });
    expect(grid.nfcLocation()).toBe(7);
  });

  it.each([
    { answer: async () => true, shown: true, status: 'success' },
    { answer: async () => false, shown: true, status: 'error' },
    { answer: () => Promise.reject(false), shown: false, status: 'success' },
  ])('elsewhere than Android opens the lock on showing: overlay $shown ($status)', async (row) => {
    // On a rejection the page returns without showing a result, so the 'success' expected in that
    // row is just the grid's initial status under a hidden overlay.
    const { page, grid, iloq } = await create({ android: false, openLock: row.answer });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(iloq.openLock).toHaveBeenCalledWith();
    expect(grid.showResultScreen()).toBe(row.shown);
    expect(grid.resultStatus()).toBe(row.status);
  });

  it('on Android leaves the outcome to the scan reports', async () => {
    const { page, iloq } = await create({ android: true });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The phone reads the lock by itself there, so openLock returns before it asks the service.
    expect(iloq.openLock).not.toHaveBeenCalled();
  });

  it.each([
    { reports: ['SCAN_STARTED', 'SCAN_SUCCESS'], from: 1, shown: 'success' },
    { reports: ['SCAN_STARTED', 'SCAN_FAILED'], from: 1, shown: 'error' },
    { reports: ['SCAN_STARTED'], from: 1, shown: null },
    { reports: ['SCAN_SUCCESS'], from: 2, shown: null },
  ])('on Android shows the result reported before it listened: $reports from $from → $shown', async (row) => {
    const { page, grid } = await create({
      android: true,
      navigationState: { startScanning: true, scanReport: row.from },
    });
    const reports = TestBed.inject(LatestScanReportService);
    // Recorded before the screen is entered, as when a scan ends during the navigation to it. With
    // one report and a start of 2, nothing lies in the range and the overlay stays hidden.
    for (const status of row.reports) reports.record({ status });
    page.ionViewWillEnter();
    // No timer is advanced first: an earlier result is shown within ionViewWillEnter itself, after
    // the old one is cleared.
    expect(grid.showResultScreen()).toBe(row.shown !== null);
    if (row.shown) expect(grid.resultStatus()).toBe(row.shown);
  });

  it('listens to scan reports only while shown', async () => {
    const { page, grid } = await create({ android: true });
    const events = TestBed.inject(EventsService);
    page.ionViewWillEnter();
    events.publish('androidscanning', { status: 'SCAN_FAILED' });
    expect(grid.resultStatus()).toBe('error');
    page.ionViewWillLeave();
    events.publish('androidscanning', { status: 'SCAN_SUCCESS' });
    // The success was published after leaving, when no handler was left, so the error status
    // stands.
    expect(grid.resultStatus()).toBe('error');
    expect(events.handlerCount('androidscanning')).toBe(0);
  });

  it.each([true, false])(
    'left showing a result (Android: %s), it shows no result of that visit when shown again',
    async (android) => {
      // This promise never settles, so the result set by hand below is the one result of the
      // visit.
      const { page, grid, fixture } = await create({ android, openLock: () => new Promise(() => undefined) });
      page.ionViewWillEnter();
      grid.showResult('error');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-nfc-result')).not.toBeNull();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // Leaving does not hide the overlay; entering again clears it, before listening starts.
      expect(grid.showResultScreen()).toBe(false);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-nfc-result')).toBeNull();
    },
  );

  it('an opening answered after the screen was left shows nothing, also once shown again', async () => {
    // Collects one resolver per opening in order of the visits, so a test can answer an old visit
    // late.
    const openings: ((opened: boolean) => void)[] = [];
    const { page, grid } = await create({
      android: false,
      openLock: () => new Promise((r) => openings.push(r)),
    });
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Entering made the visit number 1 and leaving made it 2. The opening remembers 1, so its
    // answer is dropped.
    openings[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.showResultScreen()).toBe(false);

    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // This opening belongs to visit 3, and the screen is now at 5 after leaving and entering
    // again. It must not show an error, although the screen is visible.
    openings[1](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.showResultScreen()).toBe(false);
    // Started in visit 5, which is still current, so this answer is shown.
    openings[2](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.resultStatus()).toBe('success');
  });

  it('a result that completes after the screen is destroyed starts nothing', async () => {
    // Assigned as soon as the page is entered, because openLock is called, and the promise
    // executor run, before ionViewWillEnter returns.
    let open!: (opened: boolean) => void;
    const { fixture, page } = await create({
      android: false,
      openLock: () => new Promise((r) => (open = r)),
    });
    const router = TestBed.inject(Router);
    page.ionViewWillEnter();
    // Destroyed without the leave hook, so the visit number still matches and the page passes the
    // result on. The grid's own destroyed check is what stops it.
    fixture.destroy();
    open(true);
    // Well past the 6000 ms after which a shown success would have navigated.
    await vi.advanceTimersByTimeAsync(20000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

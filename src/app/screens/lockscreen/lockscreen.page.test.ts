/*
 * Drives the door screen through its lifecycle hooks, taps, scan reports, connection changes and
 * push messages, with the phone and the backend replaced by fakes. A test builds the page with
 * create(), shows it by calling ionViewWillEnter itself, then moves a fake clock to the moment it
 * wants to look at. Results come in by two paths: on iOS from the promise of the lock service, on
 * Android from reports on the "androidscanning" channel. The events and scan report services are
 * the real ones. A last test uses the real router to check how the navigation state arrives.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ConfigService } from '../../config/config.service';
import { defaultIloqIcons } from '../../config/iloq-icons';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus, type ConnectionStatus, type ConnectionType } from '../../platform/network-status';
import { ApiService } from '../../services/api.service';
import { ConnectionNoticesService } from '../../services/connection-notices.service';
import { EventsService } from '../../services/events.service';
import { IloqService } from '../../services/iloq.service';
import { LatestScanReportService } from '../../services/latest-scan-report.service';
import { NfcLocationService } from '../../services/nfc-location.service';
import { StorageService } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { MemoryStorage } from '../../testing/memory-storage';
import { AFTER_NEXT_PAINT } from './after-next-paint';
import { LockscreenPage } from './lockscreen.page';

/**
 * Stands in for the phone's network. Setting type alone changes what the next status read answers
 * without telling a listener, while switchTo does both; tests use the difference to check code
 * that has to ask for itself.
 */
class FakeNetwork {
  type: ConnectionType = 'wifi';
  /**
   * Open to the tests, which count the handlers to see whether the screen still listens.
   */
  readonly handlers = new Set<(status: ConnectionStatus) => void>();
  getStatus = vi.fn(async (): Promise<ConnectionStatus> => ({
    connected: this.type !== 'none',
    connectionType: this.type,
  }));
  onChange(handler: (status: ConnectionStatus) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  switchTo(type: ConnectionType): void {
    // The type changes before the handlers run, so a handler that reads the status again gets the
    // new answer.
    this.type = type;
    for (const handler of this.handlers) handler({ connected: type !== 'none', connectionType: type });
  }
}

/**
 * A promise settled from outside, to keep a scan open until the test decides its result. The
 * executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Left out, these give an iPhone on wifi with no NFC position, no pincode, no navigation state and
 * no connection loss before the showing.
 */
interface Options {
  android?: boolean;
  connection?: ConnectionType;
  nfcLocation?: number;
  pincodes?: string[];
  navigationState?: Record<string, unknown>;
  /** The navigation that shows the screen was the first after a loss of the connection. */
  openedByDrop?: boolean;
}

async function flush(): Promise<void> {
  // Runs what is due now and the promise followers behind it; timers set for later stay pending.
  await vi.advanceTimersByTimeAsync(0);
}

/** A tap run to its end, with the timers it starts on the way. */
async function openLockToEnd(page: LockscreenPage): Promise<void> {
  // Awaiting the tap directly could hang: a timer it waits for fires only when the fake clock is
  // moved, so the clock moves first and the promise is awaited after.
  const opening = page.openLock();
  await flush();
  await opening;
}

/**
 * Builds the page with its fakes but does not show it. Showing is left to the test, as outside
 * Ionic's outlet nothing calls ionViewWillEnter, and several tests need to change the router state
 * or the network before it.
 */
async function create(options: Options = {}) {
  const network = new FakeNetwork();
  network.type = options.connection ?? 'wifi';
  // Copied, because each request shifts one answer off the list and would otherwise empty the
  // caller's array. Once the answers run out, further requests get "-1".
  const pincodes = [...(options.pincodes ?? ['-1'])];
  const api = {
    getUserIloqPincodeV2: vi.fn(async () => pincodes.shift() ?? '-1'),
    pincodeKept: signal(true),
  };
  const iloq = { openLock: vi.fn(async () => true) };
  const nfc = { fetchOrStoredLocation: vi.fn(async () => options.nfcLocation ?? -1) };
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage();
  // Hands out the navigation the page reads its state from. The state is looked up at call time,
  // so a test can assign router.state between two showings of the same page.
  const router = {
    navigateByUrl: vi.fn(async () => true),
    /** The state of the navigation that shows the screen next. */
    state: options.navigationState,
    currentNavigation: () => null,
    lastSuccessfulNavigation: () => ({ id: 7, extras: { state: router.state } }),
  };
  const connectionNotices = {
    followedDrop: vi.fn((id: number | undefined) => id === 7 && (options.openedByDrop ?? false)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: IloqService, useValue: iloq },
      { provide: NfcLocationService, useValue: nfc },
      { provide: AppPlatform, useValue: { isAndroid: () => options.android ?? false } },
      { provide: NetworkStatus, useValue: network },
      { provide: Dialogs, useValue: dialogs },
      { provide: StorageService, useValue: storage },
      { provide: Router, useValue: router },
      { provide: ConnectionNoticesService, useValue: connectionNotices },
      // Without a renderer here, what follows the tap's frame follows the tap's own work.
      { provide: AFTER_NEXT_PAINT, useValue: () => Promise.resolve() },
      {
        provide: ConfigService,
        useValue: {
          imgPrefix: 'assets/imgs/',
          iloqIcons: defaultIloqIcons(),
          colors: {},
          storagePushUrl: 'sUrlFromPush',
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(LockscreenPage);
  const page = fixture.componentInstance;
  const events = TestBed.inject(EventsService);
  await flush();
  const host = fixture.nativeElement as HTMLElement;
  // Renders before handing out the element, since signal changes reach the DOM here only through
  // detectChanges.
  const render = () => {
    fixture.detectChanges();
    return host;
  };
  // Renders first as well, so the labels belong to the state at the moment of the call.
  const buttons = () => Array.from(render().querySelectorAll('ion-button'), (b) => b.textContent?.trim());
  const scanReports = TestBed.inject(LatestScanReportService);
  return {
    ...{ fixture, page, host, render, buttons, api, iloq, network, dialogs, storage, router, events },
    connectionNotices,
    scanReports,
  };
}

describe('LockscreenPage', () => {
  beforeEach(() => {
    // The 250 ms ring restart and the 5000 ms return to start are checked to the millisecond,
    // which needs a clock that stands still between steps.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('opening a lock on iOS', () => {
    // Three endings of one scan: the lock service answers true, answers false, or rejects. A
    // rejection has to look like a refusal, with "Try again" offered, and must not leave the
    // screen scanning.
    it.each([
      { answer: 'true', result: 'greenModeBg', tryAgain: false },
      { answer: 'false', result: 'redModeBg', tryAgain: true },
      { answer: 'a failure (NFC off)', result: 'redModeBg', tryAgain: true },
    ])('shows the scanning state, then $result for $answer, then start after 5000 ms', async (row) => {
      const { page, iloq, buttons } = await create();
      const scan = deferred<boolean>();
      iloq.openLock.mockReturnValue(scan.promise);
      page.ionViewWillEnter();

      // Not awaited: the scan promise is still open, and the state is expected to change within
      // the tap itself, before any promise has run.
      void page.openLock();
      expect(page.lockState()).toBe('scanningMode');
      // The frame that shows the scan changes nothing else: the words and the plugin call follow it.
      expect(buttons()).toEqual(['Go to the app']);
      expect(iloq.openLock).not.toHaveBeenCalled();
      await flush();
      expect(buttons()).toEqual(['Cancel']);
      expect(iloq.openLock).toHaveBeenCalledTimes(1);

      if (row.answer === 'true') scan.resolve(true);
      else if (row.answer === 'false') scan.resolve(false);
      else scan.reject(false);
      await flush();
      expect(page.lockState()).toBe(row.result);
      expect(page.lockReadingInProgress()).toBe(false);
      expect(buttons()).toEqual(row.tryAgain ? ['Try again', 'Go to the app'] : ['Go to the app']);

      // 4999 ms after the result it is still shown, and one more millisecond brings the start
      // state, which pins the time at exactly 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(page.lockState()).toBe(row.result);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.lockState()).toBe('startMode');
      expect(buttons()).toEqual(['Go to the app']);
    });

    it('names the lock button by its hint and announces each state politely', async () => {
      const { page, iloq, render } = await create();
      iloq.openLock.mockResolvedValue(false);
      page.ionViewWillEnter();
      const lockButton = render().querySelector<HTMLButtonElement>('button.lock-button');
      expect(lockButton?.textContent?.trim()).toBe('Tap to unlock your door');

      // Clicks the rendered button, so the binding in the template is tested along with the
      // method.
      lockButton?.click();
      // Read before the flush, while the scan has no answer yet; the flush then brings the
      // refusal, and the same status element has to announce it.
      expect(render().querySelector('[role="status"]')?.textContent).toBe('Scanning...');
      await flush();
      const host = render();
      expect(host.querySelector('[role="status"]')?.textContent).toBe('Access denied');
      expect(host.textContent).toContain('Hold your phone’s NFC area against the lock');
    });

    it('a tap flips the start and scanning blocks that are already made', async () => {
      const { page, iloq, render } = await create();
      // A promise that never settles keeps the page in its scan for as long as the test looks at
      // it.
      iloq.openLock.mockReturnValue(new Promise(() => undefined));
      page.ionViewWillEnter();
      // Lists the direct children of the status area that are not hidden. Blocks that exist but
      // are hidden are left out, so the list shows what a tap switches over.
      const shown = () =>
        Array.from(render().querySelectorAll<HTMLElement>('.status > *'))
          .filter((block) => !block.hidden)
          .map((block) => block.textContent?.trim());
      const lockButton = render().querySelector('button.lock-button');
      expect(shown()).toEqual(['Tap to unlock your door']);

      void page.openLock();
      expect(shown()).toEqual(['', 'Scanning...']);
      // Compares the element itself and not its text: a button made anew by the tap would fail
      // here even if it looked the same.
      expect(render().querySelector('button.lock-button')).toBe(lockButton);
    });

    it('draws the ring once the scan is painted, and restarts it 250 ms after the scan starts', async () => {
      const { page, iloq, render } = await create();
      iloq.openLock.mockReturnValue(new Promise(() => undefined));
      page.ionViewWillEnter();
      void page.openLock();
      // The ring is missing from the first render after the tap, so that drawing it does not add
      // to the frame that shows the scan.
      expect(render().querySelector('.ring')).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      const first = render().querySelector('.ring');
      expect(first).not.toBeNull();
      await vi.advanceTimersByTimeAsync(249);
      expect(render().querySelector('.ring')).toBe(first);
      await vi.advanceTimersByTimeAsync(1);
      const restarted = render().querySelector('.ring');
      expect(restarted).not.toBeNull();
      // A different element means the ring was taken out and made again, which starts its
      // animation from the beginning. At 249 ms it was still the first one.
      expect(restarted).not.toBe(first);
    });

    // The first result arrives at 0 ms and would return to start at 5000. The second tap comes at
    // 3000, and the clock then runs to 8000: if the old timer were still alive, it would have
    // ended the new scan on the way.
    it('lets "Try again" inside the 5000 ms scan without the old return cutting in', async () => {
      const { page, iloq } = await create();
      // The first scan is refused at once, the second stays open.
      iloq.openLock.mockResolvedValueOnce(false).mockReturnValueOnce(new Promise(() => undefined));
      page.ionViewWillEnter();
      await openLockToEnd(page);
      await vi.advanceTimersByTimeAsync(3000);
      void page.openLock();
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.lockState()).toBe('scanningMode');
      expect(page.lockReadingInProgress()).toBe(true);
    });
  });

  // Only the position above zero leads to the NFC lock screen; both 0 and -1 go on to the lock
  // service. The tap that navigates away leaves the state at start, so no scan is shown on the
  // screen left behind.
  it.each([
    { position: 3, navigates: true },
    { position: 0, navigates: false },
    { position: -1, navigates: false },
  ])('with the NFC position $position a tap opens the NFC lock screen: $navigates', async (row) => {
    const { page, iloq, router } = await create({ nfcLocation: row.position });
    page.ionViewWillEnter();
    await openLockToEnd(page);
    if (row.navigates) {
      expect(router.navigateByUrl).toHaveBeenCalledWith('/nfc-lockscreen');
      expect(iloq.openLock).not.toHaveBeenCalled();
      expect(page.lockState()).toBe('startMode');
    } else {
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(iloq.openLock).toHaveBeenCalledWith();
    }
  });

  describe('scan reports on Android', () => {
    // Reports count from 1 in the order they are recorded, and scanReport names the first one that
    // belongs to this showing. With SCAN_SUCCESS as report 1 and SCAN_STARTED as report 2, a
    // showing from 2 must pass over the success and keep scanning. In the last row report 2 has
    // not come yet, so the old failure must not show.
    it.each([
      { reports: ['SCAN_STARTED', 'SCAN_SUCCESS'], from: 1, state: 'greenModeBg' },
      { reports: ['SCAN_STARTED', 'SCAN_FAILED'], from: 1, state: 'redModeBg' },
      { reports: ['SCAN_SUCCESS'], from: 1, state: 'greenModeBg' },
      { reports: ['SCAN_STARTED'], from: 1, state: 'scanningMode' },
      // A result of an earlier scan is not this showing's.
      { reports: ['SCAN_SUCCESS', 'SCAN_STARTED'], from: 2, state: 'scanningMode' },
      { reports: ['SCAN_FAILED'], from: 2, state: 'scanningMode' },
    ])('shown for the scan from report $from after $reports: $state', async ({ reports, from, state }) => {
      const { page, scanReports, router } = await create({ android: true });
      // Recorded in the service before the page is shown, not published as events: the page was
      // not listening then and has to fetch them on showing.
      for (const status of reports) scanReports.record({ status });
      router.state = { startScanning: true, scanReport: from };
      page.ionViewWillEnter();
      await flush();
      expect(page.lockState()).toBe(state);
    });

    it('shown to scan without a report number, it takes no kept result', async () => {
      const { page, scanReports, router } = await create({ android: true });
      scanReports.record({ status: 'SCAN_SUCCESS' });
      // Without a number the page cannot tell whether the kept success belongs to this scan, so it
      // has to wait for a new report.
      router.state = { startScanning: true };
      page.ionViewWillEnter();
      await flush();
      expect(page.lockState()).toBe('scanningMode');
    });

    it.each([
      { status: 'SCAN_SUCCESS', result: 'greenModeBg' },
      { status: 'SCAN_FAILED', result: 'redModeBg' },
    ])('$status after SCAN_STARTED shows $result without asking the lock service', async (row) => {
      const { page, iloq, events } = await create({ android: true });
      page.ionViewWillEnter();
      // publish calls the listeners directly, so the state is checked without a flush.
      events.publish('androidscanning', { status: 'SCAN_STARTED' });
      expect(page.lockState()).toBe('scanningMode');
      events.publish('androidscanning', { status: row.status });
      expect(page.lockState()).toBe(row.result);
      expect(iloq.openLock).not.toHaveBeenCalled();
    });

    it('a tap only waits for the reports', async () => {
      const { page, iloq } = await create({ android: true });
      page.ionViewWillEnter();
      await openLockToEnd(page);
      // A whole minute without a report changes nothing: on Android the scanning state has no time
      // limit of its own here.
      await vi.advanceTimersByTimeAsync(60000);
      expect(page.lockState()).toBe('scanningMode');
      expect(iloq.openLock).not.toHaveBeenCalled();
    });

    // The success at 0 ms sets the return for 5000. The scan start at 3000 has to cancel it, as
    // the clock runs on to 8000 with the screen still scanning.
    it('a scan start within the 5000 ms after a result cancels the return to start', async () => {
      const { page, events } = await create({ android: true });
      page.ionViewWillEnter();
      events.publish('androidscanning', { status: 'SCAN_SUCCESS' });
      await vi.advanceTimersByTimeAsync(3000);
      events.publish('androidscanning', { status: 'SCAN_STARTED' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.lockState()).toBe('scanningMode');
    });

    it('ignores a report with a status it does not know', async () => {
      const { page, events } = await create({ android: true });
      page.ionViewWillEnter();
      // The extra data comes along to show that an unknown report with more content is passed over
      // as well, without an error.
      events.publish('androidscanning', { status: 'SCAN_SOMETHING', data: { odd: true } });
      expect(page.lockState()).toBe('startMode');
    });
  });

  describe('the pincode', () => {
    // The three answers go to three showings of one page. The second gets "-1" and the third an
    // empty text, and neither may replace the code already on screen.
    it('shows the first answer and keeps it when a later showing answers "-1" or nothing', async () => {
      const { page, render } = await create({ pincodes: ['48213', '-1', ''] });
      page.ionViewWillEnter();
      await flush();
      expect(page.pincode()).toBe('48213');
      for (let showing = 2; showing <= 3; showing++) {
        page.ionViewWillLeave();
        page.ionViewWillEnter();
        await flush();
        expect(page.pincode()).toBe('48213');
      }
      // There are six boxes for the five digits of 48213, so the number of boxes is not the length
      // of the code.
      expect(render().querySelectorAll('app-pincode .box')).toHaveLength(6);
    });

    it('shows no pincode block while the answer is "-1"', async () => {
      const { page, render } = await create({ pincodes: ['-1'] });
      page.ionViewWillEnter();
      await flush();
      expect(render().querySelector('app-pincode')?.textContent?.trim()).toBe('');
    });
  });

  describe('offline', () => {
    // Offline replaces the start state but not the scan: a tap still opens the lock and shows its
    // result. After its 5000 ms the screen goes back to the offline state, and the buttons stay
    // hidden throughout, the result included.
    it('keeps the offline state and no buttons through the showing and every result, until the connection returns', async () => {
      const { page, iloq, buttons, render, router, network } = await create({ connection: 'none' });
      page.ionViewWillEnter();
      await flush();
      expect(page.lockState()).toBe('noInternet');
      expect(buttons()).toEqual([]);
      expect(render().querySelector('button.lock-button')?.textContent?.trim()).toBe(
        'Tap to access your door',
      );

      iloq.openLock.mockResolvedValue(true);
      await openLockToEnd(page);
      expect(page.lockState()).toBe('greenModeBg');
      expect(buttons()).toEqual([]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.lockState()).toBe('noInternet');

      // Checked before the connection returns, so the navigation further down can only come from
      // that return.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      network.switchTo('wifi');
      await flush();
      expect(page.online()).toBe(true);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    });

    it('a connection that drops while the screen shows enters offline mode, and its return goes home', async () => {
      const { page, network, router, buttons } = await create();
      page.ionViewWillEnter();
      await flush();
      expect(page.lockState()).not.toBe('noInternet');
      // The change reaches the page through its listener, as the status read of the showing has
      // already been answered with wifi.
      network.switchTo('none');
      await flush();
      expect(page.lockState()).toBe('noInternet');
      expect(buttons()).toEqual([]);
      network.switchTo('wifi');
      await flush();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    });

    // With openedByDrop the notices tie navigation 7 to the loss. If the connection is already
    // back, no change event will come any more, so the status read has to send the app home.
    it.each([
      { connection: 'wifi' as const, outcome: 'home' },
      { connection: 'none' as const, outcome: 'noInternet' },
    ])(
      'opened by a lost connection that is $connection by the showing: $outcome',
      async ({ connection, outcome }) => {
        const { page, router } = await create({ openedByDrop: true, connection });
        page.ionViewWillEnter();
        // Offline from the first frame, as the connection that opened it is gone.
        expect(page.lockState()).toBe('noInternet');
        await flush();
        if (outcome === 'home') expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
        else {
          expect(router.navigateByUrl).not.toHaveBeenCalled();
          expect(page.lockState()).toBe('noInternet');
        }
      },
    );

    // The return home must not cut off a result, whether the door opened or not. On iOS the result
    // is the settled promise and on Android a report, but the wait after it is the same.
    it.each([
      { platform: 'iOS', opens: true },
      { platform: 'iOS', opens: false },
      { platform: 'Android', opens: true },
      { platform: 'Android', opens: false },
    ])(
      '$platform: a connection back during a scan leaves once the result (opens: $opens) had its 5000 ms',
      async ({ platform, opens }) => {
        const android = platform === 'Android';
        const { page, iloq, network, router, events } = await create({ connection: 'none', android });
        const scan = deferred<boolean>();
        iloq.openLock.mockReturnValue(scan.promise);
        page.ionViewWillEnter();
        await flush();
        void page.openLock();
        await flush();
        // The screen is not at rest during the scan, so the return home is only noted and waits
        // for the result to have had its time.
        network.switchTo('wifi');
        await flush();
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        expect(page.lockState()).toBe('scanningMode');

        if (android) events.publish('androidscanning', { status: opens ? 'SCAN_SUCCESS' : 'SCAN_FAILED' });
        else scan.resolve(opens);
        await flush();
        expect(page.lockState()).toBe(opens ? 'greenModeBg' : 'redModeBg');
        await vi.advanceTimersByTimeAsync(4999);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        // The same millisecond that ends the result also leaves for the home screen.
        await vi.advanceTimersByTimeAsync(1);
        expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
      },
    );

    it('"Go to the app" without a connection says "Offline" and stays', async () => {
      const { page, network, dialogs, router } = await create();
      page.ionViewWillEnter();
      // Set without switchTo, so no listener hears of it and the page still believes it is online.
      // goToApp has to read the status itself to find out.
      network.type = 'none';
      await page.goToApp();
      expect(dialogs.systemAlert).toHaveBeenCalledWith('Offline');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('push messages while shown', () => {
    // Both channels carry the same kind of message and must be handled alike. The second row is
    // offline when "Ok" is pressed: the address is stored all the same, but the app is not opened.
    it.each([
      { topic: 'push', connection: 'wifi', outcome: 'home' },
      { topic: 'pushBackground', connection: 'none', outcome: 'Offline' },
    ] as const)('$topic with an address is stored, and "Ok" leads on ($outcome)', async (row) => {
      const { page, events, dialogs, storage, router, network } = await create();
      page.ionViewWillEnter();
      network.type = row.connection;
      events.publish(row.topic, {
        notificationId: 'n1',
        title: 'Welcome',
        body: 'Your room is ready',
        additionalData: { url: 'https://portal/room' },
      });
      // The alert opens only after the address has been stored, which takes a few promise steps.
      await flush();
      expect(storage.data.get('sUrlFromPush')).toBe('https://portal/room');
      const spec = dialogs.alert.mock.calls[0][0];
      expect(spec).toMatchObject({ header: 'Welcome', message: 'Your room is ready' });
      expect(spec.buttons.map((b) => b.text)).toEqual(['Ok']);

      // The handler starts the navigation without returning its promise, so a flush has to follow
      // before the outcome can be checked.
      spec.buttons[0].handler?.();
      await flush();
      if (row.outcome === 'home') expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
      else expect(dialogs.systemAlert).toHaveBeenCalledWith('Offline');
    });

    it('a message without an address stores nothing and "Ok" only closes', async () => {
      const { page, events, dialogs, storage } = await create();
      page.ionViewWillEnter();
      // An empty url counts as no address: nothing may be written over a push address stored
      // earlier, and the button gets no handler.
      events.publish('push', {
        notificationId: 'n2',
        title: 'Hi',
        body: 'There',
        additionalData: { url: '' },
      });
      await flush();
      expect(storage.data.has('sUrlFromPush')).toBe(false);
      expect(dialogs.alert.mock.calls[0][0].buttons[0].handler).toBeUndefined();
    });

    // Pressing "Ok" asks to leave, which is refused offline. The refusal must not cancel the
    // running scan, or its result would be lost while the screen stays; here the success still
    // arrives and turns the state green.
    it('"Ok" offline during a scan keeps the screen, and the scan still brings its result', async () => {
      const { page, iloq, events, dialogs } = await create({ connection: 'none' });
      const scan = deferred<boolean>();
      iloq.openLock.mockReturnValue(scan.promise);
      page.ionViewWillEnter();
      await flush();
      void page.openLock();
      events.publish('push', {
        notificationId: 'n4',
        title: 'Hi',
        additionalData: { url: 'https://portal/x' },
      });
      await flush();
      dialogs.alert.mock.calls[0][0].buttons[0].handler?.();
      await flush();
      expect(dialogs.systemAlert).toHaveBeenCalledWith('Offline');
      scan.resolve(true);
      await flush();
      expect(page.lockState()).toBe('greenModeBg');
    });

    it('stops listening when the screen is about to be left', async () => {
      const { page, events, dialogs } = await create();
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      // Published after leaving, when stop() has closed both push channels, so no alert may open
      // over the next screen.
      events.publish('push', { notificationId: 'n3', title: 'Late' });
      await flush();
      expect(dialogs.alert).not.toHaveBeenCalled();
    });
  });

  describe('leaving', () => {
    // The lock service cannot be called back, so its answer still comes after the cancel. It has
    // to be dropped, and the state stays at scanning while the screen is hidden. Showing the
    // screen again starts it fresh, and 5000 ms later no leftover of the old scan has changed it.
    it('"Cancel" during a scan goes to the app; the late result changes nothing, also once shown again', async () => {
      const { page, iloq, router } = await create();
      const scan = deferred<boolean>();
      iloq.openLock.mockReturnValue(scan.promise);
      page.ionViewWillEnter();
      void page.openLock();
      await flush();
      // Cancel clears the reading flag at once, before the screen is actually left.
      await page.goToApp();
      expect(page.lockReadingInProgress()).toBe(false);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
      page.ionViewWillLeave();
      scan.resolve(true);
      await flush();
      expect(page.lockState()).toBe('scanningMode');
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.lockState()).toBe('startMode');
    });

    // The refusal sets a return to start for 5000 ms later. The clock runs to 10000 after the page
    // is destroyed, and the state still being red shows that the timer did not fire.
    it('destroyed with a return to start pending: the timer is gone with the screen', async () => {
      const { fixture, page, iloq, network } = await create();
      iloq.openLock.mockResolvedValue(false);
      page.ionViewWillEnter();
      await openLockToEnd(page);
      page.ionViewWillLeave();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(10000);
      expect(page.lockState()).toBe('redModeBg');
      expect(network.handlers.size).toBe(0);
    });

    // Destroyed without a leave before it, so the clean-up has to work from the destroy alone.
    // Open at that moment are the scan promise and the 250 ms ring restart, and the clock passes
    // both.
    it('destroyed with a scan and the ring restart pending: the late result changes nothing and throws nothing', async () => {
      const { fixture, page, iloq } = await create();
      const scan = deferred<boolean>();
      iloq.openLock.mockReturnValue(scan.promise);
      page.ionViewWillEnter();
      void page.openLock();
      await flush();
      fixture.destroy();
      scan.resolve(true);
      await vi.advanceTimersByTimeAsync(10000);
      expect(page.lockState()).toBe('scanningMode');
    });

    it('listens to scan reports and the connection only while shown, and not once destroyed', async () => {
      const { fixture, page, events, network } = await create({ android: true });
      // Counts the listeners for scan reports first and for the connection second.
      const listeners = () => [events.handlerCount('androidscanning'), network.handlers.size];
      expect(listeners()).toEqual([0, 0]);
      page.ionViewWillEnter();
      expect(listeners()).toEqual([1, 1]);
      page.ionViewWillLeave();
      expect(listeners()).toEqual([0, 0]);
      page.ionViewWillEnter();
      // Here the page is destroyed while shown, without ionViewWillLeave, and both listeners must
      // be gone all the same.
      fixture.destroy();
      expect(listeners()).toEqual([0, 0]);
    });
  });

  // The flag is kept as text: true gives "true", false gives "false", and a navigation without
  // state gives an empty text. Only "true" starts in the scanning state. The rows run as Android,
  // where that state waits for reports and calls no lock service.
  it.each([
    { state: { startScanning: true }, stored: 'true', shows: 'scanningMode' },
    { state: { startScanning: false }, stored: 'false', shows: 'startMode' },
    { state: undefined, stored: '', shows: 'startMode' },
  ])('the navigation state $state gives startScanning "$stored" and $shows on showing', async (row) => {
    const { page } = await create({ android: true, navigationState: row.state });
    page.ionViewWillEnter();
    expect(page.startScanning).toBe(row.stored);
    expect(page.lockState()).toBe(row.shows);
  });

  describe('kept in the stack and shown again', () => {
    // The same page instance is shown twice, so the state must be read again on each showing. In
    // the second row the first navigation asked for a scan and the next one carries nothing; a
    // value kept from before would start a scan nobody asked for.
    it.each([
      { first: undefined, again: { startScanning: true }, shows: 'scanningMode' },
      { first: { startScanning: true }, again: undefined, shows: 'startMode' },
      { first: { startScanning: true }, again: { startScanning: false }, shows: 'startMode' },
    ])('first shown with $first, then with $again: $shows', async (row) => {
      const { page, router } = await create({ android: true, navigationState: row.first });
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      router.state = row.again;
      page.ionViewWillEnter();
      expect(page.lockState()).toBe(row.shows);
    });

    // Leaving dropped the listeners of the first showing. The second one has to listen again and
    // start the scan without its own reset undoing that, so the success that follows is still
    // received.
    it('a scan asked for by the showing keeps the reports that follow it', async () => {
      const { page, router, events } = await create({ android: true });
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      router.state = { startScanning: true };
      page.ionViewWillEnter();
      await flush();
      expect(page.lockState()).toBe('scanningMode');
      events.publish('androidscanning', { status: 'SCAN_SUCCESS' });
      await flush();
      expect(page.lockState()).toBe('greenModeBg');
    });

    // The page is left with three things that could still act on it: the return to start after the
    // failure, the report channel and the connection. Each is given its chance while hidden, and
    // the state has to remain red with no navigation and no lock call.
    it('hidden, it acts on no scan report, no connection change and no timer', async () => {
      const { page, events, network, router, iloq } = await create({ android: true, connection: 'none' });
      page.ionViewWillEnter();
      await flush();
      events.publish('androidscanning', { status: 'SCAN_FAILED' });
      expect(page.lockState()).toBe('redModeBg');
      page.ionViewWillLeave();

      events.publish('androidscanning', { status: 'SCAN_STARTED' });
      events.publish('androidscanning', { status: 'SCAN_SUCCESS' });
      network.switchTo('wifi');
      await vi.advanceTimersByTimeAsync(10000);
      expect(page.lockState()).toBe('redModeBg');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(iloq.openLock).not.toHaveBeenCalled();
    });

    it.each([
      { before: 'none', after: 'wifi', online: true },
      { before: 'wifi', after: 'none', online: false },
    ] as const)(
      'shown again after the connection went from $before to $after: online $online, no navigation',
      async (row) => {
        const { page, network, router, buttons } = await create({ connection: row.before });
        page.ionViewWillEnter();
        await flush();
        page.ionViewWillLeave();
        // The page does not listen while hidden, so it learns of the change only from the status
        // read on its next showing. A connection found that way sets online but does not go home,
        // as no loss led to this showing.
        network.switchTo(row.after);
        page.ionViewWillEnter();
        await flush();
        expect(page.online()).toBe(row.online);
        expect(buttons()).toEqual(row.online ? ['Go to the app'] : []);
        expect(router.navigateByUrl).not.toHaveBeenCalled();
      },
    );
  });
});

describe('LockscreenPage under the router', () => {
  it('reads startScanning from the navigation that shows it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'lockscreen', component: LockscreenPage }]),
        {
          provide: ApiService,
          useValue: { getUserIloqPincodeV2: async () => '-1', pincodeKept: signal(true) },
        },
        { provide: IloqService, useValue: { openLock: async () => true } },
        { provide: NfcLocationService, useValue: { fetchOrStoredLocation: async () => -1 } },
        { provide: AppPlatform, useValue: { isAndroid: () => true } },
        { provide: NetworkStatus, useValue: new FakeNetwork() },
        { provide: Dialogs, useValue: createFakeDialogs() },
        { provide: StorageService, useValue: new MemoryStorage() },
        {
          provide: ConfigService,
          useValue: { imgPrefix: 'assets/imgs/', iloqIcons: defaultIloqIcons(), colors: {} },
        },
      ],
    });
    // The harness supplies the outlet that the component is routed into, and has to exist before
    // the navigation.
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/lockscreen', { state: { startScanning: true } });
    harness.detectChanges();
    // The page is the instance the router created, not one made by the test, so it belongs to the
    // navigation that carried the state.
    const page = harness.routeDebugElement?.componentInstance as LockscreenPage;
    // Ionic's outlet tells a screen it is shown once the navigation has ended.
    page.ionViewWillEnter();
    expect(page.startScanning).toBe('true');
  });
});

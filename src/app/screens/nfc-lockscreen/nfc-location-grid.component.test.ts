/*
 * Runs the location grid against fake platform, network, dialogs and router, while scan reports go
 * through the injected EventsService as they do in the app. The helper starts listening straight
 * away, so a test can publish a report or call showResult, advance the fake clock, and then look
 * at the signals, the rendered elements or the router calls. The cases cover the mark, the Cancel
 * button, the 6000 ms success timer and what leaving or destroying the grid must stop.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppPlatform } from '../../platform/app-platform';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus, type ConnectionType } from '../../platform/network-status';
import { EventsService } from '../../services/events.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { NfcLocationGridComponent } from './nfc-location-grid.component';

/**
 * Builds a grid that already listens, on Android unless told otherwise. The providers must be
 * configured before the component is created, because it injects them while it is constructed.
 */
function create(options: { android?: boolean; nfcLocation?: number } = {}) {
  let connection: ConnectionType = 'wifi';
  const router = { navigateByUrl: vi.fn(async () => true) };
  const dialogs = createFakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatform, useValue: { isAndroid: () => options.android ?? true } },
      {
        provide: NetworkStatus,
        useValue: {
          // Reads the variable at the time of the call, so goOffline works after the grid has been
          // created.
          getStatus: async () => ({ connected: connection !== 'none', connectionType: connection }),
        },
      },
      { provide: Dialogs, useValue: dialogs },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(NfcLocationGridComponent);
  // Without a position the input keeps its default of 0, which names no cell and shows no mark.
  if (options.nfcLocation !== undefined) fixture.componentRef.setInput('nfcLocation', options.nfcLocation);
  const grid = fixture.componentInstance;
  // As its screen does when it is about to be shown.
  grid.startListening();
  const events = TestBed.inject(EventsService);
  // Signals and inputs reach the elements at change detection, so a test calls this again after a
  // change instead of relying on the earlier rendering.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // The handler runs before publish returns, which lets tests check the signals directly after a
  // scan.
  const scan = (status: string) => events.publish('androidscanning', { status, data: null });
  const goOffline = () => (connection = 'none');
  return { fixture, grid, events, router, dialogs, render, scan, goOffline };
}

describe('NfcLocationGridComponent', () => {
  beforeEach(() => {
    // Must be in place before a success is shown, or its timeout would run on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the mark', () => {
    it.each([
      { position: 1, labelClasses: ['start', 'below', 'top-row'] },
      { position: 5, labelClasses: ['centre', 'below'] },
      { position: 9, labelClasses: ['end', 'inside'] },
      { position: 11, labelClasses: ['centre', 'above'] },
    ])('position $position marks its own cell, label $labelClasses', ({ position, labelClasses }) => {
      const host = create({ nfcLocation: position }).render();
      const cells = Array.from(host.querySelectorAll('.cell'));
      expect(cells).toHaveLength(12);
      // Cells are numbered from 1 and the array from 0, so position 5 must be found at index 4.
      expect(cells.map((cell) => cell.querySelector('app-nfc-mark') !== null).indexOf(true)).toBe(
        position - 1,
      );
      const label = cells[position - 1].querySelector('.label');
      expect(label?.textContent?.trim()).toBe('Hold NFC area to the lock');
      // Both lists are sorted because class order does not matter. Comparing whole lists also
      // catches an extra class, such as top-row on position 5, which lies in row 2.
      expect(Array.from(label?.classList ?? []).sort()).toEqual(['label', ...labelClasses].sort());
    });

    it.each([-1, 0, 13, 4.5])('position %s shows no mark', (position) => {
      const host = create({ nfcLocation: position }).render();
      expect(host.querySelector('app-nfc-mark')).toBeNull();
      expect(host.textContent).not.toContain('Hold NFC area to the lock');
    });
  });

  describe('the Cancel button', () => {
    it.each([
      { position: 10, where: 'top' },
      { position: 12, where: 'top' },
      { position: 9, where: 'bottom' },
      { position: 5, where: 'bottom' },
      { position: -1, where: 'bottom' },
    ])('with position $position is at the $where from the first showing', ({ position, where }) => {
      const { grid, render } = create({ nfcLocation: position });
      // The bottom place has no class of its own in this check; it is the absence of "top".
      expect(render().querySelector('ion-button.cancel')?.classList.contains('top')).toBe(where === 'top');
      expect(grid.cancelButtonPosition()).toBe(where);
    });

    it('moves whenever the position arrives or changes, however late', async () => {
      const { fixture, render } = create({ nfcLocation: 0 });
      const atTop = () => render().querySelector('ion-button.cancel')?.classList.contains('top');
      expect(atTop()).toBe(false);
      // The place is computed from the input and depends on no timer, so a position arriving after
      // five seconds moves the button just as an early one does.
      await vi.advanceTimersByTimeAsync(5000);
      fixture.componentRef.setInput('nfcLocation', 10);
      expect(atTop()).toBe(true);
      fixture.componentRef.setInput('nfcLocation', 2);
      expect(atTop()).toBe(false);
    });

    it('goes to the lock screen', async () => {
      const { router, render } = create();
      render().querySelector<HTMLElement>('ion-button.cancel')?.click();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/lockscreen');
    });
  });

  describe('the result', () => {
    it('a success leads to the lock screen 6000 ms after the last success', async () => {
      const { grid, router } = create();
      grid.showResult('success');
      await vi.advanceTimersByTimeAsync(3000);
      grid.showResult('success');
      // The second success at 3000 ms restarts the 6000 ms wait, which now ends at 9000 ms. This
      // step stops at 8999 ms, one short of it.
      await vi.advanceTimersByTimeAsync(5999);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(grid.showResultScreen()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/lockscreen');
      expect(grid.showResultScreen()).toBe(false);
    });

    it('an error stays until acted on, and the grid underneath is out of reach meanwhile', async () => {
      const { grid, router, render } = create();
      grid.showResult('error');
      // An error starts no timer, so even ten times the success delay leads nowhere.
      await vi.advanceTimersByTimeAsync(60000);
      const host = render();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(host.querySelector('[role="status"]')?.textContent).toBe('Access denied');
      // The overlay lies over the grid, and inert keeps focus and clicks away from the Cancel
      // button beneath it.
      expect(host.querySelector('.surface')?.hasAttribute('inert')).toBe(true);
      expect(
        Array.from(host.querySelectorAll('app-nfc-result ion-button'), (b) => b.textContent?.trim()),
      ).toEqual(['Try Again', 'Continue to the App']);
    });

    it.each([
      { button: 'Try Again', online: true, route: '/lockscreen' },
      { button: 'Continue to the App', online: true, route: '/home' },
      { button: 'Continue to the App', online: false, route: null },
    ])('"$button" while online is $online leads to $route', async ({ button, online, route }) => {
      const { grid, router, dialogs, render, goOffline } = create();
      if (!online) goOffline();
      grid.showResult('error');
      const target = Array.from(render().querySelectorAll<HTMLElement>('app-nfc-result ion-button')).find(
        (b) => b.textContent?.trim() === button,
      );
      target?.click();
      // Continue to the App awaits the network status before it acts. Advancing by 0 ms lets those
      // promises settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      if (route) {
        expect(router.navigateByUrl).toHaveBeenCalledWith(route);
        expect(grid.showResultScreen()).toBe(false);
      } else {
        expect(dialogs.systemAlert).toHaveBeenCalledWith('Offline');
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        // The connection is checked before the overlay is cleared, so an offline guest keeps both
        // buttons and can try again.
        expect(grid.showResultScreen()).toBe(true);
      }
    });
  });

  describe('scan reports on Android', () => {
    it('SCAN_STARTED during a pending success keeps the overlay and its timer', async () => {
      const { grid, router, scan } = create();
      scan('SCAN_SUCCESS');
      await vi.advanceTimersByTimeAsync(2000);
      scan('SCAN_STARTED');
      // The success timer is still pending, and that is what makes SCAN_STARTED leave the overlay
      // alone.
      expect(grid.showResultScreen()).toBe(true);
      // 2000 + 4000 ms reaches the original 6000 ms, which shows that SCAN_STARTED did not restart
      // the wait.
      await vi.advanceTimersByTimeAsync(4000);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/lockscreen');
    });

    it('SCAN_STARTED after an error closes the overlay', () => {
      const { grid, scan } = create();
      scan('SCAN_FAILED');
      expect(grid.resultStatus()).toBe('error');
      // No success timer is pending after an error, so the new scan clears the old result.
      scan('SCAN_STARTED');
      expect(grid.showResultScreen()).toBe(false);
    });

    it('SCAN_FAILED during a pending success shows the error face, and the lock screen still follows', async () => {
      const { router, scan, render } = create();
      scan('SCAN_SUCCESS');
      await vi.advanceTimersByTimeAsync(1000);
      // An error changes the face but returns before the timer is touched, so the success from
      // 1000 ms earlier still ends 5000 ms from here.
      scan('SCAN_FAILED');
      expect(render().querySelector('app-nfc-result')?.textContent).toContain('Access denied');
      await vi.advanceTimersByTimeAsync(5000);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/lockscreen');
    });

    it('two successes 3 s apart (the repeated publish) lead on 9 s after the first', async () => {
      const { router, scan } = create();
      scan('SCAN_SUCCESS');
      await vi.advanceTimersByTimeAsync(3000);
      scan('SCAN_SUCCESS');
      await vi.advanceTimersByTimeAsync(5999);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
    });

    it('are not taken once the screen is left, and a pending success leads nowhere', async () => {
      const { grid, router, scan, events } = create();
      scan('SCAN_SUCCESS');
      // Stopping both unsubscribes and cancels the timer; with the subscription alone gone, the
      // success would still navigate after 6 s.
      grid.stopListening();
      expect(events.handlerCount('androidscanning')).toBe(0);
      scan('SCAN_FAILED');
      await vi.advanceTimersByTimeAsync(20000);
      // Still the status of the first report: SCAN_FAILED found no handler to change it.
      expect(grid.resultStatus()).toBe('success');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      grid.startListening();
      // The second call returns early because a subscription is held. Otherwise a report would be
      // handled twice, and stopping would release just the later subscription.
      grid.startListening();
      expect(events.handlerCount('androidscanning')).toBe(1);
    });

    it('are not listened to elsewhere', () => {
      const { grid, scan } = create({ android: false });
      // Off Android startListening returns without subscribing, so this report reaches no one.
      scan('SCAN_SUCCESS');
      expect(grid.showResultScreen()).toBe(false);
    });
  });

  it('destroyed with a success pending: no navigation, no listener, and later results are ignored', async () => {
    const { fixture, grid, router, events } = create();
    grid.showResult('success');
    // Destroying runs the registered callback, which stops listening and cancels the pending
    // timer.
    fixture.destroy();
    expect(events.handlerCount('androidscanning')).toBe(0);
    // Returns at the destroyed check before it sets anything. Without that check it would start a
    // new timer with no later callback to cancel it.
    grid.showResult('success');
    await vi.advanceTimersByTimeAsync(20000);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

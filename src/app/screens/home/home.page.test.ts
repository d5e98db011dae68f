/*
 * Drives the home screen through its fixture, on a faked clock, and checks what depends on the
 * screen being shown: its listeners, its browser and its back button handler. Each test starts
 * from a shown screen with one browser already open, then calls the page's own methods or fires
 * events of the fakes. Results are read from those fakes, as pages opened, closings and handler
 * counts.
 */
import { flush, showHome, useFakeClock } from './home.fixture';

describe('HomePage', () => {
  useFakeClock();

  describe('while not shown', () => {
    it('leaving closes the browser and ends every listener; nothing acts until shown again', async () => {
      const { page, browser, events, network, nav, platform, backHandlers, dialogs } = await showHome({
        store: { iloqRegistered: true },
      });
      expect([events.handlerCount('push'), events.handlerCount('pushBackground'), backHandlers.size]).toEqual(
        [1, 1, 1],
      );
      expect(platform.onBackButton).toHaveBeenCalledWith(-1, expect.any(Function));
      page.ionViewWillLeave();
      expect(browser.last.closed).toBe(1);
      expect([events.handlerCount('push'), events.handlerCount('pushBackground'), backHandlers.size]).toEqual(
        [0, 0, 0],
      );
      network.connect('none');
      events.publish('push', { notificationId: 'n', title: 'x' });
      // Two seconds of faked time let a delayed reaction come due, so the checks below would
      // notice one.
      await vi.advanceTimersByTimeAsync(2000);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
      network.connect('wifi');
      page.ionViewWillEnter();
      await flush();
      expect(browser.pages).toHaveLength(2);
      // One handler, not two: leaving emptied the list before entering filled it again.
      expect(events.handlerCount('push')).toBe(1);
    });

    it('a browser start that was still under way when the screen was left opens nothing', async () => {
      const { page, browser } = await showHome();
      // This start closes the first browser and then waits for its address. Leaving happens during
      // that wait, so the check after it returns before opening, and the count stays at the one
      // page from showHome.
      void page.startBrowser();
      page.ionViewWillLeave();
      await flush();
      expect(browser.pages).toHaveLength(1);
    });
  });

  describe('the back button', () => {
    it.each([
      [false, 1],
      [true, 0],
    ])('with a screen to go back to %s, ends the app %i times', async (canGoBack, exits) => {
      const { backHandlers, platform } = await showHome({ canGoBack });
      backHandlers.emit();
      expect(platform.exitApp).toHaveBeenCalledTimes(exits);
    });
  });

  it('closing a browser that will not close is logged, and the screen forgets it all the same', async () => {
    const { page, browser } = await showHome();
    browser.last.failToClose = true;
    page.closeBrowser();
    // The first call dropped the session before trying to close, so this one finds none and only
    // logs; the close count stays 1.
    page.closeBrowser();
    expect(page.inAppBrowserRef).toBeNull();
    expect(browser.last.closed).toBe(1);
  });
});

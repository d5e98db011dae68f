/*
 * Drives the two push topics through a shown home screen and follows the address they share in
 * storage under 'sUrlFromPush'. A 'push' closes the portal, stores an address and reopens the
 * portal from the alert's button. A 'pushBackground' waits, then uses up the stored address in the
 * open browser, or leaves it stored when there is no shown portal to load it into.
 */
import { flush, showHome, useFakeClock } from './home.fixture';

describe('PortalPush', () => {
  useFakeClock();

  describe('push messages while shown', () => {
    it.each<[string, Record<string, unknown> | undefined, boolean, string | null]>([
      ['with an address', { url: 'https://news.test/n1' }, false, 'https://news.test/n1'],
      ['without an address, on the first page', undefined, false, null],
      ['without an address, on a later page', {}, true, 'https://portal.test/guest/later'],
    ])(
      '%s: closes the portal, keeps the address and reopens it after "Ok"',
      async (_name, data, later, kept) => {
        const { browser, events, dialogs, storage } = await showHome();
        await browser.last.load();
        // The first finished page reports no address to the screen, so a push without one stores
        // nothing there. After this second page the screen knows where the guest is, and that
        // address is stored instead.
        if (later) await browser.last.load('https://portal.test/guest/later');
        events.publish('push', {
          notificationId: 'n',
          title: 'Hi',
          body: '<b>Room</b> ready',
          additionalData: data,
        });
        await flush();
        expect(browser.last.closed).toBe(1);
        expect(storage.data.get('sUrlFromPush') ?? null).toBe(kept);
        const shown = dialogs.alert.mock.calls[0][0];
        expect([shown.header, shown.message, shown.buttons[0].text]).toEqual([
          'Hi',
          '<b>Room</b> ready',
          'Ok',
        ]);
        // The handler starts the browser without returning its promise, so the flush below has to
        // let that start finish before the new address is read.
        shown.buttons[0].handler?.();
        await flush();
        expect(browser.last.url).toBe(kept ?? 'https://portal.test/guest/');
      },
    );

    it('pushBackground loads the stored address 1500 ms later into the open browser, once', async () => {
      const { browser, events, storage } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'https://news.test/b');
      events.publish('pushBackground', {});
      // One millisecond short of the delay nothing may have happened; the next single millisecond
      // reaches 1500 and fires the timer.
      await vi.advanceTimersByTimeAsync(1499);
      expect(storage.data.get('sUrlFromPush')).toBe('https://news.test/b');
      await vi.advanceTimersByTimeAsync(1);
      // Emptied once used, so that a later start does not open the same pushed page again.
      expect(storage.data.get('sUrlFromPush')).toBe('');
      expect(browser.last.scripts).toContainEqual({ code: 'window.location.href = "https://news.test/b";' });
      // Still one browser: the address went into the open page by script and no second portal was
      // opened.
      expect(browser.pages).toHaveLength(1);
    });

    it.each([
      ['the browser was closed from its side', 'closed'],
      ['the screen was left', 'left'],
    ])('pushBackground leaves the address for the next start when %s', async (_name, how) => {
      const { browser, events, storage, page } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'https://news.test/b');
      events.publish('pushBackground', {});
      if (how === 'closed') browser.last.closes.emit();
      else page.ionViewWillLeave();
      // Runs well past the 1500 ms delay, so an address that is still stored was really left alone
      // and is not just waiting for its timer.
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.data.get('sUrlFromPush')).toBe('https://news.test/b');
      if (how === 'closed') {
        expect(page.portalView()).toBe('closed');
        await page.startBrowser();
        expect(browser.last.url).toBe('https://news.test/b');
      }
    });

    it('never loads a stored address that is no web page', async () => {
      const { browser, events, storage } = await showHome();
      await browser.last.load();
      storage.data.set('sUrlFromPush', 'javascript:alert(1)');
      events.publish('pushBackground', {});
      await vi.advanceTimersByTimeAsync(1500);
      // Finished pages get their key and variables as code too, so the test looks for a navigation
      // among the scripts instead of expecting none. Scripts given as a file have no code and are
      // skipped.
      expect(browser.last.scripts.filter((s) => 'code' in s && s.code.includes('location'))).toEqual([]);
    });
  });
});

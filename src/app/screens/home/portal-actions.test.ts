/*
 * Posts messages from a faked portal page and checks what the app does for each: navigate, show an
 * alert, open the system browser or store a record. The messages go in at the browser end, so the
 * home screen's wiring is exercised along with the actions. Each test lets the page load, posts,
 * and then flushes, because the screen starts an action without waiting for it.
 */
import { flush, showHome, useFakeClock } from './home.fixture';

describe('PortalActions', () => {
  useFakeClock();

  describe('page messages', () => {
    // Each row gives the message, the navigation method and its arguments. openSettings and
    // openFilters expect the same call. In registrationSent the data is JSON text inside the
    // message, and its Device, "tok-9", ends up as the token.
    it.each<[string, unknown, string, unknown[]]>([
      [
        'openSettings',
        { iloqAction: 'openSettings' },
        'navigateRoot',
        [['filter'], { queryParams: { tab: 'homeselect' } }],
      ],
      [
        'openFilters',
        { iloqAction: 'openFilters' },
        'navigateRoot',
        [['filter'], { queryParams: { tab: 'homeselect' } }],
      ],
      ['openNotifications', { iloqAction: 'openNotifications' }, 'navigateForward', [['notifications']]],
      [
        'registrationSent',
        { iloqAction: 'registrationSent', roomstayDataJson: '{"Device":"tok-9"}' },
        'navigateRoot',
        [['silent-registration'], { queryParams: { token: 'tok-9' } }],
      ],
    ])('%s closes the browser and navigates', async (_name, message, method, args) => {
      const { browser, nav } = await showHome();
      await browser.last.load();
      browser.last.post(message);
      await flush();
      expect(browser.last.closed).toBe(1);
      expect(nav[method as 'navigateRoot']).toHaveBeenCalledWith(...args);
    });

    it('registrationSent without a usable Device shows the error alert, whose OK opens the portal again', async () => {
      const { browser, dialogs } = await showHome();
      await browser.last.load();
      // A Device of 0 counts as no token, so the alert is shown instead of navigating with "0".
      browser.last.post({ iloqAction: 'registrationSent', roomstayDataJson: '{"Device":0}' });
      await flush();
      expect(browser.last.closed).toBe(1);
      const shown = dialogs.alert.mock.calls[0][0];
      expect(shown.header).toBe('Error');
      expect(shown.message).toBe('Silent registration could not be completed, please try again');
      expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
      shown.buttons[0].handler?.();
      await flush();
      // The closed browser stays in the list, so the one opened by OK makes two.
      expect(browser.pages).toHaveLength(2);
    });

    it.each([
      ['https://rules.test/', true],
      ['mailto:desk@rules.test', true],
      ['tel:+3120123', true],
      ['javascript:alert(1)', false],
      ['file:///data/app.db', false],
      ['intent://x#Intent;end', false],
    ])('openSystemBrowser with %j opens it: %s, and keeps the portal open', async (url, opened) => {
      const { browser, page } = await showHome();
      await browser.last.load();
      browser.last.post({ iloqAction: 'openSystemBrowser', url });
      await flush();
      expect(browser.system).toEqual(opened ? [url] : []);
      // This action never calls closeBrowser, whether the address is opened or refused, so the
      // screen still holds the same browser.
      expect(page.inAppBrowserRef).toBe(browser.last);
    });

    it('stores the statistics record, a newer one replacing the older', async () => {
      const { browser, storage } = await showHome();
      await browser.last.load();
      // The text is split at the underscore: "harbour" becomes the slug and "portal-device-7781",
      // hyphens included, the device id.
      browser.last.post({ iloqAction: 'saveDeviceId', cookieData: 'harbour_portal-device-7781' });
      await flush();
      expect(storage.data.get('statsApi')).toBe('{"slug":"harbour","deviceId":"portal-device-7781"}');
      // This form of the message has no slug, yet the record is stored with "pellmark". It goes
      // under the same key, which is why it replaces the harbour record.
      browser.last.post({ iloqAction: 'saveDeviceIdV2', deviceId: 'x'.repeat(31) });
      await flush();
      expect(storage.data.get('statsApi')).toBe(
        JSON.stringify({ slug: 'pellmark', deviceId: 'x'.repeat(31) }),
      );
    });
  });
});

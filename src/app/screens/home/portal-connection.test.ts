/*
 * Checks how a missing or lost connection moves a phone from the portal to the lock screen. Only a
 * registered phone makes that move; an unregistered one keeps its portal in both cases.
 */
import { flush, showHome, useFakeClock } from './home.fixture';

describe('PortalConnection', () => {
  useFakeClock();

  describe('the connection and the lock screen', () => {
    it.each([
      [true, true],
      [false, false],
    ])(
      'offline at entry, registered %s: lock screen instead of the portal %s',
      async (registered, lockScreen) => {
        const { browser, nav } = await showHome({
          offline: true,
          store: registered ? { iloqRegistered: true } : {},
        });
        // The two counts mirror each other: each row opens either the portal or the lock screen,
        // and a start that did both or neither would fail.
        expect(browser.pages).toHaveLength(lockScreen ? 0 : 1);
        expect(nav.navigateForward).toHaveBeenCalledTimes(lockScreen ? 1 : 0);
      },
    );

    it.each([
      [true, true],
      [false, false],
    ])(
      'connection lost, registered %s: browser closed and lock screen %s',
      async (registered, lockScreen) => {
        const { browser, nav, network } = await showHome({
          store: registered ? { iloqRegistered: true } : {},
        });
        network.connect('none');
        await flush();
        expect(browser.last.closed).toBe(lockScreen ? 1 : 0);
        expect(nav.navigateForward).toHaveBeenCalledTimes(lockScreen ? 1 : 0);
      },
    );
  });
});

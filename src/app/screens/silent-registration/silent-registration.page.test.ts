/*
 * Drives the page on a fake clock through its enter and leave hooks, answering the polls by hand.
 * A showing sets off the poller, the step run and the 60 s Close timer together, so one `advance`
 * moves the three at once. The first poll goes out 750 ms after a showing, which is why the tests
 * advance by that much before they answer. The cases cover leaving, the way home, and one page
 * instance entered twice.
 */
import { LINK, CODE, FINISHED, create, advance, useFakeTimers } from './silent-registration.fixture';

describe('SilentRegistrationPage', () => {
  useFakeTimers();

  describe('mended faults', () => {
    it('stops every timer and request when the screen is left, and drops a late answer', async () => {
      const { page, api, registration, dialogs } = create();
      page.ionViewWillEnter();
      await advance(750);
      const inFlight = api.last();
      page.ionViewWillLeave();
      expect(inFlight.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      // Pushes into the request although it is cancelled: a subscription still held would go on to
      // register with the link.
      inFlight.answer.next({ guid: 'g', registration_link: LINK, activation_code: null });
      // Twice the 60 s Close delay, so a timer that outlived the leave would have turned
      // `hideCloseButton` false by now.
      await advance(120_000);
      expect(registration.registerIloq).not.toHaveBeenCalled();
      expect(api.polls).toHaveLength(1);
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(page.hideCloseButton()).toBe(true);
    });
  });

  describe('the way out', () => {
    it("the final alert's OK and the Close button lead home as the new root", async () => {
      const { page, api, dialogs, navController } = create({ register: async () => FINISHED });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(16_000);
      dialogs.alert.mock.calls[0][0].buttons[0].handler?.();
      expect(navController.navigateRoot).toHaveBeenCalledWith('/home');
      await page.goToApp();
      expect(navController.navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('hides Close for 60 s, also while the final alert is up', async () => {
      const { page, api, finalAlerts } = create({ register: async () => FINISHED });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      // Brings the clock to 59,999 ms after the showing, 1 ms short of the delay; the alert has
      // been up since about 16 s.
      await advance(59_999 - 750);
      expect(finalAlerts()).toHaveLength(1);
      expect(page.hideCloseButton()).toBe(true);
      await advance(1);
      expect(page.hideCloseButton()).toBe(false);
    });
  });

  describe('a kept screen shown again', () => {
    it('with the same token goes on where it was, the run starting afresh', async () => {
      const { page, api, registration, statuses } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(3000);
      page.ionViewWillLeave();
      const sent = api.polls.length;
      page.ionViewWillEnter();
      await advance(0);
      expect(statuses()[0]).toBe('started');
      await advance(750);
      expect(api.polls).toHaveLength(sent + 1);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: CODE });
      await advance(0);
      // Still one call: the link was taken in the first showing, and `takeToken` with an unchanged
      // token keeps that progress, so just the code is left to act on.
      expect(registration.registerIloq).toHaveBeenCalledTimes(1);
      expect(registration.authenticate).toHaveBeenCalledWith(CODE);
    });

    it('with another token starts a new registration and polls with it', async () => {
      const t = create({ register: async () => FINISHED });
      t.page.ionViewWillEnter();
      await advance(750);
      t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(t.page.poller.activationFinished).toBe(true);
      t.page.ionViewWillLeave();
      t.setToken('device-token-0042');
      t.page.ionViewWillEnter();
      // Read before the clock moves: `takeToken` has to clear the old outcome within
      // `ionViewWillEnter`, or the finished state would carry over to the new token.
      expect(t.page.poller.registrationFinished).toBe(false);
      await advance(750);
      expect(t.api.last().token).toBe('device-token-0042');
    });
  });
});

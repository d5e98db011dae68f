/*
 * Follows the registration of a phone as a mobile key: a link is checked and sent to the lock
 * plugin, which either finishes at once or leaves the phone waiting for an activation code. Each
 * test sets the signals that the input fields would fill, calls register or authenticate, and then
 * compares the alerts, the plugin calls, the stored keys and the navigation. A finished
 * registration is stored first, then the keys are synced, then the app goes home, and the failure
 * cases stop that chain at each step. Plugin and store are fakes, while the service between them
 * is real.
 */
import { deployment } from '../../../environments/deployment';
import { RegisteredFlagService } from '../../services/registered-flag.service';
import { LINK, SHORT_LINK, INVALID_URL, create } from './filter.fixture';

describe('KeyRegistration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('register', () => {
    // A missing or empty link gets the short message, any other unusable text the long one. "Info"
    // with a capital is such a text, as the build information answers to the exact word "info". A
    // leading space or a scheme in capitals is refused too, and the registration host has to be
    // the host of the link: naming it in the query is not enough.
    it.each([
      { link: undefined, alert: 'invalid url' },
      { link: '', alert: 'invalid url' },
      { link: 'Info', alert: INVALID_URL },
      { link: ` ${LINK}`, alert: INVALID_URL },
      { link: LINK.replace('https://', 'HTTPS://'), alert: INVALID_URL },
      { link: 'https://', alert: INVALID_URL },
      { link: `https://evil.test/?${deployment.registrationHost}`, alert: INVALID_URL },
    ])('rejects $link with "$alert" and registers nothing', async ({ link, alert }) => {
      const t = await create();
      t.page.keyRegistration.registrationUrl.set(link);
      await t.page.keyRegistration.register();
      expect(t.alerts()).toEqual([alert]);
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
    });

    it.each([LINK, SHORT_LINK, `http://www.${deployment.shortRegistrationHost}/3/Q`])(
      'accepts %s',
      async (link) => {
        const t = await create();
        t.page.keyRegistration.registrationUrl.set(link);
        await t.page.keyRegistration.register();
        expect(t.lock.plugin.register).toHaveBeenCalledTimes(1);
      },
    );

    it('"info" shows the build information and registers nothing', async () => {
      // The last options win in the fixture's config, so this turns its false into the "Debug:
      // true" expected below.
      const t = await create({ config: { debugEnabled: true } });
      t.lock.plugin.getVersion.mockResolvedValue({ version: '2.7.1' });
      t.page.keyRegistration.registrationUrl.set('info');
      await t.page.keyRegistration.register();
      expect(t.alerts()).toEqual([
        'Packagename: nl.example.app\nVersion: 1.4.0\nVersionCode: 140\nDebug: true\n\nIloq Version: 2.7.1',
      ]);
      expect(t.lock.plugin.register).not.toHaveBeenCalled();
    });

    it('"info" shows nothing when the lock library has no version to give', async () => {
      const t = await create();
      // The plugin rejects with a plain object, not an Error. The whole text is dropped then,
      // including the build details that were at hand.
      t.lock.plugin.getVersion.mockRejectedValue({ errorMessage: 'NO' });
      t.page.keyRegistration.registrationUrl.set('info');
      await t.page.keyRegistration.register();
      expect(t.alerts()).toEqual([]);
    });

    it('a link that needs activation drops the stored flag and opens the activation block', async () => {
      // Starts as a registered phone, so that the loss of the flag can be seen.
      const t = await create({ store: { iloqRegistered: true } });
      t.lock.plugin.register.mockResolvedValue({ authenticationFinished: false });
      // Set by hand to a finished state: the null expected below then shows a real reset and not
      // just the initial value.
      t.page.keySync.keyStatus.set('valid');
      t.page.keyRegistration.registrationUrl.set(LINK);
      await t.page.keyRegistration.register();
      expect(t.page.keySync.keyStatus()).toBeNull();
      expect(await t.storage.get('iloqRegistered')).toBeNull();
      expect(t.page.keyRegistration.showActivation()).toBe(true);
      expect(t.alerts()).toEqual([
        'Registration success! We will send you an activation message to finish it!',
      ]);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      // The phone counts as unregistered until the code is accepted, so neither the sync nor the
      // way home may start yet.
      expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });

    // A sync that answers false still leads home; a sync that rejects keeps the guest on the
    // screen with its error. The fixture's sync answers true, which is why the 'true' row changes
    // nothing.
    it.each([
      { sync: 'true', home: true, alert: undefined },
      { sync: 'false', home: true, alert: undefined },
      { sync: 'a failure', home: false, alert: 'Sync error {"errorMessage":"SYNC_FAILED"}' },
    ])('a link that finishes at once stores the flag, syncs ($sync) and goes home: $home', async (row) => {
      const t = await create();
      await t.show();
      t.lock.plugin.register.mockResolvedValue({ authenticationFinished: true });
      if (row.sync === 'false') t.iloqService.syncIloqKeys.mockResolvedValue(false);
      if (row.sync === 'a failure')
        t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'SYNC_FAILED' });
      t.page.keyRegistration.registrationUrl.set(LINK);
      await t.page.keyRegistration.register();
      // Expected in all three rows: the registration stands even when the first sync fails.
      expect(await t.storage.get('iloqRegistered')).toBe(true);
      expect(t.iloqService.syncIloqKeys).toHaveBeenCalledTimes(1);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(row.home ? 1 : 0);
      expect(t.alerts()).toEqual(row.alert ? [row.alert] : []);
    });

    it('a failed registration says why, keeps the link field and the stored state', async () => {
      const t = await create({ store: { iloqRegistered: true } });
      t.lock.plugin.register.mockRejectedValue({ errorMessage: 'REGISTRATION_FAILED' });
      t.page.keyRegistration.registrationUrl.set(LINK);
      await t.page.keyRegistration.register();
      expect(t.alerts()).toEqual(['Registration failed:\nREGISTRATION_FAILED']);
      expect(t.page.keyRegistration.showRegistrationUrl()).toBe(true);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      // The old flag survives because the plugin refused the new link. Compare the link that needs
      // activation, where the plugin accepted it and the flag is dropped.
      expect(await t.storage.get('iloqRegistered')).toBe(true);
    });
  });

  describe('authenticate', () => {
    it('asks for the code without one', async () => {
      const t = await create();
      // The fixture sets no code, so this is the untouched field. The check has to come before the
      // plugin call, which the next line proves.
      await t.page.keyRegistration.authenticate();
      expect(t.lock.plugin.authenticate).not.toHaveBeenCalled();
      expect(t.alerts()).toEqual(['Please enter the activation code you received.']);
    });

    // The two rows part after the code is accepted: a rejected sync gives a general message in
    // place of the way home, but the flag is stored in both.
    it.each([
      { sync: 'true', home: true, alerts: [] },
      { sync: 'a failure', home: false, alerts: ['error, activation failed'] },
    ])('activates, stores the flag and syncs ($sync): home $home', async (row) => {
      const t = await create();
      await t.show();
      if (row.sync === 'a failure') t.iloqService.syncIloqKeys.mockRejectedValue({ errorMessage: 'X' });
      t.page.keyRegistration.activationCode.set('AC-1');
      await t.page.keyRegistration.authenticate();
      expect(t.lock.plugin.authenticate).toHaveBeenCalledWith({ oneTimeCode: 'AC-1' });
      expect(await t.storage.get('iloqRegistered')).toBe(true);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(row.home ? 1 : 0);
      expect(t.alerts()).toEqual(row.alerts);
    });

    it('a wrong code leaves the block for another try; the registration service has told the user', async () => {
      const t = await create();
      t.lock.plugin.authenticate.mockRejectedValue({ errorMessage: 'INVALID_ONE_TIME_CODE' });
      t.page.keyRegistration.showActivation.set(true);
      t.page.keyRegistration.activationCode.set('AC-1');
      await t.page.keyRegistration.authenticate();
      // Exactly one message: the page must not add its own to the one the service has shown.
      expect(t.alerts()).toEqual(['The activation failed. Please try again.']);
      expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(t.page.keyRegistration.showActivation()).toBe(true);
      // The typed code stays in its field, so the guest can correct it instead of entering it
      // again.
      expect(t.page.keyRegistration.activationCode()).toBe('AC-1');
      expect(await t.storage.get('iloqRegistered')).toBeNull();
    });
  });

  describe('the registration kept on the phone', () => {
    // Compared word for word with the alert, so it has to change along with the message.
    const NOT_KEPT =
      'Your phone was registered, but this could not be saved on this phone, so it cannot open doors yet. The app keeps trying while it is open; please try again later if this stays.';

    /** A store that refuses the registered flag while `full` is set. */
    function refuseFlag(t: Awaited<ReturnType<typeof create>>) {
      // An object and not a plain boolean, so the test can set full to false later and the
      // replaced method sees it.
      const state = { full: true };
      // The real method is taken before the spy replaces it. Calling t.storage.set inside the spy
      // would call the spy again without end.
      const set = t.storage.set.bind(t.storage);
      // Answers false as a store does that could not keep a value. Other keys still go through, so
      // the rest of the flow works as usual.
      vi.spyOn(t.storage, 'set').mockImplementation(async (key, value) =>
        key === 'iloqRegistered' && state.full ? false : set(key, value),
      );
      return state;
    }

    it.each([
      { name: 'a link that finishes at once', finishes: true },
      { name: 'an accepted code', finishes: false },
    ])(
      '$name that the store refuses: said so, no sync, not home, and written once the store takes it',
      async ({ finishes }) => {
        const t = await create();
        await t.show();
        // Refusing begins after the showing, so that it meets the registration itself.
        const store = refuseFlag(t);
        if (finishes) {
          t.lock.plugin.register.mockResolvedValue({ authenticationFinished: true });
          t.page.keyRegistration.registrationUrl.set(LINK);
          await t.page.keyRegistration.register();
        } else {
          t.page.keyRegistration.activationCode.set('AC-1');
          await t.page.keyRegistration.authenticate();
        }
        expect(t.alerts()).toEqual([NOT_KEPT]);
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
        // Without the stored flag the chain ends at its first step: no keys are fetched and the
        // app stays on the screen.
        expect(t.iloqService.syncIloqKeys).not.toHaveBeenCalled();
        expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
        expect(t.page.iloqRegistered()).toBe(false);
        // The first retry meets a store that is still full, so the flag stays absent. Once full is
        // false, a second wait of retryMs is enough for it to be written, without anything done by
        // the guest.
        await vi.advanceTimersByTimeAsync(RegisteredFlagService.retryMs);
        expect(await t.storage.get('iloqRegistered')).toBeNull();
        store.full = false;
        await vi.advanceTimersByTimeAsync(RegisteredFlagService.retryMs);
        expect(await t.storage.get('iloqRegistered')).toBe(true);
      },
    );

    it('a link awaiting its code leaves a mark that holds no part of the link', async () => {
      const t = await create();
      t.lock.plugin.register.mockResolvedValue({ authenticationFinished: false });
      t.page.keyRegistration.registrationUrl.set(LINK);
      await t.page.keyRegistration.register();
      // Compares the entire store, not one key, so a link saved under any other name would fail
      // the test as well.
      expect([...t.storage.data.entries()]).toEqual([['iloqCodeAwaited', true]]);
    });

    it('a later showing asks for the awaited code on the Keyless tab; the code ends the wait', async () => {
      // A fresh page on a store that already holds the mark plays the part of a later start of the
      // app.
      const next = await create({ store: { iloqCodeAwaited: true } });
      // The state has a tab but no regurl, so the page switches tabs and skips the registration.
      // With a regurl of undefined it would show "invalid url".
      await next.show({ tab: 'activation' });
      expect(next.page.tabSelection()).toBe('activation');
      expect(next.page.keyRegistration.showActivation()).toBe(true);
      // The tab alone registers nothing, and says nothing.
      expect(next.lock.plugin.register).not.toHaveBeenCalled();
      expect(next.alerts()).toEqual([]);

      next.page.keyRegistration.activationCode.set('AC-1');
      await next.page.keyRegistration.authenticate();
      // The mark must go together with the wait, or the next showing would ask for a code that has
      // been used.
      expect(await next.storage.get('iloqCodeAwaited')).toBeNull();
      expect(await next.storage.get('iloqRegistered')).toBe(true);
    });

    it('a registered phone is not asked for a code', async () => {
      // Both keys are set, and the registered flag has to win over a mark left behind.
      const t = await create({ store: { iloqCodeAwaited: true, iloqRegistered: true } });
      await t.show();
      expect(t.page.keyRegistration.showActivation()).toBe(false);
    });
  });

  it('the loading indicator has a name for screen readers', async () => {
    const t = await create();
    t.page.keyRegistration.activationCode.set('AC-1');
    await t.page.keyRegistration.authenticate();
    // Looks at the options of the first indicator created. toMatchObject leaves room for other
    // options, so a changed text or spinner does not fail this test.
    expect(t.loadingsCreate.mock.calls[0]?.[0]).toMatchObject({
      htmlAttributes: { 'aria-label': 'Please wait' },
    });
  });
});

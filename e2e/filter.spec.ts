/*
 * Checks the settings screen from the guest's side: choosing a building, registering the phone as
 * a key, the key status after a sync, reading a lock, and looks and accessibility. Most tests
 * reach the screen through `firstStart` or `openSettings`, which return a locator for the visible
 * copy. They then compare what the screen shows with what the server received, what the phone
 * stored and which calls the simulated lock got. Lock answers are set through the phone's state,
 * or later with `setLockAnswer`. Tests that depend on delays start with `clock: true` and move the
 * time on themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import { holdRequests } from './held-requests';
import type { Phone } from './phone';
import { expectPortalPage } from './portal-helpers';
import { settle } from './settle';
import { tick } from './tick';

/**
 * The list POST and both kinds of save carry JSON text under this form content type. The tests pin
 * the header and the parsed body separately.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const USER = 'player-7781';
/**
 * The lock is given only the last path segment: this link registers `ABC123`, and the short form
 * below would give `XYZ789`.
 */
const LINK = 'https://keys.locks.test/s50reg/ABC123';
const SHORT_LINK = 'https://lk.test/12/XYZ789';
const INVALID_URL = 'Invalid URL. Please enter a valid URL starting with http:// or https://';
const ACTIVATION_ASKED = 'Registration success! We will send you an activation message to finish it!';
const HARBOUR_CACHE = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  faq_url: 'http://127.0.0.1:4300/portal/harbourrooms/faq.html',
  validate_key_faq: 'http://127.0.0.1:4300/portal/harbourrooms/validate-key.html',
};

/** This screen while Ionic shows it; screens it keeps in its stack stay in the page, hidden. */
function shown(page: Page): Locator {
  return page.locator('app-filter:not(.ion-page-hidden)');
}

interface Open {
  state?: Partial<PhoneState>;
  store?: Record<string, unknown>;
  colorScheme?: 'light' | 'dark';
  /**
   * Needed by tests that call `page.clock.runFor` or `pauseClock`.
   */
  clock?: boolean;
}

/** A first start: the app shows the settings screen by itself. */
async function firstStart(page: Page, phone: Phone, open: Open = {}): Promise<Locator> {
  // The merged `state` comes after `...open` and so replaces it as a whole, while `open.state` is
  // spread last and can still override the default subscription id.
  await phone.start({ ...open, state: { pushSubscriptionId: null, ...open.state } });
  await phone.expectRoute('/filter');
  // The route can change before Ionic has made the new page visible, so wait until no settings
  // screen is marked invisible before handing out the locator.
  await expect(page.locator('app-filter.ion-page-invisible')).toHaveCount(0);
  return shown(page);
}

/** A phone that has started before: the settings screen is opened as from the portal. */
async function openSettings(page: Page, phone: Phone, open: Open = {}, from = '/home'): Promise<Locator> {
  await phone.start({ ...open, state: { pushSubscriptionId: null, ...open.state } });
  // `from` is where the app lands by itself: `/home` by default, `/lockscreen` when the store
  // holds a registration. A caller with a registered store must pass it, or this wait fails.
  await phone.expectRoute(from);
  await phone.run((p) => p.navigate('/filter'));
  await phone.expectRoute('/filter');
  await expect(page.locator('app-filter.ion-page-invisible')).toHaveCount(0);
  return shown(page);
}

/** A tab of the tab bar; its host element takes the taps. */
function tab(screen: Locator, name: string): Locator {
  // Playwright looks up `has` inside each button, so the inner locator starts from the page and
  // not from `screen`.
  return screen.locator('ion-segment-button').filter({ has: screen.page().getByRole('tab', { name }) });
}

async function keylessTab(screen: Locator): Promise<void> {
  await tab(screen, 'Keyless').click();
  // The heading belongs to the Keyless form; waiting for it means callers can fill in its fields
  // straight away.
  await expect(screen.getByRole('heading', { name: 'Enter the URL from Mail or SMS' })).toBeVisible();
}

/**
 * `fill` replaces what the field held, so this can be called repeatedly on one screen. It does not
 * wait for a result: the caller dismisses the alert or checks the route.
 */
async function typeLink(screen: Locator, link: string): Promise<void> {
  await screen.getByRole('textbox', { name: 'Registration link' }).fill(link);
  await screen.getByRole('button', { name: 'Send activation' }).click();
}

test.describe('building choice', () => {
  // The bundle id decides which kind of server the app talks to. The new platform gets its list by
  // GET, with any user id in the query, and saves numeric ids by PUT. The legacy one uses POST for
  // both and saves building names. `as const` keeps the cases distinct, so `'url' in c.list` can
  // tell an exact address from a path with a changing query.
  const cases = [
    {
      name: 'new platform with a user id',
      bundleId: 'nl.harbourrooms.app',
      store: { iUserId: USER },
      list: {
        route: 'filters',
        method: 'GET',
        url: `/settings/nl.harbourrooms.app/native-app-filters.json?userId=${USER}`,
      },
      tick: 'Harbour Rooms Kade',
      startAddress: 'https://127.0.0.1:4300/portal/harbourrooms/kade.html',
      save: {
        route: 'saveFilters',
        method: 'PUT',
        path: '/settings/nl.harbourrooms.app/native-app-filters.json',
        body: { selectedFilters: [301], userId: USER, bundleId: 'nl.harbourrooms.app' },
      },
    },
    {
      name: 'new platform without a user id',
      bundleId: 'nl.harbourrooms.app',
      store: {},
      list: { route: 'filters', method: 'GET', url: '/settings/nl.harbourrooms.app/native-app-filters.json' },
      tick: 'Harbour Rooms Dok',
      startAddress: 'null',
      save: {
        route: 'saveFilters',
        method: 'PUT',
        path: '/settings/nl.harbourrooms.app/native-app-filters.json',
        body: { selectedFilters: [302], userId: null, bundleId: 'nl.harbourrooms.app' },
      },
    },
    {
      name: 'legacy with a user id',
      bundleId: 'nl.canalhotel.app',
      store: { iUserId: USER },
      list: {
        route: 'legacyFilters',
        method: 'POST',
        path: '/cms/settings/get-filters',
        body: { iHotelId: '112', iPlayerId: USER, bNewFilterType: 'true' },
      },
      // Prinsengracht comes ticked by the server; unticking it keeps it in the saved choice.
      tick: 'Prinsengracht',
      startAddress: 'null',
      save: {
        route: 'legacySaveFilters',
        method: 'POST',
        path: '/cms/api/save-user-filters',
        body: { iHotelId: 112, aSelectedTags: ['Prinsengracht'], iPlayerId: USER },
      },
    },
    {
      name: 'legacy without a user id',
      bundleId: 'nl.canalhotel.app',
      store: {},
      list: {
        route: 'legacyFilters',
        method: 'POST',
        path: '/cms/settings/get-filters',
        body: { iHotelId: '112', iPlayerId: 'null', bNewFilterType: 'true' },
      },
      tick: 'Keizersgracht',
      startAddress: 'null',
      save: {
        route: 'legacySaveFilters',
        method: 'POST',
        path: '/cms/api/save-user-filters',
        body: { iHotelId: 112, aSelectedTags: ['Keizersgracht', 'Prinsengracht'], iPlayerId: null },
      },
    },
  ] as const;

  for (const c of cases) {
    test(`${c.name}: the list and the save as the server receives them`, async ({ page, phone, stack }) => {
      const legacy = c.bundleId === 'nl.canalhotel.app';
      const open = { state: { bundleId: c.bundleId }, store: c.store };
      // The new platform opens the settings by itself on a first start. The legacy app lands on
      // `/home` even with an empty store, so its settings have to be opened.
      const screen = legacy ? await openSettings(page, phone, open) : await firstStart(page, phone, open);
      const row = screen.getByRole('checkbox', { name: c.tick });
      await expect(row).toBeVisible();

      // The row is drawn from the answered list, so this request has already been recorded and
      // needs no poll.
      const [list] = await stack.requests(c.list.route);
      expect(list.method).toBe(c.list.method);
      if ('url' in c.list) {
        expect(list.url).toBe(c.list.url);
        expect(list.body).toBe('');
      } else {
        // The query is `ts` directly followed by thirteen digits, without an equals sign. It
        // changes from call to call, so only its shape can be checked.
        expect(list.url).toMatch(new RegExp(`^${c.list.path}\\?ts\\d{13}$`));
        expect(list.headers['content-type']).toBe(FORM);
        // `toEqual` tells text from numbers and null. The legacy list sends the hotel as `'112'`
        // and a missing user as the text `'null'`, whereas the legacy save sends the number 112
        // and a real null.
        expect(JSON.parse(list.body)).toEqual(c.list.body);
      }

      // A plain click, because it has to toggle. In the legacy case with a user id the row comes
      // ticked and must be unticked, which `check` would not do.
      await row.click();
      await screen.page().getByRole('button', { name: 'Save and close' }).click();
      await phone.expectRoute('/home');
      // The app goes home without the test knowing whether the save has reached the server, so the
      // count is polled. Exactly one save is expected.
      await expect.poll(() => stack.requests(c.save.route).then((r) => r.length)).toBe(1);
      const [save] = await stack.requests(c.save.route);
      expect(save.method).toBe(c.save.method);
      expect(save.url).toMatch(new RegExp(`^${c.save.path}\\?ts\\d{13}$`));
      expect(save.headers['content-type']).toBe(FORM);
      expect(JSON.parse(save.body)).toEqual(c.save.body);
      // The `'null'` in some cases is stored text, unlike the null that `readStore` gives for a
      // missing entry. Those cases therefore also prove that something was written.
      expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe(c.startAddress);
    });
  }

  test("legacy thumbnails come from the image prefix by the address's last segment", async ({
    page,
    phone,
    stack,
  }) => {
    // Three address shapes: a trailing slash, no host or path at all, and a query. The first must
    // still give `keizersgracht`, not the nothing that follows its last slash.
    await stack.putLegacyFilters(112, [
      {
        name: 'Keizersgracht',
        url: 'http://127.0.0.1:4300/portal/canalhotel/keizersgracht/',
        checked: false,
      },
      { name: 'Nameless', url: 'http://', checked: false },
      {
        name: 'Prinsengracht',
        url: 'http://127.0.0.1:4300/portal/canalhotel/prinsengracht?x=1',
        checked: false,
      },
    ]);
    const screen = await openSettings(page, phone, { state: { bundleId: 'nl.canalhotel.app' } });
    await expect(screen.locator('ion-thumbnail img').first()).toHaveAttribute(
      'src',
      /\/cms\/images\/keizersgracht\.png$/,
    );
    // An address without a usable last segment shows a neutral placeholder, not a broken image.
    await expect(
      screen.locator('ion-item').filter({ hasText: 'Nameless' }).locator('ion-thumbnail .placeholder'),
    ).toBeVisible();
    // Two images for three buildings, since the nameless one has a placeholder. `naturalWidth`
    // stays 0 until an image has loaded, so 48 twice proves that both were really served,
    // including the one whose address ends in a query.
    await expect
      .poll(() =>
        screen
          .locator('ion-thumbnail img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([48, 48]);
  });

  test('a list that cannot be loaded: "Could not load the buildings"; the button goes home without saving', async ({
    page,
    phone,
    stack,
  }) => {
    // Set before the start, because the settings screen asks for its list as soon as it opens.
    await stack.override('filters', { status: 500 }, { bundleId: 'nl.harbourrooms.app' });
    await phone.start({
      state: { pushSubscriptionId: null },
      store: { sFilterUrl: 'https://portal.test/kept' },
    });
    await phone.dismissAlert('Could not load the buildings');
    const screen = shown(page);
    await expect(screen.getByRole('checkbox')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save and close' }).click();
    await phone.expectRoute('/home');
    // Without a list there was nothing to choose from, so closing must not count as choosing
    // nothing: no save goes out, and the kept start address stays.
    expect(await stack.requests('saveFilters')).toEqual([]);
    expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe('https://portal.test/kept');
  });

  test('a kept screen shown again keeps a tick made while its fresh list is on the way, and saves it', async ({
    page,
    phone,
  }) => {
    // Matches the list addresses of both platforms, so the same pattern serves to hold the request
    // and to recognise its answer.
    const FILTER_LIST = /native-app-filters\.json|get-filters/;
    const building = () => shown(page).getByRole('checkbox', { name: 'Harbour Rooms Kade' });
    await firstStart(page, phone);
    await expect(building()).not.toBeChecked();
    // The settings screen stays in the stack under the lock screen, with its list.
    await phone.run((p) => p.navigate('/lockscreen'));
    await phone.expectRoute('/lockscreen');

    const list = await holdRequests(page, FILTER_LIST);
    await phone.run((p) => p.navigate('/filter'));
    // From here the request is on its way but unanswered, which places the tick below between the
    // two for certain.
    await list.arrived;
    await tick(building());
    // The wait for the answer is set up before the release, so a quick answer cannot slip past it.
    const answered = page.waitForResponse(FILTER_LIST);
    list.release();
    await settle(page, await answered);
    // One more drawn frame gives the fresh list time to reach the checkboxes. Checked too early,
    // the tick would still be there even if the new list were about to wipe it.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await expect(building()).toBeChecked();
    // A single settings screen in the page shows that the kept one was reused and no second one
    // was made.
    await expect(page.locator('app-filter')).toHaveCount(1);

    await shown(page).getByRole('button', { name: 'Save and close' }).click();
    await phone.expectRoute('/home');
    await expect
      .poll(() => phone.run((p) => p.readStore('sFilterUrl')))
      .toBe('https://127.0.0.1:4300/portal/harbourrooms/kade.html');
  });

  test('the keyboard hides the bottom button, by a text field and from the panel', async ({
    page,
    phone,
  }) => {
    const screen = await firstStart(page, phone);
    const close = page.getByRole('button', { name: 'Save and close' });
    await expect(close).toBeVisible();
    await phone.run((p) => p.setKeyboard(true));
    await expect(close).toHaveCount(0);
    await phone.run((p) => p.setKeyboard(false));
    await expect(close).toBeVisible();

    await keylessTab(screen);
    // Here the keyboard comes up through the focused field, not through `setKeyboard`. Clicking
    // the heading afterwards takes the focus away and brings the button back.
    await screen.getByRole('textbox', { name: 'Registration link' }).focus();
    // The button has a shorter name on this tab. Without `exact`, `Close` would also match `Save
    // and close`, since names match by part and regardless of case.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
    await screen.getByRole('heading', { name: 'Enter the URL from Mail or SMS' }).click();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  });
});

test.describe('registration', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: a typed link that needs activation, then the code: keys synced, home, registered`, async ({
      page,
      phone,
    }) => {
      // Listening begins before the app starts, so lines logged during the start are caught too.
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      const screen = await firstStart(page, phone, { state: { platform } });
      await keylessTab(screen);
      await typeLink(screen, LINK);
      await phone.dismissAlert(ACTIVATION_ASKED);
      const code = screen.getByRole('textbox', { name: 'Activation code' });
      await expect(code).toBeFocused();
      await expect(screen.locator('ion-button.accepted', { hasText: 'Send activation' })).toBeVisible();
      await code.fill('AC-7781-2049');
      await screen.getByRole('button', { name: 'Finalize Activation' }).click();
      await phone.expectRoute('/home');
      expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
      const calls = await phone.run((p) => p.lockCalls().map((c) => [c.method, c.options]));
      // `arrayContaining` checks that these calls were made with these arguments, but neither
      // their order nor that there were no others.
      expect(calls).toEqual(
        expect.arrayContaining([
          ['register', { registrationUrl: 'ABC123' }],
          ['authenticate', { oneTimeCode: 'AC-7781-2049' }],
          ['syncKeys', undefined],
        ]),
      );
      // Neither the registration code nor the activation code may turn up in the console. The
      // lines themselves are compared, so a failure shows which one gave it away.
      expect(logged.filter((line) => line.includes('ABC123') || line.includes('AC-7781-2049'))).toEqual([]);
    });
  }

  test('a link that finishes registration at once syncs and goes home', async ({ page, phone }) => {
    // The lock reports the registration as finished straight away, so no activation code is asked
    // for and there is no alert to dismiss.
    const screen = await firstStart(page, phone, {
      state: { lockAnswers: { register: { resolve: { authenticationFinished: true } } } },
    });
    await keylessTab(screen);
    await typeLink(screen, SHORT_LINK);
    await phone.expectRoute('/home');
    expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
    const methods = await phone.run((p) => p.lockCalls().map((c) => c.method));
    // Cuts out `register` and the call right after it, ignoring anything the start did earlier.
    // Without a `register` call, `indexOf` gives -1 and `slice(-1, 1)` holds at most one entry, so
    // the check still fails.
    expect(methods.slice(methods.indexOf('register'), methods.indexOf('register') + 2)).toEqual([
      'register',
      'syncKeys',
    ]);
  });

  test('a wrong activation code: the user is told and can try again', async ({ page, phone }) => {
    const screen = await firstStart(page, phone, {
      state: { lockAnswers: { authenticate: { reject: { errorMessage: 'INVALID_ONE_TIME_CODE' } } } },
    });
    await keylessTab(screen);
    await typeLink(screen, LINK);
    await phone.dismissAlert(ACTIVATION_ASKED);
    await screen.getByRole('textbox', { name: 'Activation code' }).fill('WRONG');
    await screen.getByRole('button', { name: 'Finalize Activation' }).click();
    await phone.dismissAlert('The activation failed. Please try again.');
    // The rejected code stays in its field, so the guest can correct it without typing it all
    // again.
    await expect(screen.getByRole('textbox', { name: 'Activation code' })).toHaveValue('WRONG');
    expect(phone.route()).toBe('/filter');
    expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();
  });

  test('a registration the lock refuses says why and keeps the link', async ({ page, phone }) => {
    const screen = await firstStart(page, phone, {
      state: { lockAnswers: { register: { reject: { errorMessage: 'REGISTRATION_FAILED' } } } },
    });
    await keylessTab(screen);
    await typeLink(screen, LINK);
    // The reason's prefix once, not twice.
    await phone.dismissAlert('Registration failed: REGISTRATION_FAILED');
    await expect(screen.getByRole('textbox', { name: 'Registration link' })).toHaveValue(LINK);
  });

  test('"Finalize Activation" without a code asks for it, and activates nothing', async ({ page, phone }) => {
    const screen = await firstStart(page, phone);
    await keylessTab(screen);
    await typeLink(screen, LINK);
    await phone.dismissAlert(ACTIVATION_ASKED);
    await screen.getByRole('button', { name: 'Finalize Activation' }).click();
    await phone.dismissAlert('Please enter the activation code you received.');
    // The plugin's call list is checked besides the alert, since a message alone would not show
    // that the empty code was held back.
    expect((await phone.run((p) => p.lockCalls())).map((call) => call.method)).not.toContain('authenticate');
    await expect(screen.getByRole('textbox', { name: 'Activation code' })).toBeVisible();
  });

  test('while the lock plugin works, the loading indicator tells screen readers to wait', async ({
    page,
    phone,
  }) => {
    // The plugin call stays pending, so the loading indicator cannot vanish before it is looked
    // at.
    const screen = await firstStart(page, phone, { state: { lockAnswers: { register: { never: true } } } });
    await keylessTab(screen);
    await typeLink(screen, LINK);
    await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
  });

  // Near misses of a good link. A leading blank or an upper-case scheme is refused, and a known
  // host name counts only as the host, not somewhere in the query. Only lower-case `info` asks for
  // the version text, whose 3.2.1 and 321 come from the state the test sets; `Info` is treated as
  // a bad link.
  const typed = [
    { link: '', alert: 'invalid url' },
    { link: ` ${LINK}`, alert: INVALID_URL },
    { link: LINK.replace('https', 'HTTPS'), alert: INVALID_URL },
    { link: 'https://', alert: INVALID_URL },
    { link: 'https://evil.test/?keys.locks.test', alert: INVALID_URL },
    { link: 'Info', alert: INVALID_URL },
    {
      link: 'info',
      alert:
        'Packagename: nl.harbourrooms.app Version: 3.2.1 VersionCode: 321 Debug: false Iloq Version: 2.7.1-sim',
    },
  ];
  test('typed links that register nothing, and "info"', async ({ page, phone }) => {
    const screen = await firstStart(page, phone, { state: { versionName: '3.2.1', versionCode: '321' } });
    await keylessTab(screen);
    for (const { link, alert } of typed) {
      await typeLink(screen, link);
      await phone.dismissAlert(alert);
    }
    // Checked once after the loop, so it covers all the typed texts together.
    expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'register'))).toEqual([]);
  });

  test('"info" shows nothing when the plugin cannot give its version', async ({ page, phone }) => {
    const screen = await firstStart(page, phone, {
      state: { lockAnswers: { getVersion: { reject: { errorMessage: 'VERSION_UNAVAILABLE' } } } },
    });
    await keylessTab(screen);
    await typeLink(screen, 'info');
    // Wait until the plugin has been asked for its version. Without this, the missing alert below
    // could just mean that nothing had happened yet.
    await expect
      .poll(() => phone.run((p) => p.lockCalls().filter((c) => c.method === 'getVersion').length))
      .toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a registration link opened from outside', () => {
  test('from the portal it opens the Keyless tab and registers', async ({ page, phone }) => {
    await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: HARBOUR_CACHE } });
    await phone.expectRoute('/home');
    await phone.run((p) => p.openDeepLink('https://keys.locks.test/s50reg/DEEP1'));
    await phone.expectRoute('/filter');
    await phone.dismissAlert(ACTIVATION_ASKED);
    await expect(shown(page).getByRole('tab', { name: 'Keyless' })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByRole('textbox', { name: 'Registration link' })).toHaveValue(
      'https://keys.locks.test/s50reg/DEEP1',
    );
    // The whole list is compared, so this also fails if the link is registered twice.
    expect(
      await phone.run((p) =>
        p
          .lockCalls()
          .filter((c) => c.method === 'register')
          .map((c) => c.options),
      ),
    ).toEqual([{ registrationUrl: 'DEEP1' }]);
  });

  test('going back to the kept settings screen does not register the link again', async ({ page, phone }) => {
    await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: HARBOUR_CACHE } });
    await phone.expectRoute('/home');
    await phone.run((p) => p.openDeepLink('https://keys.locks.test/s50reg/ONCE1'));
    await phone.dismissAlert(ACTIVATION_ASKED);
    await phone.run((p) => p.navigate('/lockscreen'));
    await phone.expectRoute('/lockscreen');
    // Returns to the settings screen that was kept in the stack, not to a newly made one. The link
    // that opened it must count as used by then.
    await page.goBack();
    await phone.expectRoute('/filter');
    // Seeing the Keyless heading first makes sure the screen is back before the missing alert and
    // the single `register` call are checked.
    await expect(shown(page).getByRole('heading', { name: 'Enter the URL from Mail or SMS' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'register').length)).toBe(1);
  });

  test('while the settings screen shows, and on a kept settings screen shown again', async ({
    page,
    phone,
  }) => {
    const screen = await firstStart(page, phone);
    // Gives the lock's registrations in call order, so a later check shows both that the new link
    // was added and that the earlier one was not repeated.
    const registered = () =>
      phone.run((p) =>
        p
          .lockCalls()
          .filter((c) => c.method === 'register')
          .map((c) => c.options),
      );
    await phone.run((p) => p.openDeepLink('https://lk.test/12/HERE1'));
    await phone.dismissAlert(ACTIVATION_ASKED);
    await expect(screen.getByRole('tab', { name: 'Keyless' })).toHaveAttribute('aria-selected', 'true');
    expect(await registered()).toEqual([{ registrationUrl: 'HERE1' }]);

    // The settings screen stays in the stack under the lock screen; the next link brings it back.
    await phone.run((p) => p.navigate('/lockscreen'));
    await phone.expectRoute('/lockscreen');
    // The middle segment differs from the first link's, but only the last one, `KEPT2`, goes to
    // the lock.
    await phone.run((p) => p.openDeepLink('https://lk.test/13/KEPT2'));
    await phone.expectRoute('/filter');
    await phone.dismissAlert(ACTIVATION_ASKED);
    expect(await registered()).toEqual([{ registrationUrl: 'HERE1' }, { registrationUrl: 'KEPT2' }]);
    await expect(page.locator('app-filter')).toHaveCount(1);
  });
});

test.describe('a registration link with line breaks or blanks in its data', () => {
  test('typed with an encoded line break or NUL, is refused and the lock is never asked', async ({
    page,
    phone,
  }) => {
    const screen = await firstStart(page, phone);
    await keylessTab(screen);
    // In the first link the last segment is just `x`, so looking at that segment alone would miss
    // the encoded line break before it. The second carries an encoded NUL inside the segment
    // itself.
    for (const link of [
      'https://lk.test/1/AbC%0D%0Ahttps://evil.test/s50reg/x',
      'https://keys.locks.test/s50reg/AbC%00',
    ]) {
      await typeLink(screen, link);
      await phone.dismissAlert(INVALID_URL);
    }
    expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'register'))).toEqual([]);
  });

  test('is refused, raw or encoded, and the lock is never asked; a sound link still registers', async ({
    page,
    phone,
  }) => {
    const screen = await firstStart(page, phone);
    // The system can hand over an address with raw line breaks or blanks, so this list has them as
    // they are as well as encoded.
    for (const link of [
      'https://lk.test/1/AbC\r\nhttps://evil.test/s50reg/x',
      'https://lk.test/1/AbC%0D%0Ahttps://evil.test/s50reg/x',
      'https://keys.locks.test/s50reg/Ab C',
    ]) {
      await phone.runWith((p, url) => p.openDeepLink(url), link);
      await phone.dismissAlert(INVALID_URL);
    }
    // A refused link still brings the guest to the Keyless tab, where a good one can be entered.
    await expect(screen.getByRole('tab', { name: 'Keyless' })).toHaveAttribute('aria-selected', 'true');
    expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'register'))).toEqual([]);

    // After three refusals the same screen still accepts a good link. The host matches regardless
    // of case, but the code keeps its own: the lock gets `AbC`, not `abc`.
    await phone.run((p) => p.openDeepLink('https://LK.Test/2/AbC'));
    await phone.dismissAlert(ACTIVATION_ASKED);
    expect(
      await phone.run((p) =>
        p
          .lockCalls()
          .filter((c) => c.method === 'register')
          .map((c) => c.options),
      ),
    ).toEqual([{ registrationUrl: 'AbC' }]);
  });
});

test.describe('key status', () => {
  const registeredStore = { iloqRegistered: true, appconfigcache: HARBOUR_CACHE };
  // A null answer leaves the simulator's own sync result in place, which counts as valid.
  const outcomes = [
    { name: 'valid', answer: null, text: 'Keys are valid!' },
    { name: 'invalid', answer: { resolve: { msg: 'RESULT_KEY_NOT_PROGRAMMED' } }, text: 'Keys are Invalid!' },
  ] as const;

  for (const { name, answer, text } of outcomes) {
    test(`a sync that answers at once shows "${text}" only when the bar wraps`, async ({ page, phone }) => {
      const screen = await openSettings(
        page,
        phone,
        { store: registeredStore, clock: true, state: { model: 'Test Phone 1' } },
        '/lockscreen',
      );
      // Set only now: the key sync at start-up would otherwise drop the registration already.
      if (answer) await page.evaluate((a) => window.tarnviewPhone!.setLockAnswer('syncKeys', a), answer);
      // Held from here: the screen draws only as the test moves the clock.
      await phone.pauseClock();
      await tab(screen, 'Keyless').click();
      // The sync has answered by now, yet the status still says it is syncing: the result is held
      // back until the bar wraps.
      await page.clock.runFor(100);
      const status = screen.getByRole('status');
      await expect(status).toHaveText('Syncing keys...');
      await expect(screen.getByRole('progressbar', { name: 'Syncing keys' })).toBeVisible();
      // The bar wraps 3663 ms after the tab opened.
      await page.clock.runFor(3400);
      await expect(status).toHaveText('Syncing keys...');
      // The times add up: 100 + 3400 = 3500 ms is still short of the wrap at 3663 ms, and another
      // 300 ms makes 3800 ms, just past it.
      await page.clock.runFor(300);
      await expect(status).toHaveText(text);
      await expect(screen.locator('.key-status')).toHaveText(text);
      // An invalid answer also takes the registration away from the phone. That write may come
      // after the text, hence the poll.
      if (name === 'invalid')
        await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();
    });
  }

  test('a sync the lock service gives up on shows "Keys are Invalid!"', async ({ page, phone }) => {
    // This answer can be set from the start: a sync that never ends does not drop the registration
    // before the tab is opened.
    const screen = await openSettings(
      page,
      phone,
      {
        store: registeredStore,
        clock: true,
        state: { model: 'Test Phone 1', lockAnswers: { syncKeys: { never: true } } },
      },
      '/lockscreen',
    );
    await tab(screen, 'Keyless').click();
    await page.clock.runFor(60_000);
    await expect(screen.getByRole('status')).toHaveText('Syncing keys...');
    // Still syncing after 60 seconds and given up by 95, so the limit lies between the two. A
    // change to that limit has to keep within this span or move these numbers.
    await page.clock.runFor(35_000);
    await expect(screen.getByRole('status')).toHaveText('Keys are Invalid!');
  });

  test('no sync and no key status when the phone is not registered', async ({ page, phone }) => {
    const screen = await firstStart(page, phone);
    await keylessTab(screen);
    // `toHaveText('')` needs the element to exist. The status region stays in the page while
    // empty, so screen readers can announce text that is put into it later.
    await expect(screen.getByRole('status')).toHaveText('');
    await expect(screen.getByRole('heading', { name: 'Keys' })).toHaveCount(0);
    expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'syncKeys'))).toEqual([]);
  });

  test('"here" opens the key help page in the portal', async ({ page, phone }) => {
    const screen = await openSettings(
      page,
      phone,
      { store: registeredStore, clock: true, state: { model: 'Test Phone 1' } },
      '/lockscreen',
    );
    await tab(screen, 'Keyless').click();
    // 4000 ms takes the bar past its wrap at 3663 ms, so the status has settled before the help
    // button is used.
    await page.clock.runFor(4000);
    await screen.getByRole('button', { name: 'here' }).click();
    await phone.expectRoute('/home');
    // Left under sUrlFromPush, where the portal takes it from for its next start.
    await expectPortalPage(phone, String(HARBOUR_CACHE.validate_key_faq).replace(/^http:/, 'https:'));
    // Read only after the portal page is confirmed, because the portal has to pick up the address
    // before the entry is emptied.
    expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBe('');
  });
});

test.describe('reading a lock', () => {
  // The phone reads the lock a while after the tap, as the guest holds it to the lock.
  const answers = [
    {
      name: 'a programmed lock',
      answer: {
        resolve: { programmedState: 'PROGRAMMED', serialNumber: 'SIM-0042', swVersion: '5.1' },
        delayMs: 1000,
      },
      alert: 'programmedState: PROGRAMMED serialNumber: SIM-0042 swVersion: 5.1',
    },
    {
      name: 'a failed reading',
      answer: { reject: { errorMessage: 'LOCK_NOT_FOUND' }, delayMs: 1000 },
      alert: 'The lock could not be read. Please try again.',
    },
  ] as const;
  for (const { name, answer, alert } of answers) {
    test(`android: the hint toast, then ${name} in an alert that no toast covers`, async ({
      page,
      phone,
    }) => {
      // The lock's answer comes a second after the call, which leaves a moment in which only the
      // hint toast shows.
      const screen = await firstStart(page, phone, {
        clock: true,
        state: { lockAnswers: { readLockInfo: answer } },
      });
      await keylessTab(screen);
      await phone.pauseClock();
      await screen.getByRole('button', { name: 'Read lock info' }).click();
      await page.clock.runFor(100);
      await expect(
        page.getByText('Please hold your phone against the lock to read the lock information.'),
      ).toBeVisible();
      // `position` is read as a property of the toast element, since it need not appear as an
      // attribute that a locator could match.
      expect(
        await page.locator('ion-toast').evaluate((t) => (t as HTMLElement & { position: string }).position),
      ).toBe('middle');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The reading ends well within the hint's 2 s: the hint goes when the alert opens.
      await page.clock.runFor(1000);
      // 1100 ms after the tap the reading, which takes 1000 ms, is over, but the hint's own 2000
      // ms are not. A missing toast therefore means that it was closed for the alert and did not
      // just run out.
      await expect(page.locator('ion-alert')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Leaves out alerts marked `tv-system-alert`, so that the text and the button below belong
      // to the app's own alert.
      const shownAlert = page.locator('ion-alert:not(.tv-system-alert)');
      await expect(shownAlert.locator('.alert-message')).toHaveText(alert);
      await shownAlert.getByRole('button').first().click();
      // With the clock held, the alert cannot finish closing by itself. Time is moved on until the
      // check passes, and `look` hands that check its options for each try.
      await phone.runClockUntil((look) => expect(shownAlert).toHaveCount(0, look));
    });
  }

  test('iOS: no hint toast; the phone asks by itself', async ({ page, phone }) => {
    const screen = await firstStart(page, phone, { state: { platform: 'ios' } });
    await keylessTab(screen);
    await screen.getByRole('button', { name: 'Read lock info' }).click();
    // No lock answer is set here, so the simulator's own reading has to give the same text as the
    // programmed lock above.
    await phone.dismissAlert(answers[0].alert);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('looks and accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both tabs and every key status in ${colorScheme}`, async ({ page, phone }) => {
      await phone.start({
        colorScheme,
        clock: true,
        state: { pushSubscriptionId: null, model: 'Test Phone 1' },
        store: { iloqRegistered: true, appconfigcache: HARBOUR_CACHE },
      });
      await phone.expectRoute('/lockscreen');
      await phone.run((p) => p.navigate('/filter'));
      const screen = shown(page);
      await expect(screen.getByRole('checkbox', { name: 'Harbour Rooms Kade' })).toBeVisible();
      // A ticked row is wanted in the picture, next to the unticked ones.
      await screen.getByRole('checkbox', { name: 'Harbour Rooms Werf' }).click();
      await phone.screenshot(`filter-buildings-${colorScheme}`);
      await phone.expectNoAxeViolations();
      // axe leaves its target size rule off unless asked, so it gets a run of its own. Only
      // `#sim-phone` is examined, which keeps the rest of the simulator page out of the result.
      const rows = await new AxeBuilder({ page }).include('#sim-phone').withRules(['target-size']).analyze();
      // Reduced to the elements concerned, so a failing test names the targets that are too small
      // instead of printing whole reports.
      expect(rows.violations.map((v) => v.nodes.map((n) => n.target))).toEqual([]);

      // A ten-second answer keeps the syncing state up long enough for the screenshot and the
      // accessibility check.
      await phone.run((p) => p.setLockAnswer('syncKeys', { resolve: { msg: 'RESULT_OK' }, delayMs: 10_000 }));
      await tab(screen, 'Keyless').click();
      await page.clock.runFor(1000);
      await expect(screen.getByRole('status')).toHaveText('Syncing keys...');
      await phone.screenshot(`filter-keyless-syncing-${colorScheme}`);
      await phone.expectNoAxeViolations();
      // 15 seconds after the tab opened: the answer came at 10, and the rest lets the bar wrap,
      // which is when the result is shown.
      await page.clock.runFor(14_000);
      await expect(screen.getByRole('status')).toHaveText('Keys are valid!');
      await phone.screenshot(`filter-keyless-valid-${colorScheme}`);
      await phone.expectNoAxeViolations();
      const targets = await new AxeBuilder({ page })
        .include('#sim-phone')
        .withRules(['target-size'])
        .analyze();
      expect(targets.violations.map((v) => v.nodes.map((n) => n.target))).toEqual([]);

      // A pending registration counts as invalid too, just like a key that is not programmed.
      await phone.run((p) =>
        p.setLockAnswer('syncKeys', { resolve: { msg: 'RESULT_REGISTRATION_PENDING' } }),
      );
      // Leaving the tab and opening it again starts a new sync, which gets the answer set just
      // now. The 4000 ms below again reach past the bar's wrap.
      await tab(screen, 'Select your stay').click();
      await tab(screen, 'Keyless').click();
      await page.clock.runFor(4000);
      await expect(screen.getByRole('status')).toHaveText('Keys are Invalid!');
      await phone.screenshot(`filter-keyless-invalid-${colorScheme}`);
      await phone.expectNoAxeViolations();

      await screen.getByRole('textbox', { name: 'Registration link' }).fill(LINK);
      await screen.getByRole('button', { name: 'Send activation' }).click();
      await phone.dismissAlert(ACTIVATION_ASKED);
      await page.clock.runFor(200);
      // The activation field takes the focus when it appears. Clicking the heading releases it, so
      // the keyboard closes and the bottom button is back for the screenshot.
      await screen.getByRole('heading', { name: 'Activation code' }).click();
      await phone.screenshot(`filter-keyless-activation-${colorScheme}`);
      await phone.expectNoAxeViolations();
    });
  }
});

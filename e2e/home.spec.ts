/*
 * Drives the home screen of a phone app end to end: which address the guest portal opens at, what
 * the portal page is given, and which of its messages the app acts on. Most tests start a
 * simulated phone with a prepared store, wait for the portal page, then act through the page, a
 * push message, the back button or the connection. They check the route, the store and the record
 * of browser openings. To show that a message had no effect, a test posts a marker after it and
 * waits until the marker's record is stored. Page counts passed to the page check tell a fresh
 * opening from a page reached within the same one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import {
  browserEvents,
  expectPortalPage,
  KNOWN_PHONE,
  portal,
  PORTAL,
  portalFrame,
  post,
  settings,
} from './portal-helpers';

const HARBOUR = settings['nl.harbourrooms.app'];
/**
 * Addresses in the store are often given as "http:" while the expected ones are built on this
 * "https:" base, so a passing comparison also proves the change of scheme.
 */
const STACK = 'https://127.0.0.1:4300';
const REGISTERED = { ...KNOWN_PHONE, iloqRegistered: true };
/** A statistics record that marks "every message posted before it has been handled". */
const MARKER = { iloqAction: 'saveDeviceId', cookieData: 'marker_after-the-others' };
/**
 * The marker's cookie data splits at "_" into "marker" and "after-the-others". The record is
 * compared as text, so the order of its keys, slug before deviceId, must match what the app
 * writes.
 */
const MARKER_RECORD = JSON.stringify({ slug: 'marker', deviceId: 'after-the-others' });

/**
 * Ionic keeps a screen that was left in the document and marks it hidden, so the selector leaves
 * hidden copies out; otherwise a button could be looked for on a screen that is not shown.
 */
function home(page: Page) {
  return page.locator('app-home:not(.ion-page-hidden)');
}

/**
 * Returns once the first portal page has been reached, so a caller may post messages or look into
 * the frame straight away. The default store belongs to a phone that is not registered; pass
 * another one to change that.
 */
async function openPortal(phone: Phone, store: Record<string, unknown> = KNOWN_PHONE): Promise<void> {
  await phone.start({ store });
  await phone.expectRoute('/home');
  await expectPortalPage(phone, PORTAL);
}

/** Posts the messages, then a marker, and waits until the marker is stored: the others were handled. */
async function postAndSettle(phone: Phone, ...messages: unknown[]): Promise<void> {
  // Each post is awaited before the next, which keeps the order. The marker has to come last, as
  // it vouches only for messages handled before it.
  for (const message of messages) await post(phone, message);
  await post(phone, MARKER);
  // The wait ends as soon as the stored text equals the marker, so a second call in one test
  // proves nothing unless another record was stored in between. The marker also overwrites the
  // statistics record: check an earlier one before calling this. It needs a portal page that is
  // open and heard, or the poll times out.
  await expect.poll(() => phone.run((p) => p.readStore('statsApi'))).toBe(MARKER_RECORD);
}

test.describe('the start address', () => {
  // Each store is laid over the known phone's, and `opened` is the address expected after the app
  // has chosen and adjusted it. The texts "null" and "undefined" and the five characters "http:"
  // all count as no building address, so the configured portal opens.
  const cases: { name: string; store: Record<string, unknown>; opened: string }[] = [
    { name: 'the configured portal, "http:" made "https:"', store: {}, opened: PORTAL },
    {
      name: 'an empty push address and a building "null"',
      store: { sUrlFromPush: '', sFilterUrl: 'null' },
      opened: PORTAL,
    },
    { name: 'a building "undefined"', store: { sFilterUrl: 'undefined' }, opened: PORTAL },
    { name: 'a building address of 5 characters', store: { sFilterUrl: 'http:' }, opened: PORTAL },
    {
      name: 'a building address without "http"',
      store: { sFilterUrl: '127.0.0.1:4300/portal/cityloft/' },
      opened: PORTAL,
    },
    {
      name: 'a building address',
      store: { sFilterUrl: 'http://127.0.0.1:4300/portal/cityloft/' },
      opened: `${STACK}/portal/cityloft/`,
    },
  ];
  for (const { name, store, opened } of cases) {
    test(name, async ({ phone }) => {
      // The case's store is spread last, so its values replace those of the known phone with the
      // same key.
      await phone.start({ store: { ...KNOWN_PHONE, ...store } });
      await expectPortalPage(phone, opened);
      // The whole list is compared, which also proves that the browser was opened a single time.
      // The option values are the texts "no", not booleans.
      expect(await phone.run((p) => p.browserOpens())).toEqual([
        {
          url: opened,
          target: '_blank',
          options: { location: 'no', toolbar: 'no', zoom: 'no', usewkwebview: 'no' },
        },
      ]);
    });
  }

  // With both addresses stored the pushed one wins, but for one start: its entry is emptied on
  // use, and the restart therefore falls through to the building address.
  test('a push address opens once; the next start uses the building address', async ({ phone }) => {
    await phone.start({
      store: {
        ...KNOWN_PHONE,
        sUrlFromPush: 'http://127.0.0.1:4300/portal/harbourrooms/more',
        sFilterUrl: 'http://127.0.0.1:4300/portal/cityloft/',
      },
    });
    await expectPortalPage(phone, `${STACK}/portal/harbourrooms/more`);
    // The used address is replaced by an empty text, which the start address cases above treat as
    // no push address.
    expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBe('');
    await phone.restart();
    await expectPortalPage(phone, `${STACK}/portal/cityloft/`);
  });

  for (const { name, pushUrl } of [
    { name: 'is not text', pushUrl: 301 },
    { name: 'is "hhttps://…"', pushUrl: 'hhttps://127.0.0.1:4300/portal/cityloft/' },
    { name: 'runs a script', pushUrl: 'javascript:alert(1)//https://127.0.0.1:4300/portal/cityloft/' },
  ]) {
    test(`a building whose portal address ${name}: "Save and close" leaves, the portal opens at its own address`, async ({
      page,
      phone,
      stack,
    }) => {
      // The building list is replaced before the phone starts, so that the settings screen offers
      // this one building with the odd address.
      await stack.override(
        'filters',
        { json: [{ id: 1, name: 'Odd building', image: '', selected: false, pushUrl }] },
        { bundleId: 'nl.harbourrooms.app' },
      );
      await openPortal(phone);
      await phone.run((p) => p.navigate('/filter'));
      await phone.expectRoute('/filter');
      const settingsScreen = page.locator('app-filter:not(.ion-page-hidden)');
      await settingsScreen.getByRole('checkbox', { name: 'Odd building' }).click();
      await settingsScreen.getByRole('button', { name: 'Save and close' }).click();
      await phone.expectRoute('/home');
      // Leaving the screen stores the text "null" in place of the refused address. That is the
      // same value as in the start address cases, and it leads to the configured portal.
      expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe('null');
      await expectPortalPage(phone, PORTAL);
    });
  }

  // The change to "https:" applies to lower-case "http:" only: this address is expected back
  // letter for letter. The same record goes to the server and into the phone's cache, so the
  // result does not depend on which of the two the app reads.
  test('a portal address beginning "HTTP:" is opened unchanged', async ({ phone, stack }) => {
    const record = { ...HARBOUR, app_url: 'HTTP://127.0.0.1:4300/portal/harbourrooms/' };
    await stack.putSettings('nl.harbourrooms.app', record);
    await phone.start({ store: { appconfigcache: record } });
    // Until the browser has been opened the list is empty and `?.` yields undefined, so the poll
    // goes on instead of throwing.
    await expect.poll(async () => (await phone.run((p) => p.browserOpens()))[0]?.url).toBe(record.app_url);
  });

  test('a push address that is no web page is refused; the portal can be opened again', async ({
    page,
    phone,
  }) => {
    await phone.start({ store: { ...KNOWN_PHONE, sUrlFromPush: 'javascript:alert(document.cookie)' } });
    await phone.expectRoute('/home');
    const reopen = home(page).getByRole('button', { name: 'Open the guest portal' });
    await expect(reopen).toBeVisible();
    // Read after the button has appeared, since an empty list checked earlier could just mean that
    // the app had not got that far. The click then opens the configured portal, so the refused
    // address does not block later openings.
    expect(await phone.run((p) => p.browserOpens())).toEqual([]);
    await reopen.click();
    await expectPortalPage(phone, PORTAL);
  });
});

test.describe('the injected variables', () => {
  test('every page gets them, with the style sheet and the script of the customer', async ({
    page,
    phone,
  }) => {
    await openPortal(phone);
    const first = await portal(phone);
    // The variables reach the page as text, flags included: "1" and "false" are strings, and a
    // boolean here would fail the comparison.
    expect(first.variables).toEqual({
      device_model: 'Pixel 7a',
      nfc: '1',
      iloq: 'false',
      showBuildingButton: 'false',
      showNotificationButton: 'true',
    });
    expect(first.styleSheets).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:4300\/api\/portal\/inapp\.css\?ts=\d{10}$/),
    ]);
    // The page's message key, the variables, then the customer's script.
    expect(first.scripts).toEqual([
      '(code)',
      '(code)',
      expect.stringMatching(/\/api\/portal\/inapp\.js\?ts=\d{10}$/),
    ]);
    const frame = portalFrame(page);
    await expect(frame.locator('html')).toHaveAttribute('data-tarnview-inapp', 'loaded');
    // The door button is hidden because `iloq` is "false" for a phone that is not registered; the
    // test with the registered phone shows the opposite case.
    await expect(frame.getByRole('button', { name: 'Open the door' })).toBeHidden();
    await expect(frame.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await frame.getByRole('link', { name: 'Another portal page' }).click();
    // The last argument is the number of pages finished since the browser was opened: the start
    // page is 1, the page behind the link is 2. The variables are checked again because a new page
    // starts without those given to the page before it.
    const second = await expectPortalPage(phone, `${STACK}/portal/harbourrooms/more`, 2);
    expect(second.variables['device_model']).toBe('Pixel 7a');
  });

  test('a registered phone is offered the door; with lock support off NFC is "0"', async ({
    page,
    phone,
  }) => {
    await phone.start({ store: REGISTERED, state: { lockSupport: true } });
    await phone.expectRoute('/lockscreen');
    // A registered phone starts on the lock screen, so the portal does not open until the test
    // goes to the home screen itself.
    await phone.run((p) => p.navigate('/home'));
    await expectPortalPage(phone, PORTAL);
    expect((await portal(phone)).variables['iloq']).toBe('true');
    await expect(portalFrame(page).getByRole('button', { name: 'Open the door' })).toBeVisible();
  });

  test('the portal does not wait for the lock plugin: NFC is "-1" until it answers', async ({ phone }) => {
    // The plugin's answer is held back for good, so the portal can open only if the app does not
    // wait for it. "-1" stands for "not known yet", as opposed to the "1" seen when the plugin
    // answers.
    await phone.start({ store: KNOWN_PHONE, state: { lockAnswers: { nfcAvailable: { never: true } } } });
    await expectPortalPage(phone, PORTAL);
    expect((await portal(phone)).variables['nfc']).toBe('-1');
  });

  test('hostile values reach the page byte-identical and run nothing', async ({ page, phone }) => {
    // Mixes what could end a string or a script early: both kinds of quotes, a backslash, a
    // closing script tag, the line separators U+2028 and U+2029, and characters outside ASCII. The
    // backslash before `${pwned}` keeps it as literal text here, so it would be evaluated only if
    // the app pasted the value into a template literal.
    const model = `Pixel "8" it's \\ </script><script>parent.pwned = 1; pwned = 1</script> \u2028 \u2029 🔑 鍵 \${pwned}`;
    await phone.start({ store: KNOWN_PHONE, state: { model } });
    await expectPortalPage(phone, PORTAL);
    expect((await portal(phone)).variables['device_model']).toBe(model);
    await expect(portalFrame(page).locator('[data-variable="device_model"]')).toHaveText(
      model.replace(/\s+/g, ' '),
    );
    // The script in the model name would set `pwned` on its own window and on the parent, so both
    // the app's page and the frame are looked at. Asking whether the name exists catches any
    // value.
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
    expect(
      await portalFrame(page)
        .locator('html')
        .evaluate(() => 'pwned' in window),
    ).toBe(false);
  });
});

test.describe('page messages', () => {
  // The patterns end in `$` and include the query, so a wrong tab or an extra parameter fails. For
  // registrationSent the token is the Device field of the JSON text; Room does not appear in the
  // address.
  const navigations: { name: string; message: Record<string, string>; url: RegExp }[] = [
    { name: 'openLockPage', message: { iloqAction: 'openLockPage' }, url: /\/lockscreen$/ },
    { name: 'openSettings', message: { iloqAction: 'openSettings' }, url: /\/filter\?tab=homeselect$/ },
    { name: 'openFilters', message: { iloqAction: 'openFilters' }, url: /\/filter\?tab=homeselect$/ },
    { name: 'openNotifications', message: { iloqAction: 'openNotifications' }, url: /\/notifications$/ },
    {
      name: 'registrationSent',
      message: {
        iloqAction: 'registrationSent',
        roomstayDataJson: '{"Device":"device-token-7781","Room":"12"}',
      },
      url: /\/silent-registration\?token=device-token-7781$/,
    },
  ];
  for (const { name, message, url } of navigations) {
    test(`${name} closes the portal and opens its screen`, async ({ page, phone }) => {
      await openPortal(phone);
      await post(phone, message);
      await expect(page).toHaveURL(url);
      expect((await portal(phone)).open).toBe(false);
    });
  }

  // Cookie data is split at each "_" and the first two pieces are used:
  // "harbour_portal-device-7781_extra" loses "extra", and a leading "_" gives an empty slug. The
  // V2 message carries no slug, so a fixed one is stored. Its 31 characters are the shortest id
  // accepted, as 30 are ignored in the test of messages without effect.
  const stored: { name: string; message: Record<string, string>; record: Record<string, string> }[] = [
    {
      name: 'saveDeviceId',
      message: { iloqAction: 'saveDeviceId', cookieData: 'harbour_portal-device-7781' },
      record: { slug: 'harbour', deviceId: 'portal-device-7781' },
    },
    {
      name: 'saveDeviceId in three pieces',
      message: { iloqAction: 'saveDeviceId', cookieData: 'harbour_portal-device-7781_extra' },
      record: { slug: 'harbour', deviceId: 'portal-device-7781' },
    },
    {
      name: 'saveDeviceId beginning with "_"',
      message: { iloqAction: 'saveDeviceId', cookieData: '_portal-device-7781' },
      record: { slug: '', deviceId: 'portal-device-7781' },
    },
    {
      name: 'saveDeviceIdV2 of 31 characters',
      message: { iloqAction: 'saveDeviceIdV2', deviceId: 'd'.repeat(31) },
      record: { slug: 'pellmark', deviceId: 'd'.repeat(31) },
    },
  ];
  for (const { name, message, record } of stored) {
    test(`${name} stores the statistics record; the portal stays`, async ({ phone }) => {
      await openPortal(phone);
      await post(phone, message);
      await expect.poll(() => phone.run((p) => p.readStore('statsApi'))).toBe(JSON.stringify(record));
      // Unlike the navigation messages, storing a record leaves the browser open.
      expect((await portal(phone)).open).toBe(true);
    });
  }

  test('messages the app does not act on change nothing', async ({ page, phone }) => {
    await openPortal(phone);
    // The near misses sit right beside accepted messages: an id of 30 characters instead of 31,
    // "OpenLockPage" with a capital letter, `action` instead of `iloqAction`, cookie data that is
    // a number. The single marker at the end covers them all, so the checks below need no waiting.
    await postAndSettle(
      phone,
      { iloqAction: 'saveDeviceId', cookieData: 'nounderscore' },
      { iloqAction: 'saveDeviceId', cookieData: 7781 },
      { iloqAction: 'saveDeviceIdV2', deviceId: 'd'.repeat(30) },
      { iloqAction: 'registrationSent', roomstayDataJson: '{not json' },
      { iloqAction: 'registrationSent' },
      { iloqAction: 'openSystemBrowser' },
      { iloqAction: 'openSystemBrowser', url: 'javascript:alert(1)' },
      { iloqAction: 'openSystemBrowser', url: 'file:///data/data/app/databases' },
      { iloqAction: 'openSystemBrowser', url: 'intent://scan/#Intent;scheme=zxing;end' },
      { iloqAction: 'openSystemBrowser', url: 'data:text/html,<script>alert(1)</script>' },
      { iloqAction: 'OpenLockPage' },
      { iloqAction: 'openDoor' },
      { action: 'openLockPage' },
    );
    expect(phone.route()).toBe('/home');
    expect((await portal(phone)).open).toBe(true);
    expect(await phone.run((p) => p.systemBrowserOpens())).toEqual([]);
    // Registration data that cannot be parsed is dropped silently. The error alert belongs to data
    // that parses but holds no usable Device, which has its own tests below.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('openSystemBrowser opens web, mail and phone addresses outside the app', async ({ page, phone }) => {
    await openPortal(phone);
    const frame = portalFrame(page);
    await frame.getByRole('button', { name: 'House rules in the browser' }).click();
    await frame.getByRole('button', { name: 'Mail the front desk' }).click();
    // The two page buttons and this message are handled in order, and the marker after them
    // guarantees that the list read next is complete.
    await postAndSettle(phone, { iloqAction: 'openSystemBrowser', url: 'tel:+31201234567' });
    expect(await phone.run((p) => p.systemBrowserOpens())).toEqual([
      'https://127.0.0.1:4300/portal/harbourrooms/house-rules',
      'mailto:frontdesk@example.com',
      'tel:+31201234567',
    ]);
    expect((await portal(phone)).open).toBe(true);
  });

  // All of these parse as JSON, yet Device is missing or falsy. That is treated as a failed
  // registration: the portal closes and an alert appears, whereas text that does not parse is
  // ignored.
  for (const data of [
    '{"Device":""}',
    '{"Device":0}',
    '{"Device":false}',
    '{"Device":null}',
    '{"Room":"12"}',
  ]) {
    test(`registrationSent with ${data} shows the error, whose OK opens the portal again`, async ({
      page,
      phone,
    }) => {
      await openPortal(phone);
      await post(phone, { iloqAction: 'registrationSent', roomstayDataJson: data });
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Error');
      await expect(alert.locator('.alert-message')).toHaveText(
        'Silent registration could not be completed, please try again',
      );
      expect((await portal(phone)).open).toBe(false);
      await alert.getByRole('button', { name: 'OK' }).click();
      // One opening comes from the start and one from the alert's OK. Waiting for the second makes
      // sure that the page check after it looks at the reopened portal.
      await expect.poll(async () => (await phone.run((p) => p.browserOpens())).length).toBe(2);
      await expectPortalPage(phone, PORTAL);
      expect(phone.route()).toBe('/home');
    });
  }

  test('a page outside the portal cannot drive the app', async ({ page, phone }) => {
    await openPortal(phone);
    const frame = portalFrame(page);
    await frame.getByRole('link', { name: /partner's page/ }).click();
    // Waits on the page count, not on an address: the partner's page has to be finished before its
    // buttons are pressed.
    await expect.poll(async () => (await portal(phone)).pagesFinished).toBe(2);
    await frame.getByRole('button', { name: 'Settings' }).click();
    await frame.getByRole('button', { name: 'Hand over the device id', exact: true }).click();
    await frame.getByRole('link', { name: 'Back to the portal' }).click();
    // The return to the portal is needed before the marker is posted, because a marker sent from
    // the partner's page would be ignored like the other messages. Start page, partner's page and
    // portal again make 3.
    await expectPortalPage(phone, PORTAL, 3);
    await postAndSettle(phone);
    expect(phone.route()).toBe('/home');
  });

  test('the sample portal hands over a device id the connect server knows: the lock screen shows its pincode', async ({
    page,
    phone,
  }) => {
    await openPortal(phone);
    const frame = portalFrame(page);
    await frame.getByRole('button', { name: 'Hand over the device id', exact: true }).click();
    // The id has to be stored before the lock screen opens, since the pincode shown there depends
    // on it.
    await expect.poll(() => phone.run((p) => p.readStore('statsApi'))).toContain('portal-device-7781');
    await post(phone, { iloqAction: 'openLockPage' });
    await phone.expectRoute('/lockscreen');
    await expect(page.locator('app-lockscreen:not(.ion-page-hidden) app-pincode .box')).toHaveText([
      '4',
      '8',
      '2',
      '1',
      '3',
      '#',
    ]);
  });
});

test.describe("as a phone's in-app browser", () => {
  const ROOMS = `${STACK}/portal/harbourrooms/rooms`;
  const UNAVAILABLE = `${STACK}/portal/harbourrooms/unavailable`;
  const platforms = ['ios', 'android'] as const;

  // Returns how many browser events the opening itself produced. Passed on as `seen`, the number
  // makes a later reading begin after them, so the expected lists hold just the events of the step
  // under test.
  async function openOn(phone: Phone, platform: 'ios' | 'android'): Promise<number> {
    await phone.start({ state: { platform }, store: KNOWN_PHONE });
    await phone.expectRoute('/home');
    await expectPortalPage(phone, PORTAL);
    return (await browserEvents(phone)).length;
  }

  for (const platform of platforms) {
    test(`${platform}: a page reached by redirects drives the app once it has finished`, async ({
      page,
      phone,
    }) => {
      const seen = await openOn(phone, platform);
      await portalFrame(page).getByRole('link', { name: 'Our rooms (redirected twice)' }).click();
      await expectPortalPage(phone, ROOMS, 2);
      // iOS announces the navigation it was asked for and again the one a redirect led to; Android
      // starts the page once, at its final address.
      expect(await browserEvents(phone, seen)).toEqual(
        platform === 'ios'
          ? [
              { type: 'loadstart', url: `${STACK}/portal/harbourrooms/redirect/rooms` },
              { type: 'loadstart', url: ROOMS },
              { type: 'loadstop', url: ROOMS },
            ]
          : [
              { type: 'loadstart', url: ROOMS },
              { type: 'loadstop', url: ROOMS },
            ],
      );
      await portalFrame(page).getByRole('button', { name: 'Settings' }).click();
      await phone.expectRoute('/filter');
    });

    test(`${platform}: a portal link that redirects outside the portal leads to a page that cannot drive the app`, async ({
      page,
      phone,
    }) => {
      const seen = await openOn(phone, platform);
      await portalFrame(page)
        .getByRole('link', { name: 'Partner offers (redirected outside the portal)' })
        .click();
      // The final address is not compared in full here, so the count of finished pages tells when
      // the redirect has come to its end. Reading the events earlier could miss the last load
      // stop.
      await expect.poll(async () => (await portal(phone)).pagesFinished).toBe(2);
      const events = await browserEvents(phone, seen);
      expect(events.at(-1)).toEqual({ type: 'loadstop', url: expect.stringContaining('/partner-site/') });
      // Just iOS announces the redirecting address, which still lies inside the portal. It must
      // not be taken for the page that finally loaded, which is what the ignored buttons below
      // prove.
      if (platform === 'ios')
        expect(events[0]).toEqual({
          type: 'loadstart',
          url: `${STACK}/portal/harbourrooms/redirect/partner`,
        });
      await portalFrame(page).getByRole('button', { name: 'Settings' }).click();
      await portalFrame(page).getByRole('button', { name: 'Hand over the device id', exact: true }).click();
      await portalFrame(page).getByRole('link', { name: 'Back to the portal' }).click();
      await expectPortalPage(phone, PORTAL, 3);
      await postAndSettle(phone);
      expect(phone.route()).toBe('/home');
    });

    test(`${platform}: a page that cannot be loaded is reported, and the app forgets the page it left`, async ({
      page,
      phone,
    }) => {
      await openOn(phone, platform);
      await portalFrame(page).getByRole('link', { name: 'Another portal page' }).click();
      await expectPortalPage(phone, `${STACK}/portal/harbourrooms/more`, 2);
      // Counted again after the second page, because the number returned by the opening would let
      // that page's events into the comparison.
      const seen = (await browserEvents(phone)).length;
      await portalFrame(page).getByRole('link', { name: 'A page that cannot be loaded' }).click();
      // The type and the address are the same on both platforms; code and message are added for
      // each, and so is the place in the order: after the load start on iOS, before it on Android.
      const failed = { type: 'loaderror', url: UNAVAILABLE };
      // iOS sends no load stop after a failure; Android finishes its error page at the failed address.
      const expected =
        platform === 'ios'
          ? [
              { type: 'loadstart', url: UNAVAILABLE },
              { ...failed, code: -1005, message: 'The network connection was lost.' },
            ]
          : [
              { ...failed, code: -6, message: 'net::ERR_EMPTY_RESPONSE' },
              { type: 'loadstart', url: UNAVAILABLE },
              { type: 'loadstop', url: UNAVAILABLE },
            ];
      await expect.poll(() => browserEvents(phone, seen)).toEqual(expected);
      // A push without an address reopens the portal at its start, not at the page that failed.
      await phone.runWith((p, notification) => p.deliverPush(notification), {
        notificationId: `failed-${platform}`,
        title: 'Hi',
        body: 'Room ready',
      });
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      // Had the app kept the page it left, this would open at ".../more", as the push without an
      // address on a later page does further down. The count of 1 shows a newly opened browser.
      await expectPortalPage(phone, PORTAL, 1);
    });

    test(`${platform}: a partner's advertisement in a frame posts, and the app ignores it; the page itself is heard`, async ({
      page,
      phone,
    }) => {
      const lines: string[] = [];
      // Has to be attached before the portal opens, as console lines written earlier are not
      // delivered to a later listener.
      page.on('console', (message) => lines.push(message.text()));
      await openOn(phone, platform);
      await portalFrame(page)
        .getByRole('link', { name: /Offers of our partners/ })
        .click();
      await expectPortalPage(phone, `${STACK}/portal/harbourrooms/partners`, 2);
      const advert = portalFrame(page).frameLocator('#partner-widget');
      await advert.getByRole('button', { name: 'Unlock your door with our offer' }).click();
      await advert.getByRole('button', { name: 'Save 10% on parking' }).click();
      await expect(advert.getByRole('status')).toHaveText('Posted to the app.');
      // Two presses in the advertisement give two lines. Waiting for both proves that the messages
      // reached the app and were turned down there, not that they got lost on the way.
      await expect.poll(() => lines.filter((line) => line.includes('(from a frame)')).length).toBe(2);
      await postAndSettle(phone);
      expect(phone.route()).toBe('/home');
      // The counterpart to the advertisement: the page around the frame sends a message of its own
      // and is obeyed.
      await portalFrame(page).getByRole('button', { name: 'Notifications' }).click();
      await phone.expectRoute('/notifications');
    });
  }

  test('a pushed address on another host is shown but cannot drive the app', async ({ page, phone }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openPortal(phone);
    // The stack under its other name: a site of another host, which the app shows and must not trust.
    const pushed = 'https://localhost:4300/portal/harbourrooms/';
    await phone.runWith(
      (p, url) =>
        p.deliverPush({ notificationId: 'other-host', title: 'Offer', body: 'x', additionalData: { url } }),
      pushed,
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expectPortalPage(phone, pushed, 1);
    await portalFrame(page).getByRole('button', { name: 'Hand over the device id', exact: true }).click();
    await portalFrame(page).getByRole('button', { name: 'Settings' }).click();
    await post(phone, { iloqAction: 'openNotifications' });
    // The marker is of no use here, because the app ignores whatever this page posts. The test
    // waits for three refusals in the console instead: the two buttons and the message posted
    // directly.
    await expect.poll(() => lines.filter((line) => line.includes('(outside the portal)')).length).toBe(3);
    expect(await phone.run((p) => p.readStore('statsApi'))).toBeNull();
    expect(phone.route()).toBe('/home');
  });

  test('the kind browser of old: one start and one stop per page, and no channel in frames', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { kindInAppBrowser: true }, store: KNOWN_PHONE });
    await expectPortalPage(phone, PORTAL);
    await portalFrame(page).getByRole('link', { name: 'Our rooms (redirected twice)' }).click();
    await expectPortalPage(phone, ROOMS, 2);
    await portalFrame(page)
      .getByRole('link', { name: /Offers of our partners/ })
      .click();
    await expectPortalPage(phone, `${STACK}/portal/harbourrooms/partners`, 3);
    // Three pages give three pairs of start and stop. The second was redirected twice and still
    // counts as one pair, unlike the iOS sequence above.
    expect((await browserEvents(phone)).map((e) => e.type)).toEqual([
      'loadstart',
      'loadstop',
      'loadstart',
      'loadstop',
      'loadstart',
      'loadstop',
    ]);
    const advert = portalFrame(page).frameLocator('#partner-widget');
    await advert.getByRole('button', { name: 'Unlock your door with our offer' }).click();
    await expect(advert.getByRole('status')).toHaveText('No channel.');
  });
});

test.describe('push messages', () => {
  // `reopened` is the address after the alert: the pushed one if there is one, otherwise the page
  // the guest was on, which is why the last case first moves to another page.
  for (const { name, data, later, reopened } of [
    {
      name: 'with an address',
      data: { url: `${STACK}/portal/cityloft/` },
      later: false,
      reopened: `${STACK}/portal/cityloft/`,
    },
    { name: 'without an address on the first page', data: undefined, later: false, reopened: PORTAL },
    {
      name: 'without an address on a later page',
      data: undefined,
      later: true,
      reopened: `${STACK}/portal/harbourrooms/more`,
    },
  ]) {
    test(`a push ${name} closes the portal, alerts and reopens it after "Ok"`, async ({ page, phone }) => {
      await openPortal(phone);
      if (later) {
        await portalFrame(page).getByRole('link', { name: 'Another portal page' }).click();
        await expectPortalPage(phone, `${STACK}/portal/harbourrooms/more`, 2);
      }
      await phone.runWith((p, notification) => p.deliverPush(notification), {
        notificationId: `n-${name}`,
        title: '<img src=x onerror="pwned=1">Hi',
        body: 'Room <b>12</b> ready',
        additionalData: data,
      });
      const alert = page.locator('ion-alert');
      // Finding the tags in the visible text shows that title and body were inserted as plain text
      // and not as markup.
      await expect(alert.locator('.alert-title')).toHaveText('<img src=x onerror="pwned=1">Hi');
      await expect(alert.locator('.alert-message')).toHaveText('Room <b>12</b> ready');
      expect((await portal(phone)).open).toBe(false);
      await alert.getByRole('button', { name: 'Ok' }).click();
      // The count is 1 even in the case that had reached page 2, since closing and reopening
      // starts a new browser.
      await expectPortalPage(phone, reopened, 1);
      expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
    });
  }

  test('an opened push loads its address into the open portal', async ({ phone }) => {
    await openPortal(phone);
    await phone.run((p) =>
      p.openPush({
        notificationId: 'bg-1',
        additionalData: { url: 'http://127.0.0.1:4300/portal/harbourrooms/more' },
      }),
    );
    // The address is loaded as given: only the start address is made "https:".
    await expectPortalPage(phone, 'http://127.0.0.1:4300/portal/harbourrooms/more', 2);
    expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBe('');
    // Still one opening: the address was loaded into the browser already open, where it counts as
    // page 2. The emptied store entry keeps the next start from using the address again.
    expect(await phone.run((p) => p.browserOpens())).toHaveLength(1);
  });

  test('with the portal closed from the browser side, an opened push waits for the next start', async ({
    page,
    phone,
  }) => {
    await openPortal(phone);
    // Closes the portal from the browser's side while the home screen stays, so there is no open
    // browser into which the pushed address could be loaded.
    await phone.run((p) => p.pressBack());
    const reopen = home(page).getByRole('button', { name: 'Open the guest portal' });
    await expect(reopen).toBeVisible();
    await phone.run((p) =>
      p.openPush({
        notificationId: 'bg-2',
        additionalData: { url: 'http://127.0.0.1:4300/portal/cityloft/' },
      }),
    );
    // The address is stored as it came, with "http:". It becomes "https:" when the button uses it
    // as a start address.
    await expect
      .poll(() => phone.run((p) => p.readStore('sUrlFromPush')))
      .toBe('http://127.0.0.1:4300/portal/cityloft/');
    await reopen.click();
    await expectPortalPage(phone, `${STACK}/portal/cityloft/`);
  });
});

test.describe('the connection', () => {
  test('lost while registered: the portal closes for the lock screen', async ({ phone }) => {
    await phone.start({ store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    await phone.run((p) => p.navigate('/home'));
    await expectPortalPage(phone, PORTAL);
    await phone.run((p) => p.setOnline(false));
    await phone.expectRoute('/lockscreen');
    expect((await portal(phone)).open).toBe(false);
  });

  test('lost while not registered: the portal stays', async ({ phone }) => {
    await openPortal(phone);
    await phone.run((p) => p.setOnline(false));
    // The marker is posted after the connection was lost, so it shows both that the app still
    // handles messages and that it has had time to react.
    await postAndSettle(phone);
    expect(phone.route()).toBe('/home');
    expect((await portal(phone)).open).toBe(true);
  });

  test('offline at entry, registered: the lock screen instead of the portal', async ({ phone }) => {
    await phone.start({ store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    // The connection goes while the lock screen is shown, so the home screen finds the phone
    // offline on entry. The portal has not been opened before, hence the empty list of openings.
    await phone.run((p) => p.setOnline(false));
    await phone.run((p) => p.navigate('/home'));
    await phone.expectRoute('/lockscreen');
    expect(await phone.run((p) => p.browserOpens())).toEqual([]);
  });

  test('offline at entry, not registered: the browser opens all the same', async ({ phone }) => {
    // Started online: offline, start-up itself ends on the lock screen once the settings request fails.
    await openPortal(phone);
    await phone.run((p) => p.setOnline(false));
    await phone.run((p) => p.navigate('/notifications'));
    await phone.expectRoute('/notifications');
    await phone.run((p) => p.navigate('/home'));
    await phone.expectRoute('/home');
    // The first opening was online, the second is the one made offline. Only the opening is
    // checked, as no page can be expected to load without a connection.
    await expect.poll(async () => (await phone.run((p) => p.browserOpens())).length).toBe(2);
  });
});

test.describe('the screen’s lifetime', () => {
  test('its listeners live while it is shown; back on the kept screen the portal works again', async ({
    phone,
  }) => {
    await openPortal(phone);
    const counts = () =>
      phone.run((p) => [p.eventHandlerCount('push'), p.eventHandlerCount('pushBackground')]);
    expect(await counts()).toEqual([1, 1]);
    await post(phone, { iloqAction: 'openSettings' });
    await phone.expectRoute('/filter');
    // The screen stays in the document after being left, so its listeners have to be removed on
    // leaving, not on destruction.
    expect(await counts()).toEqual([0, 0]);
    await phone.run((p) =>
      p.openPush({
        notificationId: 'hidden',
        additionalData: { url: 'https://127.0.0.1:4300/portal/cityloft/' },
      }),
    );
    await expect.poll(() => phone.run((p) => p.browserOpens())).toHaveLength(1);
    await phone.run((p) => p.navigate('/home'));
    // The push arrived while the screen was hidden and opened nothing then; its address is used on
    // the next entry.
    await expectPortalPage(phone, `${STACK}/portal/cityloft/`);
    // One each, not two: coming back adds the listeners anew without piling them up.
    expect(await counts()).toEqual([1, 1]);
  });

  test('home, lock screen, home: the kept screen opens the portal again and acts on its messages', async ({
    page,
    phone,
  }) => {
    await openPortal(phone);
    await post(phone, { iloqAction: 'openLockPage' });
    await phone.expectRoute('/lockscreen');
    await page
      .locator('app-lockscreen:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Go to the app' })
      .click();
    await phone.expectRoute('/home');
    await expectPortalPage(phone, PORTAL);
    expect(await phone.run((p) => p.browserOpens())).toHaveLength(2);
    // Proves that the second browser's messages are heard, not only those of the first one.
    await postAndSettle(phone);
    await post(phone, { iloqAction: 'openNotifications' });
    await phone.expectRoute('/notifications');
  });

  test('the back button closes the portal first; at the root it then ends the app', async ({
    page,
    phone,
  }) => {
    await openPortal(phone);
    // True means that the press was handled. The first press closes the portal and requests no
    // exit; the second finds nothing left to close and ends the app.
    expect(await phone.run((p) => p.pressBack())).toBe(true);
    await expect(home(page).getByRole('button', { name: 'Open the guest portal' })).toBeVisible();
    expect(await phone.run((p) => p.exitRequested())).toBe(false);
    expect(await phone.run((p) => p.pressBack())).toBe(true);
    expect(await phone.run((p) => p.exitRequested())).toBe(true);
  });
});

test('10,000 seeded random messages posted in one go: only the valid ones act, no refused address opens', async ({
  page,
  phone,
}) => {
  await openPortal(phone);
  // The function is sent to the frame as text, so it cannot use the imports or constants of this
  // file. That is why it has a `post` of its own and hands the expected outcome back as plain
  // data.
  const outcome = await portalFrame(page)
    .locator('html')
    .evaluate(() => {
      let seed = 20260501;
      const random = () => {
        // A fixed seed gives the same messages in every run, so a failure can be repeated. The
        // remainder stays below 2147483648, which keeps the quotient from 0 up to but not
        // including 1, and `pick` inside its list. Adding or removing a draw changes all messages
        // after it.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
      const text = () =>
        pick(['', '_', 'a', 'a_b', '_x', 'x_', 'ü_🔑', 'x'.repeat(31), '</script>', '\u2028']);
      // Picks one of the functions and then calls it, so just the chosen one draws further random
      // numbers.
      const anything = (): unknown =>
        pick<() => unknown>([
          text,
          () => Math.floor(random() * 100) - 50,
          () => null,
          () => true,
          () => false,
          () => ({ Device: text() }),
          () => [text()],
        ])();
      // The first four may be opened; the rest are refused, among them an upper-case scheme, one
      // with a space in front and an address without any scheme.
      const addresses = [
        'https://a.test/',
        'http://a.test/x',
        'mailto:x@a.test',
        'tel:+3120',
        'javascript:alert(1)',
        'JAVASCRIPT:alert(1)',
        ' javascript:x',
        'data:text/html,x',
        'file:///etc/hosts',
        'intent://x#Intent;end',
        'vbscript:x',
        'blob:https://a.test/1',
        '',
        'a.test',
      ];
      // Keeps what the app should have done by the end: every allowed address in order, with
      // repeats, and the last valid statistics record, as a new record replaces the one before.
      // The rules below must change together with the app's.
      const valid = { systemOpens: [] as string[], record: null as string | null };
      // Text is sent as it is, so that broken JSON can reach the app; everything else is turned
      // into JSON first.
      const post = (message: unknown) => {
        (
          window as unknown as {
            webkit: { messageHandlers: { cordova_iab: { postMessage(t: string): void } } };
          }
        ).webkit.messageHandlers.cordova_iab.postMessage(
          typeof message === 'string' ? message : JSON.stringify(message),
        );
      };
      // Each round posts exactly one message. With the openLockPage message sent afterwards that
      // makes 10,000; the late message after it is extra.
      for (let n = 0; n < 9_999; n++) {
        const kind = Math.floor(random() * 8);
        if (kind === 0) {
          const url = random() < 0.6 ? pick(addresses) : anything();
          const message =
            random() < 0.1 ? { iloqAction: 'openSystemBrowser' } : { iloqAction: 'openSystemBrowser', url };
          if (typeof message.url === 'string' && /^(https?:|mailto:|tel:)/.test(message.url))
            valid.systemOpens.push(message.url);
          post(message);
        } else if (kind === 1) {
          const cookieData = random() < 0.7 ? text() + pick(['', '_']) + text() : anything();
          // "_" alone is too short and stores nothing. "a_b" + "_" + "x_" gives "a_b_x_", of which
          // slug "a" and device id "b" are kept; "x_" gives an empty device id and is still
          // stored.
          if (typeof cookieData === 'string' && cookieData.length > 1 && cookieData.includes('_')) {
            const [slug, deviceId] = cookieData.split('_');
            valid.record = JSON.stringify({ slug, deviceId });
          }
          post({ iloqAction: 'saveDeviceId', cookieData });
        } else if (kind === 2) {
          // The lengths run from 25 to 34, so both sides of the limit occur: up to 30 is ignored,
          // 31 to 34 is stored. The text of 31 characters that `anything` may return counts as
          // valid too.
          const deviceId = random() < 0.7 ? 'v'.repeat(25 + Math.floor(random() * 10)) : anything();
          if (typeof deviceId === 'string' && deviceId.length > 30)
            valid.record = JSON.stringify({ slug: 'pellmark', deviceId });
          post({ iloqAction: 'saveDeviceIdV2', deviceId });
        } else if (kind === 3) {
          // Registration data that is no JSON text: ignored.
          post({
            iloqAction: 'registrationSent',
            roomstayDataJson: pick(['{Device', '', 'undefined', "{'Device':1}", anything()]),
          });
        } else if (kind === 4) {
          // No valid name may be added here: openLockPage, for instance, would close the portal,
          // and the messages after it would no longer count.
          post({ iloqAction: pick(['OpenLockPage', 'openlockpage', 'open', 'saveDeviceIdV3', '', null, 7]) });
        } else if (kind === 5) {
          // Some of these are broken JSON; others, such as "null", "42" and "[1,2]", parse well
          // but give no object with an action. The app has to survive both.
          post(pick(['not json', '', '[1,2]', '"text"', '42', 'null', '{"iloqAction":', 'true']));
        } else if (kind === 6) {
          post({ noAction: anything(), url: pick(addresses) });
        } else {
          post({ iloqAction: { iloqAction: 'openLockPage' }, __proto__: { iloqAction: 'openLockPage' } });
        }
      }
      // In a task of their own, so that the frame this script runs in is still there when it returns.
      setTimeout(() => {
        // The last valid message and the one that leaves the portal: reaching the lock screen
        // shows that the app got through the messages before it.
        post({ iloqAction: 'openLockPage' });
        // After the browser closed, nothing more acts.
        post({ iloqAction: 'saveDeviceId', cookieData: 'late_too-late' });
      });
      return valid;
    });
  await phone.expectRoute('/lockscreen');
  // Compares the whole list in order, so a refused address that was opened, an allowed one that
  // was missed and a changed order all fail.
  expect(await phone.run((p) => p.systemBrowserOpens())).toEqual(outcome.systemOpens);
  // Were the late message handled after the closing, the record would hold "late" and "too-late"
  // and differ from the expected one.
  await expect.poll(() => phone.run((p) => p.readStore('statsApi'))).toBe(outcome.record);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the home screen in ${colorScheme} mode, portal open and closed, with no axe violation`, async ({
    page,
    phone,
  }) => {
    await phone.start({ store: KNOWN_PHONE, colorScheme });
    await expectPortalPage(phone, PORTAL);
    await phone.screenshot(`home-portal-open-${colorScheme}`);
    await phone.expectNoAxeViolations();
    await phone.run((p) => p.pressBack());
    // Waits until the button of the closed state is visible, so that the second picture and the
    // second check do not catch the portal while it is closing.
    await expect(home(page).getByRole('button', { name: 'Open the guest portal' })).toBeVisible();
    await phone.screenshot(`home-portal-closed-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}

test('the control panel shows the portal and posts its messages from the page', async ({ page, phone }) => {
  await phone.start({ store: KNOWN_PHONE, desk: true });
  await phone.expectRoute('/home');
  await expectPortalPage(phone, PORTAL);
  const panel = page.locator('#sim-panel');
  await expect(panel.locator('#sim-portal-status')).toHaveText(`open at ${PORTAL}`);
  // The values follow the order of the variables: device model, NFC, iloq, building button,
  // notification button.
  await expect(panel.locator('#sim-portal-variables dd')).toHaveText([
    'Pixel 7a',
    '1',
    'false',
    'false',
    'true',
  ]);
  await panel.getByRole('button', { name: 'saveDeviceIdV2' }).click();
  await expect
    .poll(() => phone.run((p) => p.readStore('statsApi')))
    .toBe(JSON.stringify({ slug: 'pellmark', deviceId: 'a3f1c9e2-77b4-4d21-9e0f-5c8b1d2e6a90' }));
  // Without `exact` the name would also match the button "saveDeviceIdV2", and Playwright refuses
  // to click when a locator finds two elements.
  await panel.getByRole('button', { name: 'saveDeviceId', exact: true }).click();
  await expect
    .poll(() => phone.run((p) => p.readStore('statsApi')))
    .toBe(JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }));
  await panel.getByRole('button', { name: 'openSystemBrowser' }).click();
  await expect(panel.locator('#sim-system-browser li')).toHaveText([
    'https://127.0.0.1:4300/portal/harbourrooms/house-rules',
  ]);
  await panel.getByRole('button', { name: 'openNotifications' }).click();
  await phone.expectRoute('/notifications');
  await expect(panel.locator('#sim-portal-status')).toHaveText('closed');
  // With the portal closed there is no page to post from, so the panel reports this instead of
  // sending the message.
  await panel.getByRole('button', { name: 'openLockPage' }).click();
  await expect(panel.locator('#sim-portal-error')).toHaveText('The in-app browser is not open');
});

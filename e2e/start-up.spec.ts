/*
 * Starts the simulated phone with different stores, bundles and network states and checks which
 * screen comes first and which settings request the stack receives. The store decides much of the
 * path: a registered phone goes to the lock screen, a cached settings record opens home before the
 * server answers, and an empty store waits for the fresh record. Server overrides and request
 * holds are set up before the phone starts, so that its first request already meets them. Later
 * tests use the fresh record that a first start leaves in the store to check colours after a
 * restart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdRequests } from './held-requests';

const HARBOUR = 'nl.harbourrooms.app';
const SETTINGS_REQUEST = /\/settings\/[^/]+\/native-app-settings\.json/;
/**
 * Smaller than the server's record: it has no `klant_id` and no `filter_tab`. Finding those in the
 * store later proves that the fresh record has replaced this one.
 */
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  logo_url: 'http://127.0.0.1:4300/assets/logos/harbourrooms.svg',
  klant_name: 'Harbour Rooms',
};

/** The header colour a screen shows, with the roles resolved. */
function headerColour(page: Page): Promise<string> {
  // Reads the custom property rather than the painted colour, so the result is the declared text,
  // such as `#0B3A5C`, and not an `rgb()` value. Custom properties can carry surrounding
  // whitespace, hence the trim.
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .tv-header')
    .evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim());
}

test.describe('first screen on the new platform', () => {
  test('registered iPhone: the lock screen', async ({ phone }) => {
    await phone.start({
      state: { platform: 'ios' },
      store: { iloqRegistered: true, appconfigcache: CACHED },
    });
    await phone.expectRoute('/lockscreen');
  });

  test('registered Android phone started from the launcher: the lock screen', async ({ phone }) => {
    await phone.start({ state: { platform: 'android', model: 'Pixel 8' }, store: { iloqRegistered: true } });
    await phone.expectRoute('/lockscreen');
  });

  test('known phone, not registered: home from the cache without waiting for the settings server', async ({
    page,
    phone,
    stack,
  }) => {
    const settings = await holdRequests(page, SETTINGS_REQUEST);
    await phone.start({ store: { appconfigcache: CACHED } });
    // From here until `release` the request is out but unanswered, so a home screen reached in
    // between can only have come from the cache.
    await settings.arrived;
    await phone.expectRoute('/home');
    settings.release();
    await expect.poll(async () => (await stack.requests('settings')).length).toBe(1);
    await expect
      .poll(() => phone.run((p) => p.readStore('appconfigcache')), { timeout: 6000 })
      .toMatchObject({
        klant_id: 1041,
        filter_tab: { title: 'Your stay' },
      });
    await phone.expectRoute('/home');
  });

  test('first start: nothing until the fresh record, then the settings screen', async ({
    page,
    phone,
    stack,
  }) => {
    const settings = await holdRequests(page, SETTINGS_REQUEST);
    await phone.start();
    await settings.arrived;
    // Both the page's address and the phone's own route must still be at the root while the answer
    // is held back; leaving early would show in either.
    expect(phone.route()).toBe('/');
    expect(await phone.run((p) => p.currentRoute())).toBe('/');
    settings.release();
    await phone.expectRoute('/filter');
    const [request] = await stack.requests('settings');
    expect(request.path).toBe(`/settings/${HARBOUR}/native-app-settings.json`);
    // A missing `ts` turns into `NaN`, and no comparison with `NaN` holds, so this also fails when
    // the parameter is absent.
    expect(Number(request.query['ts'])).toBeGreaterThan(1_700_000_000_000);
  });

  test('offline with a cached record: home first, then the lock screen', async ({ page, phone }) => {
    // Home is passed on the way, so the final route cannot prove it was shown. The listener is
    // added before the start and keeps every path of the main frame, leaving out navigations
    // inside embedded frames.
    const routes: string[] = [];
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && routes.push(new URL(frame.url()).pathname),
    );
    await phone.start({ state: { online: false }, store: { appconfigcache: CACHED } });
    await phone.expectRoute('/lockscreen');
    expect(routes).toContain('/home');
  });

  test('offline at a first start: the lock screen', async ({ phone }) => {
    await phone.start({ state: { online: false } });
    await phone.expectRoute('/lockscreen');
  });

  test('an unlisted bundle uses the default entry but asks for its own settings', async ({
    phone,
    stack,
  }) => {
    await phone.start({ state: { bundleId: 'com.unlisted.app' } });
    await phone.expectRoute('/filter');
    // Comparing the complete list of paths also rules out a second request under the default
    // entry's name.
    await expect
      .poll(async () => (await stack.requests('settings')).map((request) => request.path))
      .toEqual(['/settings/com.unlisted.app/native-app-settings.json']);
  });

  test('the staging build asks the acceptance server', async ({ phone, stack }) => {
    await phone.start({ state: { bundleId: 'com.tarnview.staging' } });
    await phone.expectRoute('/filter');
    await expect.poll(async () => (await stack.requests('acceptance')).length).toBe(1);
    // Checked only after the acceptance request has arrived; before that, an empty list would
    // prove nothing.
    expect(await stack.requests('settings')).toHaveLength(0);
  });
});

test.describe('first screen on the legacy platform', () => {
  test('home after the legacy settings, which are stored', async ({ phone, stack }) => {
    await phone.start({ state: { bundleId: 'nl.canalhotel.app' } });
    await phone.expectRoute('/home');
    const [request] = await stack.requests('legacySettings');
    expect(request.body).toBe('{"iHotelId":112}');
    // An absent key reads as `null`, which `any(String)` does not match, so this requires the
    // value to be stored without fixing its text.
    expect(await phone.run((p) => p.readStore('sHotelName'))).toEqual(expect.any(String));
    expect(await phone.run((p) => p.readStore('iOneSignalAppId'))).toEqual(expect.any(String));
  });

  test('a failed legacy request: the alert, then the lock screen', async ({ phone, stack }) => {
    await stack.override('legacySettings', { status: 500, text: '<html><body>Internal error</body></html>' });
    await phone.start({ state: { bundleId: 'com.dunestay.app' } });
    await phone.dismissSystemAlert('Could not load the app settings');
    await phone.expectRoute('/lockscreen');
  });
});

test.describe('the customer theme', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`colours and logo in ${scheme} mode`, async ({ page, phone }) => {
      await phone.start({ colorScheme: scheme, store: { appconfigcache: CACHED } });
      await phone.expectRoute('/home');
      // The fresh record's colours reach the screens created after it: restart with it cached.
      await expect
        .poll(() => phone.run((p) => p.readStore('appconfigcache')))
        .toMatchObject({ klant_id: 1041 });
      // The wait before this matters: restarting before the fresh record is stored would start
      // again from `CACHED`, which holds no colours.
      await phone.restart();
      await phone.expectRoute('/home');
      await expect.poll(() => headerColour(page)).toBe(scheme === 'light' ? '#0B3A5C' : '#0A2436');
      const logo = page.locator('.ion-page:not(.ion-page-hidden) img.tv-logo');
      await expect(logo).toHaveAttribute('src', CACHED.logo_url);
      // The `src` attribute can be right while the image fails to load. A natural width above zero
      // needs a picture that was fetched and decoded.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await phone.screenshot(`home-harbourrooms-${scheme}`);
      await phone.expectNoAxeViolations();
    });
  }
});

test('switching the phone to dark mode recolours the shown screen at once', async ({ page, phone }) => {
  await phone.start({ colorScheme: 'light', store: { appconfigcache: CACHED } });
  await phone.expectRoute('/home');
  await expect.poll(() => phone.run((p) => p.readStore('appconfigcache'))).toMatchObject({ klant_id: 1041 });
  await phone.restart();
  await expect.poll(() => headerColour(page)).toBe('#0B3A5C');
  // Changes the colour scheme of the open page with no restart or navigation, so the new header
  // colour must come from the screen already shown.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => headerColour(page)).toBe('#0A2436');
});

test('an opened push message leaves its address for the portal', async ({ phone }) => {
  await phone.start({ store: { appconfigcache: CACHED } });
  await phone.expectRoute('/home');
  // Waits until the app has set up push messages; a message opened earlier might find nothing
  // there to receive it.
  await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBeGreaterThan(0);
  await phone.run((p) =>
    p.openPush({
      notificationId: 'n-1',
      title: 'Laundry',
      body: 'Ready',
      additionalData: { url: 'http://127.0.0.1:4300/portal/harbourrooms/laundry' },
    }),
  );
  await expect
    .poll(() => phone.run((p) => p.readStore('sUrlFromPush')))
    .toBe('http://127.0.0.1:4300/portal/harbourrooms/laundry');
  expect(await phone.run((p) => p.readStore('iUserId'))).toBe('6f1c2b9e-3d4a-4e5f-8a7b-9c0d1e2f3a4b');
});

test("the panel's registered phone starts on the lock screen with its pincode", async ({ page, phone }) => {
  await phone.start({ desk: true, store: { appconfigcache: CACHED } });
  await phone.expectRoute('/home');
  // The run counter is read before the click, since the new run may begin at once. Waiting for a
  // higher value ensures that the checks below look at the newly seeded phone and not at the one
  // started above.
  const runs = await page.evaluate(() => window.tarnviewDesk!.runs);
  await page.getByRole('button', { name: 'Seed a registered phone' }).click();
  await page.waitForFunction((before) => window.tarnviewDesk!.runs > before, runs);
  await phone.expectRoute('/lockscreen');
  // An array makes the check cover the number and order of the boxes too: exactly six, reading 4,
  // 8, 2, 1, 3 and `#`.
  await expect(phone.app.locator('app-lockscreen:not(.ion-page-hidden) app-pincode .box')).toHaveText([
    '4',
    '8',
    '2',
    '1',
    '3',
    '#',
  ]);
});

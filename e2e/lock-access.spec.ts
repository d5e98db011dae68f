/*
 * Checks the app's dealings with the lock plugin around the lock screen: start-up by a lock touch,
 * key syncing on resume, door statistics and the pincode kept on the phone. Each test seeds the
 * phone's store to choose where the app begins, then looks at the route, the plugin calls, the
 * requests, the console lines or the stored values. In these tests a registered phone lands on a
 * lock screen, while one without a registration lands on home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { settle } from './settle';

const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};
const STATS_API = JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' });

/**
 * Fetches the whole call log from the phone and narrows it to one method on the test's side.
 */
const calls = (phone: Phone, method: string) =>
  phone.run((p) => p.lockCalls()).then((all) => all.filter((call) => call.method === method));

test.describe('a registered Android phone started by touching a lock', () => {
  for (const { model, screen } of [
    { model: 'Pixel 8', screen: '/nfc-lockscreen' },
    { model: 'Nokia 3310', screen: '/lockscreen' },
  ]) {
    test(`${model} opens ${screen}`, async ({ phone }) => {
      await phone.start({ state: { model, launchUrl: NFC_LAUNCH }, store: { iloqRegistered: true } });
      await phone.expectRoute(screen);
    });
  }
});

test('a scan report while another screen shows brings the lock screen and reports "granted" twice, 3 s apart', async ({
  page,
  phone,
  stack,
}) => {
  await phone.start({
    clock: true,
    state: { model: 'Pixel 8' },
    store: { appconfigcache: CACHED, statsApi: STATS_API },
  });
  await phone.expectRoute('/home');
  // Lets the start-up reach its settings request before the clock is held, so that its work does
  // not mix with the timed part.
  await expect.poll(async () => (await stack.requests('settings')).length).toBe(1);
  // Held, so that the app's 3 s wait passes only when the test says so.
  await phone.pauseClock();
  // The base for both limits: the second report is due 3000 ms after the scan, so 2999 must still
  // show one and 3000 must show two.
  const reported = await phone.clockNow();
  await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
  await phone.runClockUntil((look) => expect.poll(() => phone.route(), look).toBe('/nfc-lockscreen'));
  await expect.poll(() => stack.stats()).toHaveLength(1);
  await phone.runClockTo(reported + 2999);
  // Gives a report sent too early the chance to arrive before the count is read.
  await settle(page);
  expect(await stack.stats()).toHaveLength(1);
  await phone.runClockTo(reported + 3000);
  await expect.poll(() => stack.stats()).toHaveLength(2);
  expect((await stack.stats()).map(({ device, action }) => ({ device, action }))).toEqual([
    { device: 'portal-device-7781', action: 'granted' },
    { device: 'portal-device-7781', action: 'granted' },
  ]);
});

test('a registration link opened from outside lands on the settings screen', async ({ phone }) => {
  await phone.start({ store: { appconfigcache: CACHED } });
  await phone.expectRoute('/home');
  await phone.run((p) => p.openDeepLink('https://lk.test/12/ABCDEF'));
  await phone.expectRoute('/filter');
});

test.describe('returning from the background', () => {
  for (const lockSupport of [true, false]) {
    test(`syncs the keys ${lockSupport ? 'once per return' : 'never'} with lock support ${lockSupport ? 'on' : 'off'}`, async ({
      phone,
    }) => {
      await phone.start({ state: { lockSupport }, store: { iloqRegistered: true } });
      await phone.expectRoute('/lockscreen');
      // With lock support on the start itself syncs once, so two returns make 1 + 2 = 3; with it
      // off the count stays at 0.
      const atStart = lockSupport ? 1 : 0;
      await expect.poll(async () => (await calls(phone, 'syncKeys')).length).toBe(atStart);
      await phone.run((p) => p.resume());
      await phone.run((p) => p.resume());
      await expect.poll(async () => (await calls(phone, 'syncKeys')).length).toBe(lockSupport ? 3 : 0);
      // Returning syncs the keys again but must not initialise the plugin a second time.
      expect(await calls(phone, 'initIloq')).toHaveLength(atStart);
    });
  }
});

test('the lock start-up hands the lock API key to the plugin without it reaching the console', async ({
  page,
  phone,
}) => {
  const lines: string[] = [];
  // Listens from before the start, since the key is handed over during it.
  page.on('console', (message) => lines.push(message.text()));
  await phone.start({ store: { iloqRegistered: true } });
  await expect.poll(async () => (await calls(phone, 'initIloq')).length).toBe(1);
  const [init] = await calls(phone, 'initIloq');
  const apiKey = (init.options as { apiKey: string }).apiKey;
  // Proves that something shaped like a key was really passed; without this the console check
  // below would mean little.
  expect(apiKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(lines.join('\n')).not.toContain(apiKey);
});

test('a legacy build without a built-in record still sends the door statistic with the lock open time', async ({
  phone,
  stack,
}) => {
  await phone.start({
    state: { bundleId: 'com.dunestay.app', model: 'Pixel 8' },
    store: { statsApi: STATS_API },
  });
  await phone.expectRoute('/home');
  await expect.poll(async () => (await calls(phone, 'setLockOpenTime')).length).toBeGreaterThan(0);
  // The poll above accepts one call or more; this pins it to a single call with 15 seconds.
  expect((await calls(phone, 'setLockOpenTime')).map((call) => call.options)).toEqual([{ seconds: 15 }]);
  await phone.run((p) => p.emitScan('SCAN_FAILED'));
  await expect.poll(() => stack.stats()).toMatchObject([{ device: 'portal-device-7781', action: 'denied' }]);
});

test('a statistics address on plain http that merely contains "https" gets no report', async ({
  page,
  phone,
  stack,
}) => {
  // The address holds "https" in its path but its scheme is http, so a check by substring would
  // let it through.
  const plain = 'http://127.0.0.1:4300/https/stats';
  await stack.override('settings', { json: { ...CACHED, stats_url: plain } });
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  await phone.start({ state: { model: 'Pixel 8' }, store: { appconfigcache: CACHED, statsApi: STATS_API } });
  await phone.expectRoute('/home');
  // The fresh record is cached as it is applied: until then the cached https address is in force.
  await expect
    .poll(() => phone.run((p) => p.readStore('appconfigcache')))
    .toMatchObject({ stats_url: plain });
  await phone.run((p) => p.emitScan('SCAN_FAILED'));
  await phone.expectRoute('/nfc-lockscreen');
  // Nothing to wait for when nothing is sent: give the report the time it takes when it is.
  await page.waitForTimeout(1000);
  // Looks at the requests the page made, not at what the stack counted, so a report the stack did
  // not record would show as well.
  expect(sent.filter((url) => url.includes('/stats'))).toEqual([]);
});

test('a failed pincode request is logged by its status, without the device id', async ({
  page,
  phone,
  stack,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await stack.override('pincode', { status: 500, json: { error: 'down' } });
  await phone.start({
    state: { platform: 'ios' },
    store: { iloqRegistered: true, appconfigcache: CACHED, statsApi: STATS_API },
  });
  await phone.expectRoute('/lockscreen');
  await expect
    .poll(() => lines)
    .toContainEqual(expect.stringMatching(/^The pincode request failed: HTTP 500\b/));
  expect(lines.filter((line) => line.includes('portal-device-7781'))).toEqual([]);
});

test.describe('the pincode kept on the phone', () => {
  const registeredIphone = { iloqRegistered: true, appconfigcache: CACHED, statsApi: STATS_API };
  const pincodeBoxes = (page: Page) => page.locator('app-lockscreen:not(.ion-page-hidden) app-pincode .box');

  test('kept in the clear by an earlier version: shows offline and moves out of the plain store', async ({
    page,
    phone,
  }) => {
    // Three days ago in milliseconds: 3 × 86,400,000 = 259,200,000 before now, an age at which the
    // code still has to show.
    const stamp = String(Date.now() - 3 * 86_400_000);
    // Offline from the start, so the boxes can come from the kept value alone.
    await phone.start({
      state: { platform: 'ios', online: false },
      store: { ...registeredIphone, cachedPincode: '2468', cachedPincodeTimestamp: stamp },
    });
    await phone.expectRoute('/lockscreen');
    await expect(pincodeBoxes(page)).toHaveText(['2', '4', '6', '8', '#']);
    // The plain entry may be empty or hold something else, as long as the readable code is gone
    // from it; its timestamp has to stay the same.
    expect(await phone.run((p) => p.readStore('cachedPincode'))).not.toBe('2468');
    expect(await phone.run((p) => p.readStore('cachedPincodeTimestamp'))).toBe(stamp);
    // The second start no longer finds 2468 in the clear, so showing it again proves that the
    // moved copy can be read back.
    await phone.restart();
    await expect(pincodeBoxes(page)).toHaveText(['2', '4', '6', '8', '#']);
  });

  test('without its time, a kept pincode is not shown offline and is removed', async ({ page, phone }) => {
    await phone.start({ state: { platform: 'ios' }, store: registeredIphone });
    await phone.expectRoute('/lockscreen');
    // Waits for the code fetched online, which the app keeps and the rest of the test relies on.
    await expect(pincodeBoxes(page)).toHaveText(['4', '8', '2', '1', '3', '#']);
    await phone.run((p) => p.configure({ online: false }));
    // Seeding the store reloads the page; the wait for the load is registered first, so the event
    // cannot pass unnoticed.
    await Promise.all([
      page.waitForEvent('load'),
      phone.run((p) => p.seedStore({ cachedPincodeTimestamp: null })),
    ]);
    await phone.expectRoute('/lockscreen');
    await expect.poll(() => phone.run((p) => p.readStore('cachedPincode'))).toBeNull();
    await expect(pincodeBoxes(page)).toHaveCount(0);
  });
});

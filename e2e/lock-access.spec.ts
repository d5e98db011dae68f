import { expect, test } from './fixtures';
import type { Phone } from './phone';

const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';
const CACHED = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
};
const STATS_API = JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' });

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
  await expect.poll(async () => (await stack.requests('settings')).length).toBe(1);
  // Held, so that the app's 3 s wait passes only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
  await phone.expectRoute('/nfc-lockscreen');
  await expect.poll(() => stack.stats()).toHaveLength(1);
  await page.clock.runFor(2_900);
  expect(await stack.stats()).toHaveLength(1);
  await page.clock.runFor(100);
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
      const atStart = lockSupport ? 1 : 0;
      await expect.poll(async () => (await calls(phone, 'syncKeys')).length).toBe(atStart);
      await phone.run((p) => p.resume());
      await phone.run((p) => p.resume());
      await expect.poll(async () => (await calls(phone, 'syncKeys')).length).toBe(lockSupport ? 3 : 0);
      expect(await calls(phone, 'initIloq')).toHaveLength(atStart);
    });
  }
});

test('the lock start-up hands the lock API key to the plugin without it reaching the console', async ({
  page,
  phone,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await phone.start({ store: { iloqRegistered: true } });
  await expect.poll(async () => (await calls(phone, 'initIloq')).length).toBe(1);
  const [init] = await calls(phone, 'initIloq');
  const apiKey = (init.options as { apiKey: string }).apiKey;
  expect(apiKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(lines.join('\n')).not.toContain(apiKey);
});

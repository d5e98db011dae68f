import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pauseClockWhereItStands, type Phone } from './phone';

/**
 * A guest may set the phone's clock back or forward, or it jumps with a time zone or a dead
 * battery. Stored times are judged against it with care, and no timer of a screen fires at once
 * or never because of a jump.
 */

const DAY = 86_400_000;
const STATS_API = JSON.stringify({ slug: 'harbourrooms', deviceId: 'portal-device-7781' });
const HARBOUR_CACHE = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
const REGISTERED = { iloqRegistered: true, appconfigcache: HARBOUR_CACHE, statsApi: STATS_API };
const GRANTED = 'Access granted. Turn the knob to (un)lock';

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Moves the phone's clock by `ms` without letting any time pass for its timers. */
async function jumpClock(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime((await pageNow(page)) + ms);
}

/** Lets the held clock run in small steps until `done` holds (screens wait on timers to settle). */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let n = 0; n < 200 && !(await done()); n++) await page.clock.runFor(50);
  expect(await done()).toBe(true);
}

const visible = (locator: Locator) => () => locator.isVisible();

/** A tab of the settings screen's tab bar; its host element takes the taps. */
const tab = (screen: Locator, name: string): Locator =>
  screen.locator('ion-segment-button').filter({ has: screen.page().getByRole('tab', { name }) });

const lockScreen = (page: Page): Locator => page.locator('app-lockscreen:not(.ion-page-hidden)');

/** Shows the kept lock screen again, which asks for the pincode on every showing. */
async function showLockScreenAgain(page: Page, phone: Phone, done: () => Promise<boolean>): Promise<void> {
  await phone.run((p) => p.navigate('/home'));
  await runUntil(page, async () => phone.route() === '/home');
  await phone.run((p) => p.navigate('/lockscreen'));
  await runUntil(page, async () => phone.route() === '/lockscreen' && (await done()));
}

test.describe('a cached pincode against a clock set wrong', () => {
  const cases = [
    { kept: 'a day "in the future" (the clock was set back)', age: -DAY, asks: true },
    { kept: 'a day ago', age: DAY, asks: true },
    { kept: 'a minute ago', age: 60_000, asks: false },
  ];
  for (const { kept, age, asks } of cases) {
    test(`kept ${kept}: ${asks ? 'stale, asked again' : 'fresh, shown as kept'}`, async ({
      page,
      phone,
      stack,
    }) => {
      const stamp = String(Date.now() - age);
      await phone.start({
        state: { platform: 'ios' },
        store: { ...REGISTERED, cachedPincode: '2468', cachedPincodeTimestamp: stamp },
      });
      await phone.expectRoute('/lockscreen');
      const boxes = lockScreen(page).locator('app-pincode .box');
      await expect(boxes).toHaveText(asks ? ['4', '8', '2', '1', '3', '#'] : ['2', '4', '6', '8', '#']);
      expect(await stack.requests('pincode')).toHaveLength(asks ? 1 : 0);
    });
  }

  test('the clock set back and forward a day while the lock screen is in use', async ({
    page,
    phone,
    stack,
  }) => {
    await phone.start({ state: { platform: 'ios', model: 'Test Phone 1' }, store: REGISTERED, clock: true });
    await pauseClockWhereItStands(page);
    await runUntil(page, visible(lockScreen(page).locator('app-pincode .box').first()));
    expect(await stack.requests('pincode')).toHaveLength(1);

    // Set back a day: the pincode was kept "tomorrow", which makes it stale, not fresh for ever.
    const asked = (times: number) => async () => (await stack.requests('pincode')).length === times;
    await jumpClock(page, -DAY);
    await showLockScreenAgain(page, phone, asked(2));
    // Forward a day and more: kept a day ago, stale again.
    await jumpClock(page, 2 * DAY);
    await showLockScreenAgain(page, phone, asked(3));
    await runUntil(
      page,
      async () => (await phone.run((p) => p.readStore('cachedPincodeTimestamp'))) !== null,
    );
    const stamp = Number(await phone.run((p) => p.readStore('cachedPincodeTimestamp')));
    // Fetched just now: fresh, and shown without asking.
    await showLockScreenAgain(page, phone, async () => true);
    await page.clock.runFor(1000);
    expect(await stack.requests('pincode')).toHaveLength(3);
    expect(Number(await phone.run((p) => p.readStore('cachedPincodeTimestamp')))).toBe(stamp);

    // A result shows its 5 s whichever way the clock jumps meanwhile.
    const status = lockScreen(page).getByRole('status');
    for (const jump of [-DAY, DAY]) {
      const tapped = await pageNow(page);
      await lockScreen(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
      // The simulated plugin answers 600 ms after the app asks it, once the scan is painted; the
      // result shows for 5000 ms from then.
      await page.clock.runFor(700);
      await expect(status).toHaveText(GRANTED);
      const answered = (await phone.lockCalledAt('openLock')) + 600 - tapped;
      const ran = (await pageNow(page)) - tapped;
      await jumpClock(page, jump);
      await page.clock.runFor(answered + 4999 - ran);
      await expect(status).toHaveText(GRANTED);
      await page.clock.runFor(1);
      await phone.expectDrawn((look) => expect(status).toHaveText('', look));
      await expect(lockScreen(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
    }
  });
});

test('the clock set back and forward a day during a key sync on the settings screen', async ({
  page,
  phone,
}) => {
  await phone.start({
    state: {
      model: 'Test Phone 1',
      lockAnswers: { syncKeys: { resolve: { msg: 'RESULT_OK' }, delayMs: 10 } },
    },
    store: REGISTERED,
    clock: true,
  });
  const screen = page.locator('app-filter:not(.ion-page-hidden)');
  await pauseClockWhereItStands(page);
  await runUntil(page, async () => phone.route() === '/lockscreen');
  await phone.run((p) => p.navigate('/filter'));
  await runUntil(page, visible(screen.getByRole('checkbox').first()));
  const status = screen.getByRole('status');
  for (const jump of [-DAY, DAY]) {
    await tab(screen, 'Select your stay').click();
    await runUntil(page, async () => (await status.count()) === 0);
    await tab(screen, 'Keyless').click();
    // Within the first 50 ms of the sync, so the ticks below count from its start.
    await runUntil(
      page,
      async () => (await status.count()) > 0 && (await status.textContent()) === 'Syncing keys...',
    );
    await page.clock.runFor(333);
    await jumpClock(page, jump);
    // The outcome shows when the bar wraps, 11 ticks of 333 ms after the start: not at once, not never.
    await page.clock.runFor(333 * 9);
    // Within the first 50 ms of the sync, so the ticks below count from its start.
    await runUntil(
      page,
      async () => (await status.count()) > 0 && (await status.textContent()) === 'Syncing keys...',
    );
    await page.clock.runFor(333);
    await expect(status).toHaveText('Keys are valid!');
  }
});

test('the clock set back and forward a day while silent registration polls', async ({
  page,
  phone,
  stack,
}) => {
  await phone.start({
    state: { lockAnswers: { register: { reject: { errorMessage: 'INVALID_LINK' } } } },
    store: { appconfigcache: HARBOUR_CACHE },
    clock: true,
  });
  await pauseClockWhereItStands(page);
  await runUntil(page, async () => phone.route() === '/home');
  await phone.run((p) => p.navigate('/silent-registration?token=device-token-7781'));
  await runUntil(page, visible(page.getByRole('heading', { name: 'Device registration' })));
  const polls = () => stack.silentPolls().then((list) => list.length);
  const before = await polls();
  let expected = before;
  for (const jump of [-DAY, DAY]) {
    await jumpClock(page, jump);
    // A jump is no tick: no poll goes out for it, and the next one comes on time.
    expect(await polls()).toBe(expected);
    for (let n = 0; n < 2; n++) {
      const answered = page.waitForResponse((response) =>
        /\/silent\/[^/]+$/.test(new URL(response.url()).pathname),
      );
      await page.clock.runFor(750);
      await answered;
      await expect.poll(polls).toBe(++expected);
    }
  }
});

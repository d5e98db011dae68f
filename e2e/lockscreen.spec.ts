/*
 * Drives the lock screen through its start, scanning, granted, denied and offline states on both
 * platforms, and checks its pincode block, pushes and a misbehaving plugin. One helper brings a
 * registered phone to the screen, others start a scan and supply its result. Timed tests start
 * with a controllable clock, hold it before the tap and step it to exact page times, so the
 * five-second return can be checked to the millisecond. On iOS the app calls the plugin for an
 * answer; on Android it waits for a scan event, which is why some steps branch on the platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { settle } from './settle';

/** The customer's own record, cached, so the lock screen wears its colours from the first showing. */
const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
/** A device id the local connect server knows, with the pincode 48213. */
const DEVICE = 'portal-device-7781';
/** A model the connect server has no NFC position for: the lock screen scans by itself. */
const UNMAPPED_MODEL = 'Test Phone 1';
/** The connect server answers its position as the text "3". */
const POSITION_3_MODEL = 'moto g54';
const GRANTED = 'Access granted. Turn the knob to (un)lock';

/**
 * iloqRegistered is what makes the app start on the lock screen; the test of a lock touched on
 * another screen leaves it out to start on home.
 */
const registered = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: DEVICE }),
};

interface Start {
  clock?: boolean;
  colorScheme?: 'light' | 'dark';
}

/** This screen while Ionic shows it; screens it keeps in its stack stay in the page, hidden. */
function shown(page: Page): Locator {
  return page.locator('app-lockscreen:not(.ion-page-hidden)');
}

/**
 * Opens the lock screen of a registered phone and returns once it can be used. The state passed in
 * is spread after the default model, so a caller can name another; without one the model has no
 * NFC position, and a tap scans on this screen instead of opening the NFC one.
 */
async function openLockScreen(
  page: Page,
  phone: Phone,
  state: Partial<PhoneState>,
  start: Start = {},
): Promise<void> {
  await phone.start({ state: { model: UNMAPPED_MODEL, ...state }, store: registered, ...start });
  await phone.expectRoute('/lockscreen');
  // Ionic lays a screen out invisibly before it tells it that it is about to be shown.
  await expect(page.locator('app-lockscreen.ion-page-invisible')).toHaveCount(0);
}

/**
 * Taps and waits for the scanning state without touching the clock. Tests that measure time from
 * the result use scanWithClockHeld instead.
 */
async function tapLock(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
  await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
}

/**
 * Taps the lock with the clock held and brings the scan's result: Android waits for the lock to
 * report, elsewhere the simulated plugin answers 600 ms after the app asks it, which it does once
 * the scan is painted. Returns the page time the result came, from which the screen's timers run.
 */
async function scanWithClockHeld(
  page: Page,
  phone: Phone,
  platform: 'ios' | 'android',
  opens: boolean,
): Promise<number> {
  // Held before the tap, so that no timer of the scan runs until the test moves the clock.
  await phone.pauseClock();
  await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
  // The tap's own task draws the scan; "Cancel" and the plugin's call follow its frame.
  await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
  // Steps of 1 ms with a limit of 100 stop well short of the plugin's 600 ms answer, so callers
  // still find the screen scanning.
  await phone.runClockUntil(
    (look) => expect(shown(page).getByRole('button', { name: 'Cancel' })).toBeVisible(look),
    {
      stepMs: 1,
      limitMs: 100,
    },
  );
  // The opens argument plays no part on iOS: the simulated plugin takes its result from the phone
  // state, so the caller sets openResult there. A call at 1,000 ms gives a result time of 1,600.
  if (platform === 'ios') return (await phone.lockCalledAt('openLock')) + 600;
  // Read just before the touch, whose delay is 0, so the reading and the result share the same
  // page time.
  const reported = await phone.clockNow();
  await phone.runWith((p, result) => p.touchLock(result, 0), opens ? 'SCAN_SUCCESS' : 'SCAN_FAILED');
  return reported;
}

async function statsActions(stack: { stats(): Promise<{ action: unknown }[]> }): Promise<unknown[]> {
  return (await stack.stats()).map((report) => report.action);
}

for (const platform of ['ios', 'android'] as const) {
  test.describe(`on ${platform}`, () => {
    test('tap → scanning → granted → start after 5 s', async ({ page, phone, stack }) => {
      await openLockScreen(page, phone, { platform }, { clock: true });
      const screen = shown(page);
      const resultAt = await scanWithClockHeld(page, phone, platform, true);
      await expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Go to the app' })).toHaveCount(0);
      // On iOS this runs through the 600 ms the plugin takes; on Android the result has already
      // been reported.
      await phone.runClockUntil((look) => expect(screen.getByRole('status')).toHaveText(GRANTED, look));
      // The exact match leaves out the status element, whose longer text also ends in these words.
      await expect(screen.getByText('Turn the knob to (un)lock', { exact: true })).toBeVisible();
      // The limits are absolute page times. With a result at 1,600 the granted text must still
      // stand at 6,599 and give way at 6,600.
      await phone.runClockTo(resultAt + 4999);
      await expect(screen.getByRole('status')).toHaveText(GRANTED);
      await phone.runClockTo(resultAt + 5000);
      await phone.expectDrawn((look) =>
        expect(screen.getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible(look),
      );
      await expect.poll(() => statsActions(stack)).toEqual(['granted']);
    });

    test('denied: "Try again" shows for 5 s, then the start state', async ({ page, phone, stack }) => {
      // openResult decides the outcome on iOS and the false passed below decides it on Android, so
      // both have to say denied.
      await openLockScreen(page, phone, { platform, openResult: 'RESULT_OPEN_FAILED' }, { clock: true });
      const screen = shown(page);
      const resultAt = await scanWithClockHeld(page, phone, platform, false);
      await phone.runClockUntil((look) =>
        expect(screen.getByRole('heading', { name: 'Access denied' })).toBeVisible(look),
      );
      await expect(screen.getByRole('heading', { name: 'Tips' })).toBeVisible();
      await expect(screen.getByRole('listitem')).toHaveText([
        'Hold still when scanning the lock',
        'Hold your phone’s NFC area against the lock',
      ]);
      const tryAgain = screen.getByRole('button', { name: 'Try again' });
      await expect(tryAgain).toBeVisible();
      await phone.runClockTo(resultAt + 4999);
      await expect(tryAgain).toBeVisible();
      await phone.runClockTo(resultAt + 5000);
      await phone.expectDrawn((look) => expect(tryAgain).toHaveCount(0, look));
      await expect(screen.getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
      await expect.poll(() => statsActions(stack)).toEqual(['denied']);
    });

    test('with the NFC position 3 a tap opens the NFC lock screen', async ({ page, phone }) => {
      await phone.start({ state: { platform, model: POSITION_3_MODEL }, store: registered });
      await phone.expectRoute('/lockscreen');
      // The position has to be known before the tap, as it decides between scanning here and
      // opening the NFC screen.
      await phone.expectNfcPosition(3);
      await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
      await phone.expectRoute('/nfc-lockscreen');
    });

    // Both values count as no usable position, unlike the 3 above, so the tap stays on this
    // screen.
    for (const position of [0, -1]) {
      test(`with the NFC position ${position} a tap scans here`, async ({ page, phone, stack }) => {
        // Stored before the phone starts, so that the app's request already finds it.
        await stack.putNfcLocation(UNMAPPED_MODEL, position);
        await openLockScreen(page, phone, { platform });
        await phone.expectNfcPosition(position);
        await tapLock(page);
        expect(phone.route()).toBe('/lockscreen');
      });
    }

    test('offline: no buttons through a scan, and the app returns when the connection does', async ({
      page,
      phone,
    }) => {
      await openLockScreen(page, phone, { platform, online: false }, { clock: true });
      const screen = shown(page);
      await expect(screen.getByRole('heading', { name: 'Internet seems down' })).toBeVisible();
      await expect(screen.getByText('You can still open your door')).toBeVisible();
      // The lock itself is no ion-button, so a count of 0 rules out "Go to the app" and "Cancel"
      // but leaves the tap that opens the door.
      await expect(screen.locator('ion-button')).toHaveCount(0);
      await phone.pauseClock();
      await screen.getByRole('button', { name: 'Tap to access your door' }).click();
      await phone.runClockUntil(
        (look) => expect(screen.getByRole('status')).toHaveText('Scanning...', look),
        {
          limitMs: 500,
        },
      );
      await expect(screen.locator('ion-button')).toHaveCount(0);
      // On iOS the simulated plugin answers by itself; on Android the lock has to report.
      if (platform === 'android') await phone.run((p) => p.touchLock('SCAN_SUCCESS', 0));
      await phone.runClockUntil((look) => expect(screen.getByRole('status')).toHaveText(GRANTED, look));
      await expect(screen.locator('ion-button')).toHaveCount(0);
      // Passes the five seconds after the result. While offline the screen goes back to the
      // offline panel, not to the normal start state.
      await page.clock.runFor(5000);
      await phone.expectDrawn((look) =>
        expect(screen.getByRole('heading', { name: 'Internet seems down' })).toBeVisible(look),
      );
      await page.clock.resume();
      await phone.run((p) => p.setOnline(true));
      await phone.expectRoute('/home');
    });

    test('a connection that drops while it shows: the offline panel, no way to the app, and home once it is back', async ({
      page,
      phone,
    }) => {
      await openLockScreen(page, phone, { platform });
      await phone.run((p) => p.setOnline(false));
      await expect(shown(page).getByRole('heading', { name: 'Internet seems down' })).toBeVisible();
      await expect(shown(page).getByRole('button', { name: 'Go to the app' })).toHaveCount(0);
      expect(phone.route()).toBe('/lockscreen');
      await phone.run((p) => p.setOnline(true));
      await phone.expectRoute('/home');
    });

    for (const online of [true, false]) {
      test(`a push with an address, answered "Ok" ${online ? 'online: the app' : 'offline: "Offline"'}`, async ({
        page,
        phone,
      }) => {
        await openLockScreen(page, phone, { platform });
        // The pincode is asked for when the screen starts listening to pushes; the push client starts with the settings.
        await expect(shown(page).locator('app-pincode .box')).toHaveCount(6);
        await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBeGreaterThan(0);
        // Cut off after the start-up, so the push client and the listener are ready and the
        // connection is missing just for the push and its answer.
        if (!online) await phone.run((p) => p.setOnline(false));
        await phone.run((p) =>
          p.deliverPush({
            notificationId: 'lock-push-1',
            title: 'Breakfast',
            body: 'Served until 10:30',
            additionalData: { url: 'http://127.0.0.1:4300/portal/harbourrooms/breakfast.html' },
          }),
        );
        const alert = page.locator('ion-alert:not(.tv-system-alert)');
        await expect(alert).toContainText('Breakfast');
        await expect(alert).toContainText('Served until 10:30');
        expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBe(
          'http://127.0.0.1:4300/portal/harbourrooms/breakfast.html',
        );
        await alert.getByRole('button', { name: 'Ok' }).click();
        if (online) {
          await phone.expectRoute('/home');
        } else {
          // Offline, the answer must not leave the lock screen: a system alert says so and the
          // route stays.
          await phone.dismissSystemAlert('Offline');
          expect(phone.route()).toBe('/lockscreen');
        }
      });
    }
  });
}

test('iOS with NFC switched off: the alert, the denied state and no statistics', async ({
  page,
  phone,
  stack,
}) => {
  await openLockScreen(page, phone, { platform: 'ios', nfcEnabled: false });
  await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('NFC is not available. Please enable, and try again.');
  await alert.getByRole('button').first().click();
  await expect(shown(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
  // The denial comes without a scan: openLock was not called, so there is no result to report.
  expect((await phone.run((p) => p.lockCalls())).map((call) => call.method)).not.toContain('openLock');
  // Half a second for a report that should not come; an immediate look at the list could pass
  // before it arrived.
  await page.waitForTimeout(500);
  expect(await stack.stats()).toEqual([]);
});

test('Android: a tap only waits for the lock and never calls the plugin', async ({ page, phone }) => {
  await openLockScreen(page, phone, { platform: 'android' });
  await tapLock(page);
  // Longer than the 600 ms the simulated plugin takes, so an answer from it would have ended the
  // scan by now.
  await page.waitForTimeout(1000);
  await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
  const methods = (await phone.run((p) => p.lockCalls())).map((call) => call.method);
  expect(methods).not.toContain('openLock');
});

test('Android: a lock touched on another screen brings this screen up scanning, then the result', async ({
  page,
  phone,
}) => {
  await phone.start({
    state: { platform: 'android', model: UNMAPPED_MODEL },
    store: { appconfigcache: settings['nl.harbourrooms.app'] },
  });
  await phone.expectRoute('/home');
  // The scan start is published before this screen exists: only the navigation's startScanning starts the scan.
  await phone.run((p) => p.touchLock('SCAN_SUCCESS', 2000));
  await phone.expectRoute('/lockscreen');
  // The touch carries a delay of 2,000 ms, which keeps the scanning state up long enough to be
  // seen before the result replaces it.
  await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
  await expect(shown(page).getByRole('status')).toHaveText(GRANTED);
});

test.describe('a lock plugin that misbehaves (iOS)', () => {
  // Garbage, a record whose result is a number, and a rejection must end the same way: denied on
  // the screen and denied in the statistics.
  for (const [name, answer] of [
    ['answers garbage', { resolve: 'garbage' }],
    ['answers a record without a result', { resolve: { result: 42 } }],
    ['fails', { reject: { errorMessage: 'NFC_TAG_LOST' } }],
  ] as const) {
    test(`${name}: denied`, async ({ page, phone, stack }) => {
      await openLockScreen(page, phone, { platform: 'ios', lockAnswers: { openLock: answer } });
      await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
      await expect(shown(page).getByRole('heading', { name: 'Access denied' })).toBeVisible();
      await expect.poll(() => statsActions(stack)).toEqual(['denied']);
    });
  }

  test('never answers: "Cancel" still leads to the app, and the late give-up breaks nothing', async ({
    page,
    phone,
  }) => {
    await openLockScreen(
      page,
      phone,
      { platform: 'ios', lockAnswers: { openLock: { never: true } } },
      { clock: true },
    );
    await phone.pauseClock();
    await shown(page).getByRole('button', { name: 'Tap to unlock your door' }).click();
    await phone.runClockUntil((look) =>
      expect(shown(page).getByRole('status')).toHaveText('Scanning...', look),
    );
    // Half a minute passes without an answer, and the screen still has to offer its way out.
    await page.clock.runFor(30_000);
    await shown(page).getByRole('button', { name: 'Cancel' }).click();
    await phone.runClockUntil((look) => expect.poll(() => phone.route(), look).toBe('/home'));
    // The lock service gives up on its own; the screen left behind takes the result quietly.
    await page.clock.runFor(96_000);
    await settle(page);
    expect(phone.route()).toBe('/home');
  });
});

test.describe('the pincode', () => {
  test('shows as one box per digit and a closing "#", read as one code', async ({ page, phone }) => {
    await openLockScreen(page, phone, { platform: 'ios' });
    const block = shown(page).locator('app-pincode');
    await expect(block.getByRole('heading', { name: 'Personal pincode' })).toBeVisible();
    await expect(block.locator('.box')).toHaveText(['4', '8', '2', '1', '3', '#']);
    await expect(block.getByText('4 8 2 1 3 #', { exact: true })).toHaveCount(1);
  });

  test('shows offline from the cache', async ({ page, phone }) => {
    await openLockScreen(page, phone, { platform: 'android' });
    // Waiting for the six boxes, five digits and the closing #, makes sure the code has been
    // fetched before the connection goes.
    await expect(shown(page).locator('app-pincode .box')).toHaveCount(6);
    await phone.run((p) => p.setOnline(false));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    await expect(shown(page).getByText('Internet seems down')).toBeVisible();
    await expect(shown(page).locator('app-pincode .box')).toHaveText(['4', '8', '2', '1', '3', '#']);
  });

  test('a long code of odd characters wraps inside the screen', async ({ page, phone, stack }) => {
    // Seven odd characters and 57 nines make 64, and 64 boxes are expected: unlike 48213, this
    // code gets no closing # added.
    const odd = '<b>&"\'#' + '9'.repeat(57);
    await stack.putPincode(DEVICE, odd);
    await openLockScreen(page, phone, { platform: 'ios' });
    const boxes = shown(page).locator('app-pincode .box');
    await expect(boxes).toHaveCount(odd.length);
    await expect(boxes.first()).toHaveText('<');
    const frame = await page.locator('#sim-phone').boundingBox();
    // The frame's right edge goes in as an argument, because the callback runs in the page. A box
    // counts when it ends beyond that edge, so 0 means that the code wrapped in time.
    const overflowing = await boxes.evaluateAll(
      (elements, right) => elements.filter((box) => box.getBoundingClientRect().right > right).length,
      (frame?.x ?? 0) + (frame?.width ?? 0),
    );
    expect(overflowing).toBe(0);
    await phone.screenshot('lockscreen-long-pincode-light');
  });

  test('an answer of 1,000 characters is no pincode: no block shows', async ({ page, phone, stack }) => {
    await stack.putPincode(DEVICE, '7'.repeat(1000));
    await openLockScreen(page, phone, { platform: 'ios' });
    // The request has to have been made first; without this wait the missing boxes would also pass
    // before the code was asked for.
    await expect.poll(async () => (await stack.requests('pincode')).length).toBe(1);
    await expect(shown(page).locator('app-pincode .box')).toHaveCount(0);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every state in ${colorScheme} mode, with no axe violation`, async ({ page, phone }) => {
    await openLockScreen(page, phone, { platform: 'android' }, { colorScheme });
    const screen = shown(page);
    // The screenshot and the axe run need the complete screen, so the pincode, which is fetched,
    // is waited for.
    await expect(screen.locator('app-pincode .box')).toHaveCount(6);
    await phone.screenshot(`lockscreen-start-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await tapLock(page);
    await phone.screenshot(`lockscreen-scanning-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(screen.getByRole('status')).toHaveText(GRANTED);
    await phone.screenshot(`lockscreen-granted-${colorScheme}`);
    await phone.expectNoAxeViolations();

    // The event is sent with no new tap: the screen has to accept a scan the lock reports by
    // itself.
    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    await phone.screenshot(`lockscreen-denied-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await phone.run((p) => p.setOnline(false));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    await expect(shown(page).getByText('Internet seems down')).toBeVisible();
    await phone.screenshot(`lockscreen-offline-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}

test('with reduced motion the reading ring stands still', async ({ page, phone }) => {
  // Set before the screen opens, so the reduced-motion preference is in force when the ring is
  // first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLockScreen(page, phone, { platform: 'android' });
  await tapLock(page);
  await expect(shown(page).locator('.ring')).toHaveCSS('animation-name', 'none');
});

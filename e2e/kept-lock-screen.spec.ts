import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { REGISTERED_PHONE } from './portal-helpers';

// Ionic keeps a screen it has shown in its stack and brings the same one back: these tests walk that road.

const registered = REGISTERED_PHONE;
/** A model the connect server has no NFC position for: the lock screen scans by itself. */
const UNMAPPED_MODEL = 'Test Phone 1';
/** The connect server knows this model's antenna in cell 5. */
const CELL_5 = 'Pixel 8';
const GRANTED = 'Access granted. Turn the knob to (un)lock';

function lockScreen(page: Page): Locator {
  return page.locator('app-lockscreen');
}

function shown(page: Page): Locator {
  return page.locator('app-lockscreen:not(.ion-page-hidden)');
}

/** Tags the lock screen now in the page, so a test can tell the kept one from a new one. */
async function tagLockScreen(page: Page): Promise<void> {
  await lockScreen(page).evaluate((element) => element.setAttribute('data-e2e-kept', ''));
}

async function expectKeptLockScreenShown(page: Page, phone: Phone): Promise<void> {
  await phone.expectRoute('/lockscreen');
  await expect(lockScreen(page)).toHaveCount(1);
  await expect(shown(page)).toHaveAttribute('data-e2e-kept', '');
}

/** A registered Android phone on its lock screen, which the guest leaves for the app. */
async function leaveLockScreenForHome(page: Page, phone: Phone, options: { clock?: boolean } = {}) {
  await phone.start({
    state: { platform: 'android', model: UNMAPPED_MODEL },
    store: registered,
    clock: options.clock,
  });
  await phone.expectRoute('/lockscreen');
  await expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
  await tagLockScreen(page);
  await shown(page).getByRole('button', { name: 'Go to the app' }).click();
  await phone.expectRoute('/home');
  await expect(lockScreen(page)).toHaveClass(/ion-page-hidden/);
}

test.describe('a lock touching the phone brings the kept lock screen back', () => {
  test('it shows scanning, then the result', async ({ page, phone }) => {
    await leaveLockScreenForHome(page, phone);
    await phone.run((p) => p.emitScan('SCAN_STARTED'));
    await expectKeptLockScreenShown(page, phone);
    await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
    await expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Cancel' })).toBeVisible();

    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(shown(page).getByRole('status')).toHaveText(GRANTED);
    await expect(shown(page).getByText('Turn the knob to (un)lock', { exact: true })).toBeVisible();
  });

  test('its first frame already shows scanning, never the words of the lock at rest', async ({
    page,
    phone,
  }) => {
    await leaveLockScreenForHome(page, phone);
    // Element Timing reports a text each time it is laid out and painted anew: the hidden screen has no
    // layout, so any frame that shows its old state reports the lock's words.
    await lockScreen(page).evaluate((screen) => {
      screen.querySelector('button.lock-button .hint')!.setAttribute('elementtiming', 'at-rest');
      screen.querySelector('.scanning-hint')!.setAttribute('elementtiming', 'scanning');
      const painted: string[] = [];
      (window as unknown as { painted: string[] }).painted = painted;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          painted.push((entry as PerformanceEntry & { identifier: string }).identifier);
      }).observe({ type: 'element' });
    });
    await phone.run((p) => p.emitScan('SCAN_STARTED'));
    await expectKeptLockScreenShown(page, phone);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { painted: string[] }).painted))
      .toContain('scanning');
    expect(await page.evaluate(() => (window as unknown as { painted: string[] }).painted)).toEqual([
      'scanning',
    ]);
  });

  test('a result published before the screen is shown comes at once, and the repeat gives it 5 s more', async ({
    page,
    phone,
  }) => {
    await leaveLockScreenForHome(page, phone, { clock: true });
    await phone.pauseClock();
    const touched = await phone.clockNow();
    // Both reports before the app moves on: the success comes while the app still shows home.
    await phone.run((p) => {
      p.emitScan('SCAN_STARTED');
      p.emitScan('SCAN_SUCCESS');
    });
    await phone.runClockUntil((look) => expect(shown(page)).toHaveAttribute('data-e2e-kept', '', look));
    await expectKeptLockScreenShown(page, phone);
    await phone.expectDrawn((look) => expect(shown(page).getByRole('status')).toHaveText(GRANTED, look));
    // The success is published again 3 s after the lock's report, and shows for 5 s from then.
    await phone.runClockTo(touched + 7999);
    await expect(shown(page).getByRole('status')).toHaveText(GRANTED);
    await phone.runClockTo(touched + 8000);
    await phone.expectDrawn((look) =>
      expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible(look),
    );
  });

  for (const result of ['SCAN_SUCCESS', 'SCAN_FAILED'] as const) {
    test(`${result} reported once the app is on its way to the lock screen, before it listens, still shows`, async ({
      page,
      phone,
    }) => {
      await leaveLockScreenForHome(page, phone, { clock: true });
      await phone.pauseClock();
      const listening = await phone.run((p) => p.eventHandlerCount('androidscanning'));
      await phone.run((p) => p.emitScan('SCAN_STARTED'));
      // The route is the lock screen's already: the report is published once, with no repeat.
      await expect
        .poll(() =>
          phone.run((p) => ({ route: p.currentRoute(), listening: p.eventHandlerCount('androidscanning') })),
        )
        .toEqual({ route: '/lockscreen', listening });
      const reported = await phone.clockNow();
      await phone.runWith((p, status) => p.emitScan(status), result);
      const shownResult =
        result === 'SCAN_SUCCESS'
          ? shown(page).getByText('Turn the knob to (un)lock', { exact: true })
          : shown(page).getByRole('heading', { name: 'Access denied' });
      await phone.runClockUntil((look) => expect(shownResult).toBeVisible(look), { limitMs: 1000 });
      await expectKeptLockScreenShown(page, phone);
      await phone.runClockTo(reported + 4000);
      await expect(shownResult).toBeVisible();
      await phone.runClockTo(reported + 6000);
      await phone.expectDrawn((look) =>
        expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible(look),
      );
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`scanning on the kept screen in ${colorScheme} mode, with no axe violation`, async ({
      page,
      phone,
    }) => {
      await page.emulateMedia({ colorScheme });
      await leaveLockScreenForHome(page, phone);
      await phone.run((p) => p.emitScan('SCAN_STARTED'));
      await expectKeptLockScreenShown(page, phone);
      await expect(shown(page).getByRole('status')).toHaveText('Scanning...');
      await expect(page.locator('app-lockscreen.ion-page-invisible')).toHaveCount(0);
      await phone.screenshot(`lockscreen-kept-scanning-${colorScheme}`);
      await phone.expectNoAxeViolations();
    });
  }
});

test.describe('a lock screen made offline, hidden under the NFC lock screen', () => {
  /** Offline on the lock screen, a tap opens the NFC lock screen from the stored position. */
  async function atTheDoorOffline(page: Page, phone: Phone): Promise<void> {
    await phone.start({
      state: { platform: 'android', model: CELL_5, online: false },
      store: { ...registered, device_nfc_location: 5 },
    });
    await phone.expectRoute('/lockscreen');
    await expect(shown(page).getByRole('heading', { name: 'Internet seems down' })).toBeVisible();
    await tagLockScreen(page);
    await shown(page).getByRole('button', { name: 'Tap to access your door' }).click();
    await phone.expectRoute('/nfc-lockscreen');
    await expect(page.locator('app-nfc-lockscreen').getByText('Hold NFC area to the lock')).toBeVisible();
    await expect(lockScreen(page)).toHaveClass(/ion-page-hidden/);
  }

  test('the connection coming back does not send the guest home', async ({ page, phone }) => {
    await atTheDoorOffline(page, phone);
    await phone.run((p) => p.setOnline(true));
    // Give a hidden screen's navigation time to happen, if one were to.
    await page.waitForTimeout(1000);
    expect(phone.route()).toBe('/nfc-lockscreen');
    expect(await phone.run((p) => p.currentRoute())).toBe('/nfc-lockscreen');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`scan reports do not reach it; shown again online it offers the app (${colorScheme})`, async ({
      page,
      phone,
    }) => {
      await page.emulateMedia({ colorScheme });
      await atTheDoorOffline(page, phone);
      await phone.run((p) => p.emitScan('SCAN_STARTED'));
      await phone.run((p) => p.emitScan('SCAN_FAILED'));
      const nfcResult = page.locator('app-nfc-result');
      await expect(nfcResult.getByRole('heading', { name: 'Access denied' })).toBeVisible();
      // The hidden screen would announce its own state had it taken the reports.
      await expect(lockScreen(page).getByRole('status', { includeHidden: true })).toHaveText('');

      await phone.run((p) => p.setOnline(true));
      await nfcResult.getByRole('button', { name: 'Try Again' }).click();
      await expectKeptLockScreenShown(page, phone);
      await expect(shown(page).getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
      await expect(shown(page).getByRole('button', { name: 'Go to the app' })).toBeVisible();
      await expect(shown(page).getByText('Internet seems down')).toHaveCount(0);
      await expect(page.locator('app-lockscreen.ion-page-invisible')).toHaveCount(0);
      await phone.screenshot(`lockscreen-kept-back-online-${colorScheme}`);
      await phone.expectNoAxeViolations();
    });
  }
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { PhoneState } from '../src/simulator/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

const HARBOUR = 'nl.harbourrooms.app';
/** The customer's own record, cached, so the lock screen wears its colours from the first showing. */
const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
const CACHED_RECORD = settings[HARBOUR];
/** A device id the local connect server knows, with the pincode 48213. */
const DEVICE = 'portal-device-7781';
/** A model the connect server has no NFC position for: the lock screen scans itself. */
const UNMAPPED_MODEL = 'Test Phone 1';

const registered = {
  iloqRegistered: true,
  appconfigcache: CACHED_RECORD,
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: DEVICE }),
};

/** The screen Ionic shows now (hidden pages stay in the DOM). */
function shown(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

async function openLockScreen(
  phone: Phone,
  state: Partial<PhoneState>,
  extra: { clock?: boolean; colorScheme?: 'light' | 'dark' } = {},
) {
  await phone.start({ state: { model: UNMAPPED_MODEL, ...state }, store: registered, ...extra });
  await phone.expectRoute('/lockscreen');
}

for (const platform of ['ios', 'android'] as const) {
  test.describe(`on ${platform}`, () => {
    test('tap → scanning → granted → start after 5 s', async ({ page, phone, stack }) => {
      await openLockScreen(phone, { platform }, { clock: true });
      const screen = shown(page);
      await screen.getByRole('button', { name: 'Tap to unlock your door' }).click();
      await expect(screen.getByRole('status')).toHaveText('Scanning...');
      await expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
      if (platform === 'android') await phone.run((p) => p.touchLock('SCAN_SUCCESS', 0));
      else await page.clock.runFor(600);
      await expect(screen.getByRole('status')).toHaveText('Access granted. Turn the knob to (un)lock');
      await expect(screen.getByText('Turn the knob to (un)lock', { exact: true })).toBeVisible();
      // The clock also runs on by itself, so each step keeps a margin rather than hitting 5000 ms exactly.
      await page.clock.runFor(4000);
      await expect(screen.getByRole('status')).toHaveText('Access granted. Turn the knob to (un)lock');
      await page.clock.runFor(1500);
      await expect(screen.getByRole('button', { name: 'Tap to unlock your door' })).toBeVisible();
      await expect.poll(async () => (await stack.stats()).map((s) => s.action)).toEqual(['granted']);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every state in ${colorScheme} mode, with no axe violation`, async ({ page, phone }) => {
    await openLockScreen(phone, { platform: 'android' }, { colorScheme });
    const screen = shown(page);
    await expect(screen.locator('app-pincode .box')).toHaveCount(6);
    await phone.screenshot(`lockscreen-start-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await screen.getByRole('button', { name: 'Tap to unlock your door' }).click();
    await expect(screen.getByRole('status')).toHaveText('Scanning...');
    await phone.screenshot(`lockscreen-scanning-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(screen.getByRole('status')).toHaveText('Access granted. Turn the knob to (un)lock');
    await phone.screenshot(`lockscreen-granted-${colorScheme}`);
    await phone.expectNoAxeViolations();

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

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { PhoneState } from '../src/simulator/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
const registered = { iloqRegistered: true, appconfigcache: settings['nl.harbourrooms.app'] };
const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';
/** Models of the local connect server with their antenna cells. */
const MIDDLE_OF_ROW_2 = 'Pixel 8'; // 5
const BOTTOM_ROW = 'SM-S918B'; // 11

function shown(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Android, started by touching a lock: straight onto the NFC lock screen. */
async function launchedByLock(
  phone: Phone,
  state: Partial<PhoneState> = {},
  extra: { clock?: boolean; colorScheme?: 'light' | 'dark' } = {},
) {
  await phone.start({
    state: { platform: 'android', model: MIDDLE_OF_ROW_2, launchUrl: NFC_LAUNCH, ...state },
    store: registered,
    ...extra,
  });
  await phone.expectRoute('/nfc-lockscreen');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`grid, success and error faces in ${colorScheme} mode, with no axe violation`, async ({
    page,
    phone,
  }) => {
    await launchedByLock(phone, {}, { colorScheme });
    const screen = shown(page);
    await expect(screen.getByText('Hold NFC area to the lock')).toBeVisible();
    await phone.screenshot(`nfc-lockscreen-grid-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
    await expect(screen.getByRole('heading', { name: 'Access granted' })).toBeVisible();
    await phone.screenshot(`nfc-lockscreen-granted-${colorScheme}`);
    await phone.expectNoAxeViolations();

    await phone.run((p) => p.emitScan('SCAN_FAILED'));
    await expect(screen.getByRole('heading', { name: 'Access denied' })).toBeVisible();
    await expect(screen.locator('.hint-row').nth(1)).toHaveCSS('opacity', '1');
    await phone.screenshot(`nfc-lockscreen-denied-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}

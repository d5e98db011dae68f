import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { portalFrame } from './portal-helpers';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);

/** From the sample portal's button to a registered phone, with the page clock so it runs in seconds. */
test('the portal posts registrationSent: the phone registers silently and the success alert leads home', async ({
  page,
  phone,
  stack,
}) => {
  await phone.start({ store: { appconfigcache: settings['nl.harbourrooms.app'] }, clock: true });
  await phone.expectRoute('/home');

  // The sample portal's button posts the registration data as JSON text, its `Device` the token.
  await portalFrame(page).getByRole('button', { name: 'Register this phone as a key' }).click();
  await expect
    .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
    .toBe('/silent-registration?token=device-token-7781');
  await expect(page.getByRole('heading', { name: 'Device registration' })).toBeVisible();

  // The stand-in server offers the link, then the code once status "1" is reported.
  await phone.runClockUntil(
    (look) => expect.poll(async () => (await stack.silentReports()).length, look).toBeGreaterThanOrEqual(2),
    { stepMs: 750, limitMs: 7500, lookMs: 1000, answers: true },
  );
  expect((await stack.silentReports()).map((r) => (r.body as { status: string }).status)).toEqual(['1', '2']);
  await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);

  await page.clock.runFor(16_000);
  const alert = page.locator('ion-alert:not(.tv-system-alert)');
  await expect(alert.getByRole('heading', { name: 'Registration successful' })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await phone.expectRoute('/home');
});

/*
 * Starts a registered phone on the customer's fixture settings and checks the door screens' header
 * when the record has no logo, and how the phone's model is written into the address of the
 * antenna position request.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
const BUNDLE = 'nl.harbourrooms.app';
/**
 * The store holds statsApi as a JSON string, not as an object.
 */
const registered = {
  iloqRegistered: true,
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};

test.describe('a customer record without a logo', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the door screens' header shows no word (${colorScheme})`, async ({ page, phone, stack }) => {
      // Copies the record without its logo and leaves the shared settings whole for the other
      // tests.
      const { logo_url: _logo, ...record } = settings[BUNDLE];
      // Server and cached copy both lack the logo, so neither can supply one.
      await stack.putSettings(BUNDLE, record);
      await phone.start({
        state: { platform: 'ios', model: 'Pixel 8' },
        store: { ...registered, appconfigcache: record },
        colorScheme,
      });
      for (const [route, screen] of [
        ['/lockscreen', 'app-lockscreen'],
        ['/nfc-lockscreen', 'app-nfc-lockscreen'],
      ] as const) {
        // The start itself lands on the first route; only the second needs navigating to.
        if (route !== '/lockscreen') await phone.run((p) => p.navigate('/nfc-lockscreen'));
        await phone.expectRoute(route);
        const header = page.locator(`${screen}:not(.ion-page-hidden) ion-header`);
        await expect(header).toBeVisible();
        await expect(header.locator('img')).toHaveCount(0);
        // A screen reader may still hear the screen's name; nothing of it takes room on screen.
        const words = await header
          .getByText(/\S/)
          .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
        // Text hidden in a 1 px box passes, and so does a header with no text at all.
        expect(words.every((width) => width <= 1)).toBe(true);
        // Ionic keeps this class on an entering page until it may be seen, so the screenshot waits
        // for it to go.
        await expect(page.locator(`${screen}.ion-page-invisible`)).toHaveCount(0);
        await phone.screenshot(`${screen.slice(4)}-no-logo-${colorScheme}`);
        await phone.expectNoAxeViolations();
      }
    });
  }
});

test.describe('the antenna position request names the model as the server knows it', () => {
  // Characters that would break the path segment are escaped (/ to %2F, # to %23, ? to %3F, % to
  // %25, a space to %20), while ( ) & + ; = : @ stay as they are. Plain encodeURIComponent would
  // escape & and + too.
  for (const [model, sent] of [
    ['iPhone15,2', 'iPhone15,2'],
    ['Lab (A&B)+1;v=2:x@y', 'Lab%20(A&B)+1;v=2:x@y'],
    ['Odd/Model #1?%', 'Odd%2FModel%20%231%3F%25'],
  ] as const) {
    test(model, async ({ phone, stack }) => {
      await phone.start({
        state: { platform: 'ios', model },
        store: { ...registered, appconfigcache: settings[BUNDLE] },
      });
      await phone.expectRoute('/lockscreen');
      await expect
        .poll(async () => (await stack.requests('nfcLocation')).map((request) => request.url))
        .toContain(`/api/connect/nfc-location/${sent}`);
    });
  }
});

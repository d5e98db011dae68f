import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
const BUNDLE = 'nl.harbourrooms.app';

test.describe('a logo that cannot be loaded', () => {
  for (const [what, logoUrl] of [
    ['an address that answers 404', 'http://127.0.0.1:4300/assets/logos/gone.svg'],
    ['a page that is no picture', 'http://127.0.0.1:4300/portal/harbourrooms/'],
    ['a host that does not answer', 'http://logo.invalid/logo.png'],
  ] as const) {
    test(`${what}: the header shows no broken picture and no word`, async ({ page, phone, stack }) => {
      const record = { ...settings[BUNDLE], logo_url: logoUrl };
      await stack.putSettings(BUNDLE, record);
      // A first start fetches the record and opens the settings screen under its header.
      await phone.start();
      await phone.expectRoute('/filter');
      const header = page.locator('app-filter:not(.ion-page-hidden) ion-header');
      await expect(header).toBeVisible();
      await expect(header.locator('img')).toHaveCount(0);
      // The screen keeps its name for a screen reader, and shows none of it.
      await expect(header.getByText('Settings')).toHaveClass(/tv-visually-hidden/);
      await phone.expectNoAxeViolations();
    });
  }
});

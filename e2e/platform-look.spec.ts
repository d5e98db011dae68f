/*
 * Checks that the app takes Ionic's "ios" look on an iPhone and "md" on Android, and that its
 * screens and dialogs pass axe in both. For each platform one test checks the mode and the home
 * screen's button, and one test per colour scheme walks a registered phone through the screens in
 * a fixed order. `look` covers screens that need no more than opening; the others are driven step
 * by step to bring up their overlays. `keylessTabLook` measures in the page what axe does not see.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { KNOWN_PHONE, REFUSED_PUSH_ADDRESS, settings } from './portal-helpers';

/**
 * With these keys the app starts on `/lockscreen`, whereas the phone of the first test starts on
 * `/home`.
 */
const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};

const LOOKS = [
  { platform: 'ios', mode: 'ios' },
  { platform: 'android', mode: 'md' },
] as const;

/**
 * What each look draws of the keyless tab: the chosen tab's label against the pill behind it in
 * "ios" ("md" marks it by a line under it), and the link field's outline.
 */
function keylessTabLook(page: Page) {
  // The function is serialised and run in the browser, so its helpers must be defined inside it
  // and its result must be plain data.
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    // Lets a canvas normalise any CSS colour: "rgb(255, 0, 0)" reads back as "#ff0000" and gives
    // [255, 0, 0]. A canvas ignores a colour it cannot parse, so black is set first to keep the
    // previous call's colour from being returned.
    const rgb = (colour: string): number[] => {
      context.fillStyle = '#000';
      context.fillStyle = colour;
      const value = context.fillStyle;
      if (value.startsWith('#')) return [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
      // A colour with transparency reads back as "rgba(0, 0, 0, 0.5)"; the first three numbers are
      // kept and the alpha is dropped.
      return value
        .slice(value.indexOf('(') + 1, -1)
        .split(',')
        .slice(0, 3)
        .map(Number);
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = (c: number[]) =>
      c
        .map((v) => v / 255)
        .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
    // on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const contrast = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
    };
    const screen = document.querySelector('app-filter:not(.ion-page-hidden)')!;
    const tab = screen.querySelector<HTMLElement>('ion-segment-button.segment-button-checked')!;
    const indicator = tab.shadowRoot!.querySelector<HTMLElement>('.segment-button-indicator-background')!;
    const label = getComputedStyle(tab.shadowRoot!.querySelector<HTMLElement>('.button-native')!).color;
    // Axe measures the "md" label on the screen's background; the "ios" pill it does not see.
    const pill = document.documentElement.classList.contains('ios')
      ? contrast(rgb(label), rgb(getComputedStyle(indicator).backgroundColor))
      : null;
    const field = screen.querySelector<HTMLElement>('ion-input.field')!;
    // The border may be drawn by the field or by an element within it, so one visible top border
    // of at least 1 px on any of them is enough.
    const outline = [field, ...field.querySelectorAll<HTMLElement>('*')]
      .map((element) => getComputedStyle(element))
      .some((style) => parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none');
    return { chosenLabel: pill, outline };
  });
}

/** Shows `route` once Ionic has laid it out, and checks it with axe. */
async function look(page: Page, phone: Phone, route: string, screen: string, name: string): Promise<void> {
  await phone.runWith((p, to) => p.navigate(to), route);
  await expect(page.locator(`${screen}:not(.ion-page-hidden)`)).toBeVisible();
  // Ionic makes an entering page transparent, which Playwright still counts as visible. Without
  // this wait the screenshot and axe could catch the page before it is drawn.
  await expect(page.locator(`${screen}.ion-page-invisible`)).toHaveCount(0);
  await phone.screenshot(name);
  await phone.expectNoAxeViolations();
}

for (const { platform, mode } of LOOKS) {
  test(`on ${platform} the app wears Ionic's "${mode}" look, and its screen-reader names stay`, async ({
    page,
    phone,
  }) => {
    // Android's back button closes the portal; an iPhone has none and shows the closed portal only
    // when the app refuses the address it was to open.
    const refused = platform === 'ios';
    await phone.start({
      state: { platform },
      store: refused ? { ...KNOWN_PHONE, sUrlFromPush: REFUSED_PUSH_ADDRESS } : KNOWN_PHONE,
    });
    await phone.expectRoute('/home');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    await expect(page.locator(`html.${mode}`)).toHaveCount(1);
    if (!refused) {
      // The back button closes the portal only once it is open, so the test waits for that before
      // pressing it.
      await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
      await phone.run((p) => p.pressBack());
    }
    await expect(
      page.locator('app-home:not(.ion-page-hidden)').getByRole('button', { name: 'Open the guest portal' }),
    ).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every screen and dialog in the "${mode}" look in ${colorScheme} mode, with no axe violation`, async ({
      page,
      phone,
      stack,
    }) => {
      // Look and scheme are part of the name, as in "look-md-dark-home", so the four runs do not
      // overwrite each other's pictures.
      const shot = (what: string) => `look-${mode}-${colorScheme}-${what}`;
      // Set before the app starts, so that the list's answer is slow enough for the loading
      // overlay to be caught further down.
      await stack.override('notifications', { delayMs: 1500, times: 1 });
      await phone.start({ state: { platform }, store: REGISTERED, colorScheme });
      await phone.expectRoute('/lockscreen');
      await expect(page.locator('app-lockscreen.ion-page-invisible')).toHaveCount(0);
      await expect(page.locator('app-lockscreen app-pincode .box')).toHaveCount(6);
      await phone.screenshot(shot('lockscreen'));
      await phone.expectNoAxeViolations();

      await look(page, phone, '/nfc-lockscreen', 'app-nfc-lockscreen', shot('nfc-lockscreen'));

      // Does not go through `look`, as the overlay has to be caught while the answer is still
      // under way.
      await phone.runWith((p, to) => p.navigate(to), '/notifications');
      await expect(page.locator('ion-loading')).toBeVisible();
      await phone.screenshot(shot('loading'));
      await phone.expectNoAxeViolations();
      await expect(page.locator('ion-loading')).toBeHidden();
      const notifications = page.locator('app-notifications:not(.ion-page-hidden)');
      await notifications.getByRole('button', { name: 'Welcome to Harbour Rooms', exact: true }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Details' })).toBeVisible();
      await phone.screenshot(shot('notification-dialog'));
      await phone.expectNoAxeViolations();
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      // Later steps find their dialog by the bare `ion-alert`, so each one must be gone before the
      // next is opened.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await look(page, phone, '/filter', 'app-filter', shot('filter'));
      const filter = page.locator('app-filter:not(.ion-page-hidden)');
      // The click goes to Ionic's segment button, found by the "Keyless" tab it contains.
      await filter
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
        .click();
      await expect(filter.getByRole('button', { name: 'Read lock info' })).toBeVisible();
      await phone.screenshot(shot('filter-keyless'));
      const drawn = await keylessTabLook(page);
      // The ratio is null in "md", so it is asserted for "ios" alone; 4.5 is the WCAG AA minimum
      // for normal text. The measured values go into the message if it fails.
      if (mode === 'ios') expect(drawn.chosenLabel, JSON.stringify(drawn)).toBeGreaterThanOrEqual(4.5);
      expect(drawn.outline, 'the link field shows where to type').toBe(true);
      await phone.expectNoAxeViolations();
      if (platform === 'android') {
        // Only Android shows the hint while it reads: iOS asks the guest to hold the phone near by itself.
        await phone.run((p) => p.setLockAnswer('readLockInfo', { never: true }));
        await filter.getByRole('button', { name: 'Read lock info' }).click();
        await expect(page.locator('ion-toast')).toBeVisible();
        await phone.screenshot(shot('toast'));
        await phone.expectNoAxeViolations();
      } else {
        // Here the read is answered, so its result opens a dialog, which has to be closed before
        // the next button can be reached.
        await filter.getByRole('button', { name: 'Read lock info' }).click();
        await expect(page.locator('ion-alert .alert-message')).toContainText('serialNumber: SIM-0042');
        await phone.screenshot(shot('lock-info'));
        await phone.expectNoAxeViolations();
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      // Nothing was typed into the link field, so sending brings up the "invalid url" alert.
      await filter.getByRole('button', { name: 'Send activation' }).click();
      await expect(page.getByRole('alertdialog', { name: 'invalid url' })).toBeVisible();
      await phone.screenshot(shot('alert'));
      await phone.expectNoAxeViolations();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await look(page, phone, '/home', 'app-home', shot('home'));
      await look(page, phone, '/silent-registration', 'app-silent-registration', shot('silent-registration'));
    });
  }
}

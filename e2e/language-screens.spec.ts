/*
 * Takes the app through its screens in German and in a pseudo-language, keeps a screenshot of each
 * state and fails when a text is cut off by its box. Each test brings the phone to a state, waits
 * for a sign that the screen has reached it, then calls keep, which takes the picture and runs
 * clippedTexts once. That wait matters, as keep does not retry. Elements are found by role, class
 * or position and not by their words, since the words differ per language.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { expectPortalPage, KNOWN_PHONE, PORTAL } from './portal-helpers';

/** A registered phone whose lock screen shows the pincode 48213. */
const REGISTERED = {
  ...KNOWN_PHONE,
  iloqRegistered: true,
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};
/**
 * Launching the Android phone with this address brings it straight to the NFC lock screen.
 */
const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';

/**
 * Ionic leaves screens it has moved away from in the page with this class, so a plain tag name
 * could also match a hidden one.
 */
const shown = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);

/**
 * Texts that do not fit their box: wider or taller than it while it clips them. Screen-reader-only
 * texts are clipped on purpose and left out.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.locator('#sim-phone').evaluate((phone) => {
    const clipped: string[] = [];
    for (const element of phone.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('.tv-visually-hidden, [hidden], .ion-page-hidden')) continue;
      // Only elements with text directly inside them are measured. Otherwise every ancestor of a
      // long text would be examined for it as well.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      // No client rects means the element is not rendered, as under display: none, so there is
      // nothing to cut off.
      if (!ownText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clipsY = style.overflowY !== 'visible';
      // scrollWidth and clientWidth are whole numbers, so a difference of one pixel may be mere
      // rounding. In a box 120 wide, a text of 121 passes and one of 122 is reported.
      if (
        (clipsX && element.scrollWidth > element.clientWidth + 1) ||
        (clipsY && element.scrollHeight > element.clientHeight + 1)
      ) {
        clipped.push(element.textContent?.trim() ?? '');
      }
    }
    return clipped;
  });
}

async function keep(page: Page, phone: Phone, name: string): Promise<void> {
  // The picture comes first, so it is there to look at when the check below fails.
  await phone.screenshot(name);
  expect(await clippedTexts(page), `texts cut off on ${name}`).toEqual([]);
}

const LANGUAGES: { name: string; tags: string[]; lang: string }[] = [
  { name: 'German', tags: ['de-DE'], lang: 'de' },
  { name: 'the pseudo-language', tags: ['pseudo'], lang: 'en-XA' },
];

for (const { name, tags, lang } of LANGUAGES) {
  // Built from the language code, giving names such as language-de-alert, so the two languages do
  // not overwrite each other's pictures.
  const prefix = `language-${lang}`;

  test.describe(`every screen in ${name}, with nothing cut off`, () => {
    test('settings: the buildings, the link field and the key status', async ({ page, phone }) => {
      await phone.start({ state: { languages: tags, pushSubscriptionId: null } });
      // Shows that the app took up the language; without this, the pictures could be of another
      // one.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const filter = shown(page, 'app-filter');
      await expect(filter.getByRole('checkbox')).toHaveCount(3);
      await keep(page, phone, `${prefix}-filter-buildings`);
      // The second segment is the keyless one, picked by position because its label is translated.
      await filter.locator('ion-segment-button').nth(1).click();
      await expect(filter.getByRole('textbox')).toBeVisible();
      await keep(page, phone, `${prefix}-filter-keyless-link`);
    });

    test('settings of a registered phone: keys valid', async ({ page, phone }) => {
      await phone.start({
        clock: true,
        state: { languages: tags, model: 'Test Phone 1' },
        store: REGISTERED,
      });
      await phone.expectRoute('/lockscreen');
      await phone.run((p) => p.navigate('/filter'));
      const filter = shown(page, 'app-filter');
      await filter.locator('ion-segment-button').nth(1).click();
      // Moves the installed clock on by 5 s and fires the timers due in that span, instead of
      // waiting for them in real time.
      await page.clock.runFor(5000);
      await expect(filter.locator('.key-status.valid')).toBeVisible();
      await keep(page, phone, `${prefix}-filter-keyless-valid`);
    });

    test('an alert', async ({ page, phone, stack }) => {
      // Set before the start, so that the app's first request for the filters already gets the 500
      // that leads to the alert.
      await stack.override('filters', { status: 500 }, { bundleId: 'nl.harbourrooms.app' });
      await phone.start({ state: { languages: tags } });
      await expect(page.locator('ion-alert')).toBeVisible();
      await keep(page, phone, `${prefix}-alert`);
    });

    test('home with the portal closed, and notifications', async ({ page, phone }) => {
      await phone.start({ state: { languages: tags }, store: KNOWN_PHONE });
      await expectPortalPage(phone, PORTAL);
      // The portal has only its first page, so one press closes it and uncovers home with its
      // button.
      await phone.run((p) => p.pressBack());
      await expect(shown(page, 'app-home').locator('.closed ion-button')).toBeVisible();
      await keep(page, phone, `${prefix}-home-closed`);
      await phone.run((p) => p.navigate('/notifications'));
      await expect(shown(page, 'app-notifications').locator('.row')).toHaveCount(3);
      // The rows can be there while the loading overlay still lies over them, and it would end up
      // in the picture.
      await expect(page.locator('ion-loading')).toBeHidden();
      await keep(page, phone, `${prefix}-notifications`);
    });

    test('the lock screen: waiting, granted, denied, offline', async ({ page, phone }) => {
      await phone.start({ state: { languages: tags, model: 'Test Phone 1' }, store: REGISTERED });
      await phone.expectRoute('/lockscreen');
      const lock = shown(page, 'app-lockscreen');
      await expect(lock.locator('app-pincode .box')).toHaveCount(6);
      await keep(page, phone, `${prefix}-lockscreen-start`);
      await lock.locator('.lock-button').click();
      await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
      await expect(lock.locator('.lock.granted')).toBeVisible();
      await keep(page, phone, `${prefix}-lockscreen-granted`);
      // Reported while the granted result still shows: the denial has to replace it without a
      // return to the waiting state.
      await phone.run((p) => p.emitScan('SCAN_FAILED'));
      await expect(lock.locator('.panel.tips')).toBeVisible();
      await keep(page, phone, `${prefix}-lockscreen-denied`);
      // The connection goes before the restart, so the lock screen is built offline from the
      // beginning.
      await phone.run((p) => p.setOnline(false));
      await phone.restart();
      await expect(shown(page, 'app-lockscreen').locator('.panel.offline')).toBeVisible();
      await keep(page, phone, `${prefix}-lockscreen-offline`);
    });

    test('the NFC lock screen: the grid and both results', async ({ page, phone }) => {
      await phone.start({
        state: { languages: tags, platform: 'android', model: 'Pixel 8', launchUrl: NFC_LAUNCH },
        store: REGISTERED,
      });
      await phone.expectRoute('/nfc-lockscreen');
      const nfc = shown(page, 'app-nfc-lockscreen');
      await expect(nfc.locator('app-nfc-mark')).toBeVisible();
      await keep(page, phone, `${prefix}-nfc-grid`);
      await phone.run((p) => p.emitScan('SCAN_FAILED'));
      // Playwright counts an element with opacity 0 as visible, so toBeVisible would not wait for
      // a hint that fades in. Full opacity of the second row shows that it can be read in the
      // picture.
      await expect(nfc.locator('.face.error .hint-row').nth(1)).toHaveCSS('opacity', '1');
      await keep(page, phone, `${prefix}-nfc-denied`);
      await phone.run((p) => p.emitScan('SCAN_SUCCESS'));
      await expect(nfc.locator('.face.success')).toBeVisible();
      await keep(page, phone, `${prefix}-nfc-granted`);
    });

    test('the silent registration', async ({ page, phone }) => {
      await phone.start({ clock: true, state: { languages: tags }, store: KNOWN_PHONE });
      await phone.expectRoute('/home');
      await phone.run((p) => p.navigate('/silent-registration?token=device-token-7781'));
      const silent = shown(page, 'app-silent-registration');
      await expect(silent.locator('.steps li')).toHaveCount(6);
      // The picture is meant to show the registration under way, so the progress section has to be
      // on screen as well as the six steps.
      await expect(silent.locator('section.progress')).toBeVisible();
      await keep(page, phone, `${prefix}-silent-registration`);
    });
  });
}

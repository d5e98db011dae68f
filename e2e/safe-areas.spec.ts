/*
 * Opens five screens on each of four phone layouts, twenty tests in all, and checks that no
 * visible button reaches into a strip the system draws over. Each test starts the app, closes the
 * portal where home has to show its own button, navigates and waits for the screen change to end.
 * Only then are the buttons measured, in one pass inside the page.
 */
import type { Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { KNOWN_PHONE, REFUSED_PUSH_ADDRESS, settings } from './portal-helpers';

/**
 * The tests compare a screen's store with this object by identity to know which first screen to
 * expect, so a copy with equal fields would be taken for an unregistered phone.
 */
const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};

/**
 * The buttons of the screen shown that reach into the parts the system draws over the document
 * (status bar, notch, home indicator, navigation bar). A button in a scrolled list counts as far as its list shows it.
 */
function buttonsInInsets(app: Frame) {
  // Runs in the page, where elements cannot be handed back to the test, so each offending button
  // is returned as a line of text.
  return app.evaluate(() => {
    const bars = window.tarnviewPhone!.systemBars();
    const top = bars.top;
    // The lower limit as a viewport coordinate: a phone ending at 844 with a bottom bar of 34
    // leaves buttons free down to 810.
    const bottom = document.getElementById('sim-phone')!.getBoundingClientRect().bottom - bars.bottom;
    const selector = 'button, ion-button, ion-segment-button, ion-back-button, [role="button"], a[href]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((button) => !button.closest('.ion-page-hidden, [data-testid="in-app-browser"]'))
      .filter((button) => button.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((button) => {
        const rect = button.getBoundingClientRect();
        let [shownTop, shownBottom] = [rect.top, rect.bottom];
        // Clips the button to each scroll area around it. In an area ending at 800, a button at
        // 780–830 counts as 780–800, and one at 900–950 becomes 900–800, which the height check
        // below drops. The search goes on from the parent because closest() also matches the
        // element itself and would never move outward.
        for (
          let area = button.closest('ion-content');
          area;
          area = area.parentElement?.closest('ion-content') ?? null
        ) {
          const box = area.getBoundingClientRect();
          shownTop = Math.max(shownTop, box.top);
          shownBottom = Math.min(shownBottom, box.bottom);
        }
        return { button, rect, shownTop, shownBottom };
      })
      .filter(({ rect, shownTop, shownBottom }) => rect.width > 0 && shownBottom > shownTop)
      .filter(({ shownTop, shownBottom }) => shownTop < top || shownBottom > bottom)
      .map(
        ({ button, shownTop, shownBottom }) =>
          `${button.tagName.toLowerCase()} "${button.textContent?.trim()}" at ${Math.round(shownTop)}–${Math.round(shownBottom)} (free: ${top}–${bottom})`,
      );
  });
}

const screens = [
  { route: '/filter', store: KNOWN_PHONE, shows: 'app-filter', button: 'Save and close' },
  {
    route: '/home',
    store: KNOWN_PHONE,
    shows: 'app-home',
    closePortal: true,
    button: 'Open the guest portal',
  },
  { route: '/lockscreen', store: REGISTERED, shows: 'app-lockscreen', button: 'Go to the app' },
  { route: '/nfc-lockscreen', store: REGISTERED, shows: 'app-nfc-lockscreen', button: 'Cancel' },
  { route: '/notifications', store: KNOWN_PHONE, shows: 'app-notifications', button: 'Close' },
];

const phones = [
  { platform: 'ios', screen: 'iphone-14', navigation: 'gestures' },
  { platform: 'ios', screen: 'iphone-se', navigation: 'gestures' },
  { platform: 'android', screen: 'pixel-7a', navigation: 'gestures' },
  { platform: 'android', screen: 'compact-android', navigation: 'buttons' },
] as const;

for (const { platform, screen: phoneScreen, navigation } of phones) {
  for (const screen of screens) {
    test(`on the ${phoneScreen}${platform === 'android' ? ` with ${navigation}` : ''}, no button of ${screen.route} lies under a system bar`, async ({
      phone,
    }) => {
      // The guest closes the portal with Android's back button; an iPhone shows the closed portal
      // when the app refuses the address it was to open.
      const refused = screen.closePortal && platform === 'ios';
      await phone.start({
        state: { platform, screen: phoneScreen, navigation, model: 'Pixel 7a' },
        store: refused ? { ...screen.store, sUrlFromPush: REFUSED_PUSH_ADDRESS } : screen.store,
      });
      // Start-up chooses its own first screen; the test moves on only from there.
      await phone.expectRoute(screen.store === REGISTERED ? '/lockscreen' : '/home');
      // Back is pressed only once the portal is reported open, as there is nothing for it to close
      // before that.
      if (screen.closePortal && !refused) {
        await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
        await phone.run((p) => p.pressBack());
      }
      await phone.runWith((p, route) => p.navigate(route), screen.route);
      await phone.expectRoute(screen.route);
      await expect(phone.app.locator(`${screen.shows}:not(.ion-page-hidden)`)).toBeVisible();
      // Ionic keeps an entering page transparent under this class. Measured then, its buttons
      // would fail the opacity check and the list would be empty without proving anything.
      await expect(phone.app.locator(`${screen.shows}.ion-page-invisible`)).toHaveCount(0);
      // Finding a button known to belong to the screen shows that there was something to measure.
      await expect(
        phone.app
          .locator(`${screen.shows}:not(.ion-page-hidden)`)
          .getByRole('button', { name: screen.button }),
      ).toBeVisible();
      expect(await buttonsInInsets(phone.app)).toEqual([]);
    });
  }
}

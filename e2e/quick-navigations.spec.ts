import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { REGISTERED_PHONE } from './portal-helpers';

// Screens asked for one after the other, each as soon as the router has taken the last one and before
// it has finished showing, as the app's own navigations can come (start-up, an opened push, an NFC
// launch). Ionic shows them in turn; two that waited for the same screen change used to be shown
// together, and a door screen could stay shown beside home, listening for the lock.

/** The screens in the outlet that are not hidden, and how many listen for the lock's scan reports. */
function screensAndListeners(page: Page, phone: Phone) {
  return Promise.all([
    page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
        (screen) => screen.localName,
      ),
    ),
    phone.run((p) => p.eventHandlerCount('androidscanning')),
  ]);
}

// Recording a trace slows the page enough for its screen changes to keep up with the navigations.
test.use({ trace: 'off' });

test('quick trips through the door screens end with home alone shown and no door screen listening', async ({
  page,
  phone,
}) => {
  test.slow();
  await phone.start({
    state: { platform: 'android', model: 'Pixel 8' },
    store: REGISTERED_PHONE,
    clock: true,
  });
  await phone.expectRoute('/lockscreen');
  // Home itself does not listen: the one listener left is the lock service's own.
  const homeListeners = 1;

  // Each navigation as soon as the router has taken the last one, faster than Ionic shows them.
  for (const trips of [10, 100]) {
    for (let trip = 0; trip < trips; trip++) {
      for (const route of ['/home', '/lockscreen', '/nfc-lockscreen', '/home']) {
        await phone.runWith((p, r) => p.navigate(r), route);
        await page.waitForFunction((r) => location.pathname === r, route);
      }
    }
    // What is left to show is shown in turn, a frame or two each: waited for in page time.
    await phone.pauseClock();
    await phone.runClockUntil((look) =>
      expect.poll(() => screensAndListeners(page, phone), look).toEqual([['app-home'], homeListeners]),
    );
    await page.clock.resume();
  }
});

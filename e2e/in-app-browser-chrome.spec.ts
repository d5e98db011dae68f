/*
 * Checks the guest portal in the phone's in-app browser: the area it fills, how the back button
 * walks its history, and whether it follows the light or dark setting. Tests drive the phone
 * through phone.run and read back the portal's state or its recorded events. expectPortalPage has
 * to come before the other checks, since some of them look for something absent and would also
 * pass with no portal on screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { browserEvents, expectPortalPage, KNOWN_PHONE, portal, portalFrame, PORTAL } from './portal-helpers';

// The portal opens with `location` "no" and `toolbar` "no": the plugin draws nothing of its own, on
// either platform. The guest leaves it by the portal's links, or on Android by the back button.

const MORE = `${PORTAL}more`;
const overlay = (page: Page) => page.locator('[data-testid="in-app-browser"]');
const home = (page: Page) => page.locator('app-home:not(.ion-page-hidden)');

for (const platform of ['ios', 'android'] as const) {
  test(`on ${platform} the in-app browser draws only its page, from the status bar down to the screen's edge`, async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { platform }, store: KNOWN_PHONE });
    await expectPortalPage(phone, PORTAL);
    // Playwright locators do not enter an iframe, so buttons inside the portal's page are not
    // counted, only ones drawn around it.
    await expect(overlay(page).getByRole('button')).toHaveCount(0);
    await expect(overlay(page).getByText('Close')).toHaveCount(0);
    // One evaluate call takes every number from the same layout. The custom properties come back
    // as text such as "24px", of which parseFloat keeps the 24.
    const drawn = await overlay(page).evaluate((root) => {
      const html = getComputedStyle(document.documentElement);
      const frame = root.querySelector('iframe')!.getBoundingClientRect();
      return {
        children: root.children.length,
        top: frame.top,
        bottom: frame.bottom,
        statusBar: parseFloat(html.getPropertyValue('--ion-safe-area-top')),
        bottomInset: parseFloat(html.getPropertyValue('--ion-safe-area-bottom')),
        screen: innerHeight,
      };
    });
    expect(drawn.children).toBe(1);
    expect(drawn.top).toBe(drawn.statusBar);
    // iOS lays the page out under the home indicator; Android above its bottom inset.
    expect(drawn.bottom).toBe(platform === 'ios' ? drawn.screen : drawn.screen - drawn.bottomInset);
  });
}

test('on Android the back button goes back through the portal’s pages, then closes it; the app never sees it', async ({
  page,
  phone,
}) => {
  await phone.start({ store: KNOWN_PHONE });
  await expectPortalPage(phone, PORTAL);
  await portalFrame(page).getByRole('link', { name: 'Another portal page' }).click();
  await expectPortalPage(phone, MORE, 2);
  // A move within the page is a page of its history too.
  await portalFrame(page)
    .locator('html')
    .evaluate(() => history.pushState({}, '', '#rooms'));
  await expect.poll(async () => (await portal(phone)).url).toBe(`${MORE}#rooms`);

  // Counts the events so far, so that the list compared below holds just those of the next two
  // presses.
  const seen = (await browserEvents(phone)).length;
  // The history is now the portal, its second page, and that page at #rooms. This press drops only
  // the fragment, so the document stays and a lone loadstop follows; the next one loads the first
  // page again, with a loadstart and a loadstop.
  expect(await phone.run((p) => p.pressBack())).toBe(true);
  await expect.poll(async () => (await portal(phone)).url).toBe(MORE);
  expect(await phone.run((p) => p.pressBack())).toBe(true);
  await expectPortalPage(phone, PORTAL, 5);
  // Android's web view announces the page gone back to as any other: a start when it commits, a stop.
  expect(await browserEvents(phone, seen)).toEqual([
    { type: 'loadstop', url: MORE },
    { type: 'loadstart', url: PORTAL },
    { type: 'loadstop', url: PORTAL },
  ]);

  // The first page has nothing before it, so this press closes the portal. It still returns true,
  // and exitRequested stays false because the press did not go on to the app.
  expect(await phone.run((p) => p.pressBack())).toBe(true);
  await expect(home(page).getByRole('button', { name: 'Open the guest portal' })).toBeVisible();
  expect((await browserEvents(phone)).at(-1)).toEqual({ type: 'exit' });
  expect(await phone.run((p) => p.exitRequested())).toBe(false);
  expect(await phone.run((p) => p.browserOpens())).toHaveLength(1);
});

test('an iPhone has no back button, on the phone’s surface nor on the desk', async ({ page, phone }) => {
  await phone.start({ state: { platform: 'ios' }, store: KNOWN_PHONE, desk: true });
  await expectPortalPage(phone, PORTAL);
  const back = page.locator('#sim-panel').getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeHidden();
  await expect(phone.run((p) => p.pressBack())).rejects.toThrow('An iPhone has no back button');
  expect((await portal(phone)).open).toBe(true);

  await phone.run((p) => p.configure({ platform: 'android' }));
  await phone.restart();
  await expectPortalPage(phone, PORTAL);
  // The locator is resolved anew at each use, so it finds the button that was hidden on the
  // iPhone. The portal has shown a single page since the restart, so one press closes it.
  await back.click();
  await expect(
    phone.app.locator('app-home:not(.ion-page-hidden)').getByText('The guest portal is closed.'),
  ).toBeVisible();
});

test("the portal's pages follow the phone's light or dark setting, as the phone's web views do", async ({
  page,
  phone,
}) => {
  // The browser itself asks for light, so a dark page has to come from the phone's appearance
  // setting.
  await page.emulateMedia({ colorScheme: 'light' });
  await phone.start({ state: { platform: 'android', appearance: 'dark' }, store: KNOWN_PHONE });
  await expectPortalPage(phone, PORTAL);
  const frame = portalFrame(page);
  const background = () => frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
  const dark = () => frame.locator('body').evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await expect.poll(background).toBe('rgb(18, 18, 18)');
  expect(await dark()).toBe(true);
  // Switched while a page shows, and for the next page.
  await phone.run((p) => p.configure({ appearance: 'light' }));
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await frame.getByRole('link', { name: 'Another portal page' }).click();
  await expectPortalPage(phone, MORE, 2);
  // Read once, without polling: the new page has to be light already, not turn light later.
  expect(await dark()).toBe(false);
  await phone.run((p) => p.configure({ appearance: 'dark' }));
  await expect.poll(dark).toBe(true);
});

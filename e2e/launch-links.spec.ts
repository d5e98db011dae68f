/*
 * Checks which links the app takes as lock registrations, and that a link is registered a single
 * time whether it starts the app, comes again from the recent apps or arrives while the app runs.
 * The tests drive the simulated phone and then read its log of lock plugin calls, where a
 * registration appears as a register call carrying the link's code. Where a link must have no
 * effect, the test first waits for a later event, so that the check cannot pass too early.
 */
import type { Page } from '@playwright/test';
import type { PhoneSurface } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

const CACHE = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
const LINK = 'https://lk.test/12/COLD1';
const ACTIVATION_ASKED = 'Registration success! We will send you an activation message to finish it!';

/**
 * Lists the options of the register calls in the order they were made. Comparing the whole list
 * with one entry proves both that the code was registered and that it was not registered twice.
 */
function registered(phone: Phone): Promise<unknown[]> {
  return phone.run((p: PhoneSurface) =>
    p
      .lockCalls()
      .filter((c) => c.method === 'register')
      .map((c) => c.options),
  );
}

/** Closes the app's alerts, topmost first, and expects these texts among them in any order. */
async function dismissAlerts(page: Page, texts: string[]): Promise<void> {
  const alerts = page.locator('ion-alert:not(.tv-system-alert)');
  // Waits until the expected number is up before closing one; otherwise an alert still on its way
  // could upset the countdown below.
  await expect(alerts).toHaveCount(texts.length);
  const seen: string[] = [];
  for (let left = texts.length; left > 0; left--) {
    const top = alerts.last();
    // The text is read before the click, since the alert is gone from the page afterwards.
    seen.push((await top.locator('.alert-message').textContent()) ?? '');
    await top.getByRole('button').first().click();
    // Waits for the dismissal to finish, so that last() finds the next alert and not the one
    // closing. With two alerts the count goes 2, 1, 0.
    await expect(alerts).toHaveCount(left - 1);
  }
  // sort() works in place, so the caller's texts are copied first; seen is local and can be sorted
  // directly.
  expect(seen.sort()).toEqual([...texts].sort());
}

function keylessTabSelected(page: Page) {
  return expect(
    page.locator('app-filter:not(.ion-page-hidden)').getByRole('tab', { name: 'Keyless' }),
  ).toHaveAttribute('aria-selected', 'true');
}

test.describe('started by a registration link', () => {
  const starts = [
    {
      name: 'a registered phone',
      store: { iloqRegistered: true, appconfigcache: CACHE },
      settingsFail: false,
    },
    { name: 'a known phone', store: { appconfigcache: CACHE }, settingsFail: false },
    {
      name: 'a known phone whose settings request fails',
      store: { appconfigcache: CACHE },
      settingsFail: true,
    },
  ];
  for (const { name, store, settingsFail } of starts) {
    test(`${name}: the Keyless tab registers the link once, and the start-up leaves it there`, async ({
      page,
      phone,
      stack,
    }) => {
      // Takes this bundle's record off the server before the start, which makes the settings
      // request fail while the cached record still marks the phone as known.
      if (settingsFail) await stack.putSettings('nl.harbourrooms.app', null);
      // The wait is set up before the start, because a console message logged earlier than the
      // listener would be missed.
      const settingsFailed = settingsFail
        ? page.waitForEvent('console', (m) => m.text().startsWith('Settings could not be fetched'))
        : null;
      await phone.start({ state: { launchUrl: LINK, pushSubscriptionId: null }, store });
      await phone.expectRoute('/filter');
      // Without a record there is no building list either.
      await dismissAlerts(
        page,
        settingsFail ? [ACTIVATION_ASKED, 'Could not load the buildings'] : [ACTIVATION_ASKED],
      );
      // The fresh record applied (push starts with its app id), or its request failed: the start-up is through.
      if (settingsFailed) await settingsFailed;
      else await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBe(1);
      await keylessTabSelected(page);
      expect(phone.route()).toBe('/filter');
      // The code is the last part of the link's path, COLD1, without the host or the 12 before it.
      expect(await registered(phone)).toEqual([{ registrationUrl: 'COLD1' }]);
    });
  }

  test('brought back from the recent apps: the link that came again is not registered again', async ({
    page,
    phone,
  }) => {
    await phone.start({
      state: { launchUrl: LINK, pushSubscriptionId: null },
      store: { appconfigcache: CACHE },
    });
    await phone.dismissAlert(ACTIVATION_ASKED);
    await phone.run((p) => p.navigate('/home'));
    await phone.expectRoute('/home');
    const lockChecks = () => phone.run((p) => p.lockCalls().filter((c) => c.method === 'iloqEnabled').length);
    // Taken before the return, because the start may have asked the plugin already; a fixed number
    // would tie the test to how often that happens.
    const before = await lockChecks();
    await phone.run((p) => p.bringBackFromRecents());
    // The resume notice, which comes after the link, asks the lock plugin again.
    await expect.poll(lockChecks).toBeGreaterThan(before);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(phone.route()).toBe('/home');
    expect(await registered(phone)).toEqual([{ registrationUrl: 'COLD1' }]);
  });
});

test.describe('a registration link opened while the app runs', () => {
  test('on the building tab of a settings screen opened from the portal: registered there', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: CACHE } });
    await phone.expectRoute('/home');
    // Opens the screen on its building tab, so the later check of the Keyless tab proves that the
    // link switched it.
    await phone.run((p) => p.navigate('/filter?tab=homeselect'));
    await expect(page.locator('app-filter:not(.ion-page-hidden)')).toHaveCount(1);
    await phone.run((p) => p.openDeepLink('https://lk.test/12/TAB1'));
    await phone.dismissAlert(ACTIVATION_ASKED);
    await keylessTabSelected(page);
    expect(await registered(phone)).toEqual([{ registrationUrl: 'TAB1' }]);
  });

  test('taken by one settings screen, it is not registered again by the next one', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: CACHE } });
    await phone.expectRoute('/home');
    await phone.run((p) => p.navigate('/filter'));
    await expect(page.locator('app-filter:not(.ion-page-hidden)')).toHaveCount(1);
    await phone.run((p) => p.openDeepLink('https://lk.test/12/ONCE2'));
    await phone.dismissAlert(ACTIVATION_ASKED);
    // The activation code field takes the focus, and the keyboard covers the bottom button.
    await expect.poll(() => phone.run((p) => p.keyboardVisible())).toBe(true);
    // Dropping the focus puts the keyboard away, so that the Close button can be clicked.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator('app-filter:not(.ion-page-hidden)').getByRole('button', { name: 'Close' }).click();
    await phone.expectRoute('/home');
    // The count leaves out the hidden-class filter: the screen has to be gone from the page
    // altogether, so that the next visit builds a new one.
    await expect(page.locator('app-filter')).toHaveCount(0);

    await phone.run((p) => p.navigate('/filter'));
    await expect(page.locator('app-filter:not(.ion-page-hidden)')).toHaveCount(1);
    await expect(
      page.locator('app-filter:not(.ion-page-hidden)').getByRole('tab', { name: 'Keyless' }),
    ).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await registered(phone)).toEqual([{ registrationUrl: 'ONCE2' }]);
  });
});

test.describe('which links are registration links', () => {
  // The phone opens the app for these links only (Android's app-link filters are made from the same rule).
  const links = [
    { link: 'https://keys.locks.test/s50reg/MAIN1', opens: true },
    { link: 'https://lk.test/1/FIRST1', opens: true },
    { link: 'https://lk.test/49/LAST49', opens: true },
    { link: 'https://lk.test/50/OVER50', opens: false },
    { link: 'https://lk.test/about/ABOUT', opens: false },
    { link: 'https://elsewhere.test/s50reg/OTHER', opens: false },
    { link: 'http://keys.locks.test/s50reg/PLAIN', opens: false },
  ];
  for (const { link, opens } of links) {
    test(`${link}: ${opens ? 'registered on the Keyless tab' : 'left alone'}`, async ({ page, phone }) => {
      await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: CACHE } });
      await phone.expectRoute('/home');
      await phone.run((p) => p.navigate('/filter'));
      await expect(page.locator('app-filter:not(.ion-page-hidden)')).toHaveCount(1);
      await phone.runWith((p, url) => p.openDeepLink(url), link);
      // A link taken for certain comes after it: its registration shows that the one before was handled.
      await phone.run((p) => p.openDeepLink('https://lk.test/12/AFTER'));
      await expect.poll(() => registered(phone)).toContainEqual({ registrationUrl: 'AFTER' });
      // at(-1) takes the last path segment, such as OVER50 from /50/OVER50.
      const data = new URL(link).pathname.split('/').at(-1);
      // Searches the serialised calls for the code, so the result does not depend on the field
      // that holds it. The number before the code has a limit: 49 has to register, 50 has to be
      // left alone.
      expect((await registered(phone)).some((call) => JSON.stringify(call).includes(data!))).toBe(opens);
    });
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

/**
 * A phone's system ends a backgrounded app between any two of its steps. Each flow below is ended
 * right after its step k, for k = 1, 2, … until it runs through, and started again: the stores
 * hold the state before or after (or a mix the next start recognises), and the flow is finished,
 * or visibly not done, never silently lost.
 */

const USER = 'player-7781';
const DEVICE = 'portal-device-7781';
const STATS_API = JSON.stringify({ slug: 'harbourrooms', deviceId: DEVICE });
const HARBOUR_CACHE = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
const REGISTERED = { iloqRegistered: true, appconfigcache: HARBOUR_CACHE, statsApi: STATS_API };

/** Ends a start after its k-th step of those whose label matches. */
interface EndAfter {
  steps: number;
  matching: string;
}

const preparedPages = new WeakSet<Page>();

/** Empties the stores, writes `store` and starts the app; that start is ended as `endAfter` says. */
async function startAfresh(phone: Phone, page: Page, store: Record<string, unknown>, endAfter?: EndAfter) {
  if (!preparedPages.has(page)) {
    preparedPages.add(page);
    // Emptied as the page loads: the app being replaced may still write to it until it is gone.
    await page.addInitScript(() => {
      if (window !== window.top || !sessionStorage.getItem('tarnview.e2e.emptyKeychain')) return;
      sessionStorage.removeItem('tarnview.e2e.emptyKeychain');
      localStorage.removeItem('tarnview.phone.keychain');
    });
  }
  await page.evaluate(
    ({ store, endAfter }) => {
      sessionStorage.setItem('tarnview.e2e.emptyKeychain', '1');
      localStorage.setItem('tarnview.phone.pendingStore', JSON.stringify({ wipe: true, entries: store }));
      if (endAfter) localStorage.setItem('tarnview.phone.endAfterSteps', JSON.stringify(endAfter));
    },
    { store, endAfter },
  );
  await phone.restart();
}

/** Waits until the app was ended after the step it was to end after. */
async function expectEndedAfter(phone: Phone, step: string | RegExp): Promise<void> {
  await expect.poll(() => phone.run((p) => p.appEnded())).toBe(true);
  expect((await phone.run((p) => p.appSteps())).at(-1)).toMatch(step);
}

const pincodeBoxes = (page: Page) => page.locator('app-lockscreen:not(.ion-page-hidden) app-pincode .box');

test.describe('ended at any step', () => {
  const saves = [
    {
      name: 'the settings server',
      bundleId: 'nl.harbourrooms.app',
      tick: 'Harbour Rooms Kade',
      startAddress: 'https://127.0.0.1:4300/portal/harbourrooms/kade.html',
      route: 'saveFilters',
      path: 'settings/nl.harbourrooms.app/native-app-filters.json',
      choice: (body: Record<string, unknown>) => body['selectedFilters'],
      chosen: [301],
    },
    {
      name: 'the legacy CMS',
      bundleId: 'nl.canalhotel.app',
      tick: 'Keizersgracht',
      startAddress: 'null',
      route: 'legacySaveFilters',
      path: 'cms/api/save-user-filters',
      choice: (body: Record<string, unknown>) => body['aSelectedTags'],
      chosen: ['Keizersgracht', 'Prinsengracht'],
    },
  ] as const;

  for (const save of saves) {
    test(`saving the building choice with ${save.name}: finished at the next start`, async ({
      page,
      phone,
      stack,
    }) => {
      // Each step is a round of starts; a busy machine needs its time for them.
      test.setTimeout(600_000);
      const store = {
        iUserId: USER,
        appconfigcache: HARBOUR_CACHE,
        sFilterUrl: 'https://127.0.0.1:4300/old',
      };
      await phone.start({ state: { bundleId: save.bundleId, pushSubscriptionId: null }, store });
      const steps = [
        'store set pendingFilterChoice',
        'store set sFilterUrl',
        new RegExp(`^request (PUT|POST) /${save.path}`),
        'store remove pendingFilterChoice',
      ];
      for (const [index, step] of steps.entries()) {
        // The server forgets the choice of the round before, so the building is ticked anew.
        await stack.reset();
        await startAfresh(phone, page, store);
        await phone.expectRoute('/home');
        await phone.run((p) => p.navigate('/filter'));
        const screen = page.locator('app-filter:not(.ion-page-hidden)');
        await screen.getByRole('checkbox', { name: save.tick }).click();
        await phone.runWith(
          (p, k) => p.endAppAfterSteps(k, 'pendingFilterChoice|sFilterUrl|filters'),
          index + 1,
        );
        await screen.getByRole('button', { name: 'Save and close' }).click();
        await expectEndedAfter(phone, step);

        await phone.restart();
        await phone.expectRoute('/home');
        await expect.poll(() => phone.run((p) => p.readStore('pendingFilterChoice'))).toBeNull();
        expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe(save.startAddress);
        const saved = await stack.requests(save.route);
        expect(saved.length).toBeGreaterThan(0);
        expect(save.choice(JSON.parse(saved.at(-1)!.body) as Record<string, unknown>)).toEqual(save.chosen);
      }
    });
  }

  test('fetching the pincode and keeping it (secret, then its time)', async ({ page, phone }) => {
    // Each step is a round of starts; a busy machine needs its time for them.
    test.setTimeout(600_000);
    await phone.start({ state: { platform: 'ios' }, store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    const steps = [
      'request GET /api/connect/switch-user-data-native/iloqPincode',
      'secret set cachedPincode',
      // A copy an earlier version kept in the clear goes once the secret is kept.
      'store remove cachedPincode',
      'store set cachedPincodeTimestamp',
    ];
    for (const [index, step] of steps.entries()) {
      await startAfresh(phone, page, REGISTERED, { steps: index + 1, matching: 'cachedPincode|iloqPincode' });
      await expectEndedAfter(phone, step);
      const secret = await phone.run((p) => p.readSecret('cachedPincode'));
      const time = await phone.run((p) => p.readStore('cachedPincodeTimestamp'));
      // A time is never stored for a pincode that is not kept.
      if (time !== null) expect(secret).toBe('48213');

      await phone.restart();
      await expect(pincodeBoxes(page)).toHaveText(['4', '8', '2', '1', '3', '#']);
      await expect.poll(() => phone.run((p) => p.readStore('cachedPincodeTimestamp'))).not.toBeNull();
      // Kept whole: it shows without a connection too.
      await phone.run((p) => p.configure({ online: false }));
      await phone.restart();
      await expect(pincodeBoxes(page)).toHaveText(['4', '8', '2', '1', '3', '#']);
      await phone.run((p) => p.configure({ online: true }));
    }
  });

  test('moving a pincode kept in the clear by an earlier version into the secret store', async ({
    page,
    phone,
  }) => {
    // Each step is a round of starts; a busy machine needs its time for them.
    test.setTimeout(600_000);
    const stamp = String(Date.now() - 3 * 86_400_000);
    const store = { ...REGISTERED, cachedPincode: '2468', cachedPincodeTimestamp: stamp };
    await phone.start({ state: { platform: 'ios', online: false }, store });
    await phone.expectRoute('/lockscreen');
    for (const [index, step] of ['secret set cachedPincode', 'store remove cachedPincode'].entries()) {
      await startAfresh(phone, page, store, { steps: index + 1, matching: 'cachedPincode' });
      await expectEndedAfter(phone, step);
      const secret = await phone.run((p) => p.readSecret('cachedPincode'));
      const clear = await phone.run((p) => p.readStore('cachedPincode'));
      expect([secret, clear]).toContain('2468');

      await phone.restart();
      await expect(pincodeBoxes(page)).toHaveText(['2', '4', '6', '8', '#']);
      await expect.poll(() => phone.run((p) => p.readStore('cachedPincode'))).toBeNull();
      expect(await phone.run((p) => p.readSecret('cachedPincode'))).toBe('2468');
    }
  });
});

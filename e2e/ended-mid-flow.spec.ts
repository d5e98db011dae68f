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
/** Rounds of "end after step k" before a flow counts as never finishing. */
const MAX_STEPS = 30;

/** Empties the stores, writes `store` and starts the app; the next start is ended after `endAfter` steps. */
async function startAfresh(phone: Phone, page: Page, store: Record<string, unknown>, endAfter?: number) {
  await page.evaluate(
    ({ store, endAfter }) => {
      localStorage.removeItem('tarnview.phone.keychain');
      localStorage.setItem('tarnview.phone.pendingStore', JSON.stringify({ wipe: true, entries: store }));
      if (endAfter !== undefined) localStorage.setItem('tarnview.phone.endAfterSteps', String(endAfter));
    },
    { store, endAfter },
  );
  await phone.restart();
}

/** Waits until the app was ended, or until the flow took its last step without being ended. */
async function endedOrDone(phone: Phone, lastStep: string): Promise<boolean> {
  await expect
    .poll(() => phone.runWith((p, last) => p.appEnded() || p.appSteps().includes(last), lastStep))
    .toBe(true);
  return phone.run((p) => p.appEnded());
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
      choice: (body: Record<string, unknown>) => body['selectedFilters'],
      chosen: [301],
    },
    {
      name: 'the legacy CMS',
      bundleId: 'nl.canalhotel.app',
      tick: 'Keizersgracht',
      startAddress: 'null',
      route: 'legacySaveFilters',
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
      const cutAfter: string[] = [];
      for (let k = 1; k <= MAX_STEPS; k++) {
        // The server forgets the choice of the round before, so the building is ticked anew.
        await stack.reset();
        await startAfresh(phone, page, store);
        await phone.expectRoute('/home');
        await phone.run((p) => p.navigate('/filter'));
        const screen = page.locator('app-filter:not(.ion-page-hidden)');
        await screen.getByRole('checkbox', { name: save.tick }).click();
        await phone.runWith((p, steps) => p.endAppAfterSteps(steps), k);
        await screen.getByRole('button', { name: 'Save and close' }).click();
        if (!(await endedOrDone(phone, 'store remove pendingFilterChoice'))) break;
        const steps = await phone.run((p) => p.appSteps());
        cutAfter.push(steps.at(-1)!);

        await phone.restart();
        await phone.expectRoute('/home');
        await expect.poll(() => phone.run((p) => p.readStore('pendingFilterChoice'))).toBeNull();
        expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe(save.startAddress);
        const saved = await stack.requests(save.route);
        expect(saved.length).toBeGreaterThan(0);
        expect(save.choice(JSON.parse(saved.at(-1)!.body) as Record<string, unknown>)).toEqual(save.chosen);
      }
      // Every step of the save was cut after once.
      expect(cutAfter).toEqual(
        expect.arrayContaining([
          'store set pendingFilterChoice',
          'store set sFilterUrl',
          expect.stringMatching(/^request (PUT|POST) /),
        ]),
      );
    });
  }

  test('fetching the pincode and keeping it (secret, then its time)', async ({ page, phone }) => {
    // Each step is a round of starts; a busy machine needs its time for them.
    test.setTimeout(600_000);
    await phone.start({ state: { platform: 'ios' }, store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    const cutAfter: string[] = [];
    for (let k = 1; k <= MAX_STEPS; k++) {
      await startAfresh(phone, page, REGISTERED, k);
      if (!(await endedOrDone(phone, 'store set cachedPincodeTimestamp'))) break;
      cutAfter.push((await phone.run((p) => p.appSteps())).at(-1)!);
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
    expect(cutAfter).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^request GET \/api\/connect\/switch-user-data-native\/iloqPincode$/),
        'secret set cachedPincode',
      ]),
    );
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
    const cutAfter: string[] = [];
    for (let k = 1; k <= MAX_STEPS; k++) {
      await startAfresh(phone, page, store, k);
      if (!(await endedOrDone(phone, 'store remove cachedPincode'))) break;
      cutAfter.push((await phone.run((p) => p.appSteps())).at(-1)!);
      const secret = await phone.run((p) => p.readSecret('cachedPincode'));
      const clear = await phone.run((p) => p.readStore('cachedPincode'));
      expect([secret, clear]).toContain('2468');

      await phone.restart();
      await expect(pincodeBoxes(page)).toHaveText(['2', '4', '6', '8', '#']);
      await expect.poll(() => phone.run((p) => p.readStore('cachedPincode'))).toBeNull();
      expect(await phone.run((p) => p.readSecret('cachedPincode'))).toBe('2468');
    }
    expect(cutAfter).toEqual(
      expect.arrayContaining(['secret set cachedPincode', 'store remove cachedPincode']),
    );
  });
});

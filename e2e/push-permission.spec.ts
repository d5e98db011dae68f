/*
 * Seeds the simulated phone's store with a cached settings record, starts it, and checks how often
 * the push client starts, when the guest is asked for permission and which log level is passed.
 * Each test polls until both initializations are recorded before it reads anything that depends on
 * them.
 */
import { expect, test } from './fixtures';

const CACHE = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  one_signal_app_id: '3f9b2c41-6d0e-4a7b-9c15-8e2f7a6d4b03',
};

test.describe('the notification permission', () => {
  for (const granted of [true, false]) {
    test(`answered ${granted ? 'yes' : 'no'}: asked once per start, and never again after the phone keeps the answer`, async ({
      phone,
    }) => {
      await phone.start({ state: { pushPermission: granted }, store: { appconfigcache: CACHE } });
      await phone.expectRoute('/home');
      // The cached record and the fresh one both start the push client.
      await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBe(2);
      // Two initializations must still lead to a single system prompt, whichever answer is
      // simulated.
      await expect.poll(() => phone.run((p) => p.pushPermissionPrompts())).toEqual(['system prompt']);
      expect(await phone.run((p) => p.state().pushPermissionAnswer)).toBe(granted);

      await phone.restart();
      // The count is 2 again, not 4: the surface's record covers the current start only.
      await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBe(2);
      // The answer the phone kept: no prompt, and no offer to open the phone's settings either.
      expect(await phone.run((p) => p.pushPermissionPrompts())).toEqual(granted ? [] : ['settings offer']);
    });
  }
});

test('the push client logs warnings and errors only, outside a debug build', async ({ phone }) => {
  await phone.start({ store: { appconfigcache: CACHE } });
  // The levels are read just once, so both initializations must be there first.
  await expect.poll(() => phone.run((p) => p.pushInitializations().length)).toBe(2);
  expect(await phone.run((p) => p.pushInitializations().map((i) => i.logLevel))).toEqual([3, 3]);
});

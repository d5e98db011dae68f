/*
 * Runs the app on a simulated phone whose plain store or secret store fails, and checks both what
 * the guest is told and what was really kept. Tests set the failure through `phone.start` or
 * `configure`, act as a guest would, and read the stores back through `phone.run`. Several switch
 * the failure off midway and expect the same action to be kept then. The last two tests move the
 * state to another phone, where a registration flag alone must not open the lock screen for good.
 * Values written after the screen has moved on are polled rather than read once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { tick } from './tick';

const DEVICE = 'portal-device-7781';
const STATS_API = JSON.stringify({ slug: 'harbourrooms', deviceId: DEVICE });
const HARBOUR_CACHE = { app_url: 'http://127.0.0.1:4300/portal/harbourrooms/' };
/**
 * With these entries the app starts on `/lockscreen`. `statsApi` is seeded as JSON text while
 * `appconfigcache` is an object, so the two are not interchangeable.
 */
const REGISTERED = { iloqRegistered: true, appconfigcache: HARBOUR_CACHE, statsApi: STATS_API };
/**
 * The cached portal address uses http, yet the start address expected in the store uses https.
 */
const KADE = 'https://127.0.0.1:4300/portal/harbourrooms/kade.html';
const CHOICE_NOT_KEPT =
  'Your building choice could not be saved on this phone, so the app opens the general portal. Please try again later.';
/**
 * One entry per box: `toHaveText` with an array also demands exactly six boxes in this order. The
 * secret store holds `48213`, without the closing `#`.
 */
const PINCODE = ['4', '8', '2', '1', '3', '#'];
const REGISTRATION_NOT_KEPT =
  'Your phone was registered, but this could not be saved on this phone, so it cannot open doors yet. The app keeps trying while it is open; please try again later if this stays.';

/**
 * Ionic keeps screens that were left in the page and marks them hidden, so a plain
 * `app-lockscreen` could match one the guest no longer sees.
 */
const lockScreen = (page: Page) => page.locator('app-lockscreen:not(.ion-page-hidden)');
const pincodeBoxes = (page: Page) => lockScreen(page).locator('app-pincode .box');
const notKeptNote = (page: Page) => lockScreen(page).getByText('will not show without a connection');

/**
 * Returns right after the click, without waiting for a route or an alert, because the outcome
 * depends on the store's state. Each caller checks that itself.
 */
async function saveBuilding(page: Page, phone: Phone, building = 'Harbour Rooms Kade'): Promise<Locator> {
  await phone.run((p) => p.navigate('/filter'));
  const screen = page.locator('app-filter:not(.ion-page-hidden)');
  await tick(screen.getByRole('checkbox', { name: building }));
  await screen.getByRole('button', { name: 'Save and close' }).click();
  return screen;
}

/** Shows the lock screen again, which asks for the pincode on every showing. */
async function showLockScreenAgain(phone: Phone): Promise<void> {
  // Leaving for `/home` first makes this a new showing. Both steps wait for their route, so the
  // second navigation cannot overtake the first.
  await phone.run((p) => p.navigate('/home'));
  await phone.expectRoute('/home');
  await phone.run((p) => p.navigate('/lockscreen'));
  await phone.expectRoute('/lockscreen');
}

test.describe('the app store fails', () => {
  test('unavailable: the app starts with its built-in entry, says the choice was not kept, and keeps it once the store works', async ({
    page,
    phone,
  }) => {
    // The failure is part of the start state, so it already holds for the app's first read and not
    // just for the save.
    await phone.start({ state: { storeFailure: 'unavailable', pushSubscriptionId: null } });
    // Nothing can be read: a first start.
    await phone.expectRoute('/filter');
    await saveBuilding(page, phone);
    await phone.dismissAlert(CHOICE_NOT_KEPT);
    await phone.expectRoute('/home');
    expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBeNull();

    // The origin's store is back: the next write is tried afresh and kept.
    await phone.run((p) => p.configure({ storeFailure: 'none' }));
    await saveBuilding(page, phone);
    await phone.expectRoute('/home');
    // The absence of an alert is what tells a kept choice from a second one reported as lost. The
    // write may end after the route change, hence the poll below.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => phone.run((p) => p.readStore('sFilterUrl'))).toBe(KADE);
  });

  test('full: a choice that cannot be written is not reported as saved; the old one stays', async ({
    page,
    phone,
  }) => {
    // The old address belongs to no building the test ticks, so finding it again at the end proves
    // that the failed write neither replaced nor erased it.
    await phone.start({
      state: { pushSubscriptionId: null },
      store: { appconfigcache: HARBOUR_CACHE, sFilterUrl: 'https://127.0.0.1:4300/old' },
    });
    await phone.expectRoute('/home');
    await phone.run((p) => p.configure({ storeFailure: 'full' }));
    await saveBuilding(page, phone);
    await phone.dismissAlert(CHOICE_NOT_KEPT);
    expect(await phone.run((p) => p.readStore('sFilterUrl'))).toBe('https://127.0.0.1:4300/old');
  });

  test('full: a registration the phone cannot keep is not reported as done, and is kept once the store takes it', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { pushSubscriptionId: null }, store: { appconfigcache: HARBOUR_CACHE } });
    await phone.expectRoute('/home');
    await phone.run((p) => p.navigate('/filter'));
    const screen = page.locator('app-filter:not(.ion-page-hidden)');
    await screen
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
      .click();
    await screen
      .getByRole('textbox', { name: 'Registration link' })
      .fill('https://keys.locks.test/s50reg/FULL01');
    await screen.getByRole('button', { name: 'Send activation' }).click();
    await phone.dismissAlert('Registration success! We will send you an activation message to finish it!');
    // The store fills up between the two steps: the link is accepted while writes still work, and
    // only the flag written after the activation code is refused.
    await phone.run((p) => p.configure({ storeFailure: 'full' }));
    await screen.getByRole('textbox', { name: 'Activation code' }).fill('AC-FULL-0001');
    await screen.getByRole('button', { name: 'Finalize Activation' }).click();
    await phone.dismissAlert(REGISTRATION_NOT_KEPT);
    // Not sent on as if done: the guest stays where the registration was told.
    await phone.expectRoute('/filter');
    expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();

    // The app keeps trying: once the store takes writes again, the flag is kept.
    await phone.run((p) => p.configure({ storeFailure: 'none' }));
    // Nothing here triggers the write, so the app's own next try gets up to 15 seconds.
    await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered')), { timeout: 15_000 }).toBe(true);
    // A restart drops what the app holds in memory, so reaching `/lockscreen` shows that the flag
    // was read back from the store.
    await phone.restart();
    await phone.expectRoute('/lockscreen');
  });

  test('full: a fetched pincode shows, with a note that it will not show offline, until it can be kept', async ({
    page,
    phone,
  }) => {
    // A full store refuses writes but still gives its entries: the seeded registration is read,
    // and the app opens the lock screen.
    await phone.start({ state: { platform: 'ios', storeFailure: 'full' }, store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
    await expect(notKeptNote(page)).toBeVisible();
    expect(await phone.run((p) => p.readStore('cachedPincodeTimestamp'))).toBeNull();

    await phone.run((p) => p.configure({ storeFailure: 'none' }));
    await showLockScreenAgain(phone);
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
    await expect(notKeptNote(page)).toHaveCount(0);
    await expect.poll(() => phone.run((p) => p.readStore('cachedPincodeTimestamp'))).not.toBeNull();
  });
});

test.describe('the secret store fails', () => {
  test('iOS Keychain locked before the first unlock: the pincode shows with the note, and is kept once unlocked', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { platform: 'ios', secretStoreLocked: true }, store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
    await expect(notKeptNote(page)).toBeVisible();
    expect(await phone.run((p) => p.readSecret('cachedPincode'))).toBeNull();
    // The plain store works in this test, so the timestamp could have been written. It must be
    // held back when the pincode itself was not kept.
    expect(await phone.run((p) => p.readStore('cachedPincodeTimestamp'))).toBeNull();

    await phone.run((p) => p.configure({ secretStoreLocked: false }));
    await showLockScreenAgain(phone);
    await expect(notKeptNote(page)).toHaveCount(0);
    await expect.poll(() => phone.run((p) => p.readSecret('cachedPincode'))).toBe('48213');
  });

  test('Android Keystore key invalidated by a new screen lock: unreadable counts as none, the next write replaces it', async ({
    page,
    phone,
  }) => {
    await phone.start({ state: { platform: 'android', model: 'Test Phone 1' }, store: REGISTERED });
    await phone.expectRoute('/lockscreen');
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
    // Wait until the pincode is kept. Otherwise there would be nothing to invalidate, and the
    // offline check below would pass for the wrong reason.
    await expect.poll(() => phone.run((p) => p.readSecret('cachedPincode'))).toBe('48213');

    await phone.run((p) => p.invalidateSecretKeys());
    await phone.run((p) => p.configure({ online: false }));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    // Offline and unreadable: no pincode rather than a failure.
    await expect(lockScreen(page).getByText('Internet seems down')).toBeVisible();
    await expect(pincodeBoxes(page)).toHaveCount(0);

    await phone.run((p) => p.configure({ online: true }));
    await phone.run((p) => p.seedStore({ cachedPincodeTimestamp: null }));
    // The phone's surface hangs on `window`; waiting for it keeps the next steps from reaching a
    // page that has not set it up yet.
    await page.waitForFunction(() => window.tarnviewPhone !== undefined);
    await phone.expectRoute('/lockscreen');
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
    await expect(notKeptNote(page)).toHaveCount(0);
    // Offline again after a restart, the pincode can only come from the phone, which proves that
    // the new write replaced the unreadable one.
    await phone.run((p) => p.configure({ online: false }));
    await phone.restart();
    await expect(pincodeBoxes(page)).toHaveText(PINCODE);
  });
});

test('restored onto a new iPhone: the flag without its this-device-only marker is no key, before the first screen', async ({
  page,
  phone,
}) => {
  await phone.start({ state: { platform: 'ios', model: 'Test Phone 1' }, store: REGISTERED });
  await phone.expectRoute('/lockscreen');
  // The key sync reads the flag after the start did, once whatever that reading keeps is kept.
  await expect.poll(() => phone.run((p) => p.lockCalls().some((c) => c.method === 'syncKeys'))).toBe(true);
  // The wait for `load` is set up together with the call that causes it; started afterwards, it
  // could miss the event.
  await Promise.all([page.waitForEvent('load'), phone.run((p) => p.restoreOntoNewPhone())]);
  await page.waitForFunction(() => window.tarnviewPhone !== undefined);

  await phone.expectRoute('/home');
  // Checked before the absence below, so that the missing lock screen is not simply a page that
  // has drawn nothing yet.
  await expect(page.locator('app-home:not(.ion-page-hidden)')).toHaveCount(1);
  // The lock screen was never made, not even for a moment.
  await expect(page.locator('app-lockscreen')).toHaveCount(0);
  expect(await phone.run((p) => p.lockCalls().filter((c) => c.method === 'syncKeys').length)).toBe(0);
  // The marker stayed with the old phone.
  expect(await phone.run((p) => p.readSecret('iloqRegisteredHere'))).toBeNull();
});

test('restored onto a new phone: the restored flag does not make this phone a key, unreadable secrets count as none', async ({
  page,
  phone,
}) => {
  await phone.start({ state: { platform: 'android', model: 'Test Phone 1' }, store: REGISTERED });
  await phone.expectRoute('/lockscreen');
  await expect(pincodeBoxes(page)).toHaveText(PINCODE);
  // Without a connection no pincode can be fetched, so one that appeared after the move would have
  // to be the old phone's.
  await phone.run((p) => p.configure({ online: false }));
  await Promise.all([page.waitForEvent('load'), phone.run((p) => p.restoreOntoNewPhone())]);
  await page.waitForFunction(() => window.tarnviewPhone !== undefined);

  // The lock library of this phone knows no registration: the first key sync drops the flag.
  await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();
  // The old phone's pincode cannot be read here and is not shown.
  await expect(pincodeBoxes(page)).toHaveCount(0);
  await phone.run((p) => p.configure({ online: true }));
  await phone.restart();
  await phone.expectRoute('/home');
});

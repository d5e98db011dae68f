/*
 * Ends the app at chosen points of a registration by link and code, of a key sync and of a silent
 * registration, then starts it again. After each cut the tests read the store to see whether the
 * phone counts as registered, and check that the first screen is usable. Where a registration was
 * left unfinished, the same test completes it in the restarted app. A table per flow holds the
 * cuts; each `cut` function brings the app to its point and returns after the restart, so the
 * checks that follow look at the new start.
 */
import type { Locator, Page } from '@playwright/test';
import type { LockMethod } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { KNOWN_PHONE, settings } from './portal-helpers';

/**
 * The type of the `stack` fixture, taken from the test function itself: parameter 2 is the test
 * body in the form with title, details and body, and the body's first parameter holds the
 * fixtures.
 */
type StackControl = Parameters<Parameters<typeof test>[2]>[0]['stack'];

const LINK = 'https://keys.locks.test/s50reg/CUT0001';
const CODE = 'AC-CUT-4711';
/**
 * A phone that finished registering earlier, for the tests that cut a sync and not a registration.
 * `statsApi` is stored as JSON text, not as a record.
 */
const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};
/** A model without a known NFC position: a registered phone starts on the plain lock screen. */
const MODEL = 'Test Phone 1';

// A test here starts the app at least twice, and one waits up to 25 s for a single plugin call.
test.describe.configure({ timeout: 90_000 });

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a bare tag could match a page
 * that is no longer shown.
 */
const shownScreen = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const appAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden):not(.tv-system-alert)');

/**
 * Counts the recorded calls of one method, whether or not they were answered, which is what lets
 * cutDuring notice a call that hangs.
 */
const lockCalls = (phone: Phone, method: LockMethod) =>
  phone.run((p) => p.lockCalls()).then((calls) => calls.filter((call) => call.method === method).length);

/** Ends the app once the lock plugin call `method` was made (it never answers), and starts it again. */
async function cutDuring(
  phone: Phone,
  method: LockMethod,
  action: () => Promise<void>,
  timeout?: number,
): Promise<void> {
  // Set before the action, so that the call cannot be answered before the cut.
  await phone.runWith((p, m) => p.setLockAnswer(m, { never: true }), method);
  await action();
  // Restarting before the call is recorded would cut an earlier step than the row names. An
  // undefined `timeout` leaves the default of expect.poll in force.
  await expect.poll(() => lockCalls(phone, method), { timeout }).toBeGreaterThan(0);
  // The plugin's own state is kept across the restart: from the next start it answers again.
  await phone.runWith((p, m) => p.setLockAnswer(m, null), method);
  await phone.restart();
}

/**
 * Reads the keys one after another into a record; the tests below expect null for a key that is
 * not set.
 */
async function store(phone: Phone, keys: string[]): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = await phone.runWith((p, k) => p.readStore(k), key);
  return values;
}

async function openKeyless(page: Page, phone: Phone): Promise<Locator> {
  await phone.run((p) => p.navigate('/filter'));
  await phone.expectRoute('/filter');
  // While Ionic prepares a page transition, the entering page is marked invisible; the tab is
  // clicked once that mark is gone.
  await expect(page.locator('app-filter.ion-page-invisible')).toHaveCount(0);
  const screen = shownScreen(page, 'app-filter');
  await screen
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
    .click();
  return screen;
}

/**
 * Returns after the click, without waiting for the plugin. The caller waits for what it needs: the
 * success alert, or the recorded call in cutDuring.
 */
async function sendLink(screen: Locator): Promise<void> {
  await screen.getByRole('textbox', { name: 'Registration link' }).fill(LINK);
  await screen.getByRole('button', { name: 'Send activation' }).click();
}

/** The first screen after a restart, usable: the portal of a known phone, or the lock screen of a registered one. */
async function expectUsableStart(page: Page, phone: Phone, registered: boolean): Promise<void> {
  if (registered) {
    await phone.expectRoute('/lockscreen');
    await expect(
      shownScreen(page, 'app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }),
    ).toBeVisible();
  } else {
    await phone.expectRoute('/home');
    // The route alone does not show that the portal opened, so its own state is polled too.
    await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
  }
}

test.describe('registration with link and code, ended after each step', () => {
  // `registered` is what the store must say after the cut: false up to and including the
  // activation call, true from the key sync on. `codeAwaited` marks the rows where the link was
  // accepted but the code was not, so the restart must ask for the code alone.
  const cuts = [
    {
      name: 'during the registration call',
      // The plugin never answers `register`, so no success alert comes and the link does not count
      // as accepted.
      cut: async (page: Page, phone: Phone) =>
        cutDuring(phone, 'register', async () => sendLink(await openKeyless(page, phone))),
      registered: false,
    },
    {
      name: 'after the registration, while the code is awaited',
      cut: async (page: Page, phone: Phone) => {
        await sendLink(await openKeyless(page, phone));
        // The alert shows that the registration call was answered, so the restart falls between
        // the two plugin calls.
        await expect(appAlert(page)).toContainText('Registration success!');
        await phone.restart();
      },
      registered: false,
      codeAwaited: true,
    },
    {
      name: 'during the activation call',
      cut: async (page: Page, phone: Phone) => {
        const screen = await openKeyless(page, phone);
        await sendLink(screen);
        await appAlert(page).getByRole('button', { name: 'OK' }).click();
        // Only the activation is held back: the link was already accepted and its alert dismissed,
        // so the cut leaves a registration that lacks its code.
        await cutDuring(phone, 'authenticate', async () => {
          await screen.getByRole('textbox', { name: 'Activation code' }).fill(CODE);
          await screen.getByRole('button', { name: 'Finalize Activation' }).click();
        });
      },
      registered: false,
      codeAwaited: true,
    },
    {
      name: 'after the activation, during the key sync',
      cut: async (page: Page, phone: Phone) => {
        const screen = await openKeyless(page, phone);
        await sendLink(screen);
        await appAlert(page).getByRole('button', { name: 'OK' }).click();
        // By the time `syncKeys` is called the activation has been accepted, so this row expects
        // the registered flag although the sync never ends.
        await cutDuring(phone, 'syncKeys', async () => {
          await screen.getByRole('textbox', { name: 'Activation code' }).fill(CODE);
          await screen.getByRole('button', { name: 'Finalize Activation' }).click();
        });
      },
      registered: true,
    },
    {
      name: 'after the key sync, on the way to the portal',
      cut: async (page: Page, phone: Phone) => {
        const screen = await openKeyless(page, phone);
        await sendLink(screen);
        await appAlert(page).getByRole('button', { name: 'OK' }).click();
        await screen.getByRole('textbox', { name: 'Activation code' }).fill(CODE);
        await screen.getByRole('button', { name: 'Finalize Activation' }).click();
        // Arriving on /home is the sign that the flow has run to its end; a restart before it
        // could still hit the sync.
        await phone.expectRoute('/home');
        await phone.restart();
      },
      registered: true,
    },
  ];

  // After the cut a row takes one of three ways: with the code awaited, entering the code alone
  // finishes the registration; when registered, the start has to complete the sync; otherwise the
  // whole flow is repeated from the link.
  for (const row of cuts) {
    test(`${row.name}: the store holds before or after, and the app starts usable`, async ({
      page,
      phone,
    }) => {
      await phone.start({ store: KNOWN_PHONE, state: { model: MODEL } });
      await phone.expectRoute('/home');
      await row.cut(page, phone);

      const kept = await store(phone, ['iloqRegistered', 'last_sync']);
      // The registered flag stands only once the activation was accepted.
      expect(kept['iloqRegistered']).toBe(row.registered ? true : null);
      // Only some rows have the property, and the `in` test also narrows the type of the row.
      if ('codeAwaited' in row) {
        // The lock holds the link: the app starts on the Keyless tab and asks for the code. The mark
        // of the wait is all that is kept of it.
        expect((await store(phone, ['iloqCodeAwaited']))['iloqCodeAwaited']).toBe(true);
        await phone.expectRoute('/filter');
        const screen = shownScreen(page, 'app-filter');
        await expect(screen.getByRole('tab', { name: 'Keyless' })).toHaveAttribute('aria-selected', 'true');
        await screen.getByRole('textbox', { name: 'Activation code' }).fill(CODE);
        await screen.getByRole('button', { name: 'Finalize Activation' }).click();
        await phone.expectRoute('/home');
        expect(await store(phone, ['iloqRegistered', 'iloqCodeAwaited'])).toEqual({
          iloqRegistered: true,
          iloqCodeAwaited: null,
        });
        return;
      }
      await expectUsableStart(page, phone, row.registered);
      if (row.registered) {
        // The start-up sync finishes the cut sync.
        await expect.poll(() => store(phone, ['last_sync']).then((s) => s['last_sync'])).not.toBeNull();
        return;
      }
      // Not done, and visibly so: the Keyless tab asks for the link again, and a second try registers.
      const screen = await openKeyless(page, phone);
      // The link field shows that nothing of the cut attempt is taken as accepted. The same link
      // and code are then used again.
      await expect(screen.getByRole('textbox', { name: 'Registration link' })).toBeVisible();
      await sendLink(screen);
      await appAlert(page).getByRole('button', { name: 'OK' }).click();
      await screen.getByRole('textbox', { name: 'Activation code' }).fill(CODE);
      await screen.getByRole('button', { name: 'Finalize Activation' }).click();
      await phone.expectRoute('/home');
      expect((await store(phone, ['iloqRegistered']))['iloqRegistered']).toBe(true);
    });
  }
});

test.describe('the Keyless tab key sync, ended after each step', () => {
  for (const row of [
    {
      name: 'during the sync',
      // `then()` without a callback passes the result on unchanged; it lets the promise of a
      // Locator stand where cutDuring expects a promise of nothing.
      cut: (page: Page, phone: Phone) => cutDuring(phone, 'syncKeys', () => openKeyless(page, phone).then()),
    },
    {
      name: 'after the sync',
      cut: async (page: Page, phone: Phone) => {
        const screen = await openKeyless(page, phone);
        // This text is the outcome of the sync, so waiting for it puts the restart after the sync
        // and not inside it.
        await expect(screen.getByRole('region', { name: 'Keys' })).toContainText('Keys are valid!');
        await phone.restart();
      },
    },
  ]) {
    test(`${row.name}: the registration stays and the app starts on the lock screen`, async ({
      page,
      phone,
    }) => {
      await phone.start({ store: REGISTERED, state: { model: MODEL } });
      await phone.expectRoute('/lockscreen');
      await row.cut(page, phone);
      expect((await store(phone, ['iloqRegistered']))['iloqRegistered']).toBe(true);
      await expectUsableStart(page, phone, true);
      // Opening the tab again shows that a sync can still end well, also in the row whose first
      // sync was left hanging.
      const screen = await openKeyless(page, phone);
      await expect(screen.getByRole('region', { name: 'Keys' })).toContainText('Keys are valid!');
    });
  }
});

test.describe('silent registration, ended after each step', () => {
  const TOKEN = 'tok-cut-1';
  const GUID = 'guid-cut-1';

  async function openSilent(page: Page, phone: Phone): Promise<void> {
    await phone.runWith((p, to) => p.navigate(to), `/silent-registration?token=${TOKEN}`);
    await expect(
      shownScreen(page, 'app-silent-registration').getByRole('heading', { name: 'Device registration' }),
    ).toBeVisible();
  }

  // Leaves out reports the server did not accept, so the lists compared below hold the statuses
  // that got through.
  const statusesOf = async (stack: StackControl) =>
    (await stack.silentReports())
      .filter((r) => r.accepted)
      .map((r) => (r.body as { status?: unknown }).status);

  // `then` is an optional check that runs once the restarted app is usable. Its name makes a row
  // look like a promise, so awaiting a row, or returning one from an async function, would call
  // it.
  const cuts: {
    name: string;
    cut: (page: Page, phone: Phone, stack: StackControl) => Promise<void>;
    registered: boolean;
    then?: (stack: StackControl) => Promise<void>;
  }[] = [
    {
      name: 'during the first poll',
      cut: async (page, phone, stack) => {
        // Stalls a single poll for this token, so the polls of the second try are answered
        // normally.
        await stack.override('silentPoll', { stall: true, times: 1 }, { token: TOKEN });
        await openSilent(page, phone);
        // Waits until the server has received the poll; an earlier restart would cut before any
        // request was made.
        await expect.poll(async () => (await stack.silentPolls()).length).toBeGreaterThan(0);
        await phone.restart();
      },
      registered: false,
    },
    {
      name: 'during the registration call',
      cut: (page, phone) => cutDuring(phone, 'register', () => openSilent(page, phone)),
      registered: false,
    },
    {
      name: 'during the status report "1"',
      cut: async (page, phone, stack) => {
        await stack.override('silentStatus', { stall: true, times: 1 });
        await openSilent(page, phone);
        // The stalled report stays among the requests in flight, which shows that the app sent it
        // and still waits for the answer.
        await expect
          .poll(async () => Object.keys(await phone.run((p) => p.requestsInFlight().now)).join())
          .toContain('/status');
        await phone.restart();
      },
      registered: false,
    },
    {
      name: 'during the activation call, after "1" was reported',
      cut: async (page, phone, stack) => {
        await cutDuring(phone, 'authenticate', () => openSilent(page, phone));
        // Status "1" has to be accepted before the activation is attempted, and the cut must not
        // let "2" out.
        expect(await statusesOf(stack)).toEqual(['1']);
      },
      registered: false,
    },
    {
      name: 'during the status report "2", after the activation',
      cut: async (page, phone, stack) => {
        // Set in reverse: "1" gets through, "2" never gets an answer.
        await stack.override('silentStatus', { stall: true, times: 1 });
        await stack.override('silentStatus', { delayMs: 1, times: 1 });
        await openSilent(page, phone);
        // Both reports go to a path with /status. Waiting for the registered flag first makes sure
        // that the request found in flight below is "2" and not the delayed "1".
        await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
        await expect
          .poll(async () => Object.keys(await phone.run((p) => p.requestsInFlight().now)).join())
          .toContain('/status');
        await phone.restart();
      },
      registered: true,
      // Kept in the store, the report the cut lost goes at the next start, without the portal.
      then: async (stack) => {
        await expect.poll(() => statusesOf(stack)).toEqual(['1', '2']);
      },
    },
    {
      name: 'during the key sync, after the activation',
      // The sync is the last step, about 16 s after the screen shows.
      cut: (page, phone) => cutDuring(phone, 'syncKeys', () => openSilent(page, phone), 25_000),
      registered: true,
    },
  ];

  for (const row of cuts) {
    test(`${row.name}: before or after, and a new try finishes it`, async ({ page, phone, stack }) => {
      // The token has to be known to the server before the app opens the screen and polls for it.
      await stack.putSilentRegistration(TOKEN, {
        guid: GUID,
        registration_link: LINK,
        activation_code: CODE,
        scenario: 'codeAfterStatus',
      });
      await phone.start({ store: KNOWN_PHONE, state: { model: MODEL } });
      await phone.expectRoute('/home');
      await row.cut(page, phone, stack);

      // Read straight after the cut, before the second try below can set the flag.
      expect((await store(phone, ['iloqRegistered']))['iloqRegistered']).toBe(row.registered ? true : null);
      await expectUsableStart(page, phone, row.registered);
      await row.then?.(stack);
      if (row.registered) return;
      // The portal hands the token over again: the registration finishes from where the server stands.
      await openSilent(page, phone);
      // The second try has to go through its polls, reports and plugin calls again, hence the
      // longer wait.
      await expect
        .poll(() => store(phone, ['iloqRegistered']).then((s) => s['iloqRegistered']), { timeout: 15_000 })
        .toBe(true);
      // Order and repeats are left open, because a cut after "1" may make the second try report it
      // again: "1", "1", "2" passes, while "1" alone does not.
      await expect.poll(() => statusesOf(stack)).toEqual(expect.arrayContaining(['1', '2']));
    });
  }
});

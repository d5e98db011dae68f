import type { Locator, Page } from '@playwright/test';
import type { RouteName } from '../dev-stack/control-client';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import { pauseClockWhereItStands, type Phone } from './phone';
import { KNOWN_PHONE, settings } from './portal-helpers';

type StackControl = Parameters<Parameters<typeof test>[2]>[0]['stack'];

/** No loading indicator, progress bar or "please wait" may outlast this. */
const WAIT_LIMIT_MS = 20_000;

const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};

const shownScreen = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
// Ionic marks an overlay that is not presented with "overlay-hidden".
const openLoadings = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
const appAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden):not(.tv-system-alert)');

/** Runs `steps` with the clock going (screen changes wait on timers), then holds it again. */
async function withClockRunning(page: Page, steps: () => Promise<void>): Promise<void> {
  await page.clock.resume();
  await steps();
  await pauseClockWhereItStands(page);
}

async function navigate(page: Page, phone: Phone, url: string, tag: string): Promise<Locator> {
  await phone.runWith((p, to) => p.navigate(to), url);
  await expect(page.locator(`${tag}.ion-page-invisible`)).toHaveCount(0);
  await expect(shownScreen(page, tag)).toHaveCount(1);
  return shownScreen(page, tag);
}

/** Requests under way now of the kinds whose address contains `part`. */
async function underWay(phone: Phone, part: string): Promise<string[]> {
  const now = await phone.run((p) => p.requestsInFlight().now);
  return Object.keys(now).filter((kind) => kind.includes(part));
}

interface Case {
  name: string;
  route: RouteName;
  /** Address part of the stalled requests, as the app sends them. */
  path: string;
  store: Record<string, unknown>;
  /** Only the first request stalls: a second try is answered. */
  once?: boolean;
  /** A first start shows nothing until the settings are known. */
  firstStart?: boolean;
  platform?: 'android' | 'ios';
  /** Brings the app to the waiting screen, with the clock running. */
  open: (page: Page, phone: Phone) => Promise<void>;
  /** What the screen shows once the wait is over: what failed, and the way to try again (taken). */
  expectGivenUp: (page: Page, phone: Phone, stack: StackControl) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'settings server, the settings record at a first start',
    route: 'settings',
    path: '/native-app-settings.json',
    store: {},
    firstStart: true,
    open: async () => undefined,
    // Without settings the app still starts, on the screen that needs none.
    expectGivenUp: async (page, phone) => {
      await phone.expectRoute('/lockscreen');
      await expect(shownScreen(page, 'app-lockscreen')).toHaveCount(1);
    },
  },
  {
    name: 'settings server, building list on the settings screen',
    route: 'filters',
    path: '/native-app-filters.json',
    store: KNOWN_PHONE,
    once: true,
    open: async (page, phone) => void (await navigate(page, phone, '/filter', 'app-filter')),
    expectGivenUp: async (page, phone) => {
      await phone.runClockUntil((look) =>
        expect(appAlert(page).locator('.alert-message')).toHaveText('Could not load the buildings', look),
      );
      await withClockRunning(page, async () => {
        await appAlert(page).getByRole('button', { name: 'Try again' }).click();
        await expect(shownScreen(page, 'app-filter').getByRole('checkbox')).not.toHaveCount(0);
      });
    },
  },
  {
    name: 'settings server, saving the building choice',
    route: 'saveFilters',
    path: '/native-app-filters.json',
    store: KNOWN_PHONE,
    open: async (page, phone) => {
      const screen = await navigate(page, phone, '/filter', 'app-filter');
      await expect(screen.getByRole('checkbox')).not.toHaveCount(0);
      // The save is not waited for: the portal shows at once.
      await screen.getByRole('button', { name: 'Save and close' }).click();
      await phone.expectRoute('/home');
    },
    expectGivenUp: async (_page, phone) => {
      await phone.expectRoute('/home');
    },
  },
  {
    name: 'notification server, the notifications',
    route: 'notifications',
    path: '/api/notifications/',
    store: KNOWN_PHONE,
    once: true,
    open: async (page, phone) => {
      await navigate(page, phone, '/notifications', 'app-notifications');
      await expect(openLoadings(page)).toHaveCount(1);
    },
    expectGivenUp: async (page) => {
      const screen = shownScreen(page, 'app-notifications');
      await expect(screen.getByRole('alert')).toHaveText(/The notifications could not be loaded/);
      await withClockRunning(page, async () => {
        await screen.getByRole('button', { name: 'Try again' }).click();
        await expect(screen.locator('li.row')).not.toHaveCount(0);
      });
    },
  },
  {
    name: 'connect server, the pincode on the lock screen',
    route: 'pincode',
    path: '/iloqPincode',
    store: REGISTERED,
    open: (page) => expect(shownScreen(page, 'app-lockscreen')).toHaveCount(1),
    // Opening a door needs no server: the screen stays usable and waits on nothing.
    expectGivenUp: async (page) => {
      await expect(
        shownScreen(page, 'app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }),
      ).toBeVisible();
    },
  },
  {
    name: 'connect server, the NFC position on the lock screen',
    route: 'nfcLocation',
    path: '/nfc-location/',
    store: REGISTERED,
    // An Android start still waits for the position before its first screen (up to the request's limit).
    platform: 'ios',
    open: (page) => expect(shownScreen(page, 'app-lockscreen')).toHaveCount(1),
    expectGivenUp: async (page) => {
      await expect(
        shownScreen(page, 'app-lockscreen').getByRole('button', { name: 'Tap to unlock your door' }),
      ).toBeVisible();
    },
  },
  ...(['silentPoll', 'silentStatus'] as const).map((route): Case => ({
    name: `silent registration server, ${route === 'silentPoll' ? 'its polls' : 'its status reports'}`,
    route,
    path: route === 'silentPoll' ? '/silent/' : '/status',
    store: KNOWN_PHONE,
    open: async (page, phone) =>
      void (await navigate(
        page,
        phone,
        '/silent-registration?token=device-token-7781',
        'app-silent-registration',
      )),
    expectGivenUp: async (page, phone) => {
      await expect(appAlert(page).getByRole('heading', { name: 'Registration failed' })).toBeVisible();
      await expect(appAlert(page)).toContainText('The registration server did not answer.');
      // Its polling ends with the screen.
      await withClockRunning(page, async () => {
        await appAlert(page).getByRole('button', { name: 'OK' }).click();
        await phone.expectRoute('/home');
      });
    },
  })),
];

for (const row of CASES) {
  test(`${row.name}: never answers; the screen gives up at its limit and says so`, async ({
    page,
    phone,
    stack,
  }) => {
    await stack.override(row.route, { stall: true, ...(row.once ? { times: 1 } : {}) });
    await phone.start({
      store: row.store,
      state: { model: 'Test Phone 1', platform: row.platform ?? 'android' },
      clock: true,
    });
    await withClockRunning(page, async () => {
      if (!row.firstStart) await phone.expectRoute(row.store === REGISTERED ? '/lockscreen' : '/home');
      await row.open(page, phone);
    });
    await phone.runClockUntil((look) => expect.poll(() => underWay(phone, row.path), look).not.toEqual([]));

    // Simulated time moves in steps up to the limit; real requests are not waited for.
    for (let waited = 0; waited < WAIT_LIMIT_MS; waited += 1000) await page.clock.runFor(1000);
    // The silent registration's limit counts from the server's last answer, a moment after the start.
    await page.clock.runFor(5000);

    await expect(openLoadings(page), 'a loading indicator outlasted its limit').toHaveCount(0);
    await row.expectGivenUp(page, phone, stack);
    // A request sent again just now may still wait for its own limit.
    await page.clock.runFor(WAIT_LIMIT_MS);
    expect(await underWay(phone, row.path), 'a request held open past its limit').toEqual([]);
  });
}

test.describe('the lock plugin answers after its 90 s limit', () => {
  /** The app gives up on a lock plugin call after this. */
  const PLUGIN_LIMIT_MS = 90_000;
  const LATE_MS = 95_000;
  const LINK = 'https://lk.test/12/LATE1';
  const alertText = (page: Page) => appAlert(page).last().locator('.alert-message');

  async function keylessTab(page: Page, phone: Phone): Promise<Locator> {
    let screen!: Locator;
    await withClockRunning(page, async () => {
      await phone.expectRoute('/home');
      screen = await navigate(page, phone, '/filter', 'app-filter');
      await screen
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
        .click();
      await expect(screen.getByRole('heading', { name: 'Enter the URL from Mail or SMS' })).toBeVisible();
    });
    return screen;
  }

  async function sendLink(page: Page, screen: Locator): Promise<void> {
    await screen.getByRole('textbox', { name: 'Registration link' }).fill(LINK);
    await screen.getByRole('button', { name: 'Send activation' }).click();
  }

  async function dismiss(page: Page, phone: Phone, text: string | RegExp): Promise<void> {
    await phone.runClockUntil((look) => expect(alertText(page)).toHaveText(text, look));
    await withClockRunning(page, async () => {
      await appAlert(page).last().getByRole('button').first().click();
      await expect(appAlert(page)).toHaveCount(0);
    });
  }

  const cases: {
    name: string;
    /** The lock plugin method that answers late. */
    method: string;
    lockAnswers: PhoneState['lockAnswers'];
    /** Brings the screen to the call that answers late, with the clock held. */
    ask: (page: Page, phone: Phone, screen: Locator) => Promise<void>;
    givenUp: string | RegExp;
    late: string;
    registered: boolean | null;
  }[] = [
    {
      name: 'a link that finished the registration',
      method: 'register',
      lockAnswers: { register: { resolve: { authenticationFinished: true }, delayMs: LATE_MS } },
      ask: (page, _phone, screen) => sendLink(page, screen),
      givenUp: /^Registration failed:/,
      late: 'The registration went through after all: this phone is now your key.',
      registered: true,
    },
    {
      name: 'a link that awaits a code',
      method: 'register',
      lockAnswers: { register: { resolve: {}, delayMs: LATE_MS } },
      ask: (page, _phone, screen) => sendLink(page, screen),
      givenUp: /^Registration failed:/,
      late: 'The registration went through after all. We will send you an activation message to finish it!',
      registered: null,
    },
    {
      name: 'the activation code',
      method: 'authenticate',
      lockAnswers: { authenticate: { resolve: null, delayMs: LATE_MS } },
      ask: async (page, phone, screen) => {
        await sendLink(page, screen);
        await dismiss(
          page,
          phone,
          'Registration success! We will send you an activation message to finish it!',
        );
        await screen.getByRole('textbox', { name: 'Activation code' }).fill('AC-7781-2049');
        await screen.getByRole('button', { name: 'Finalize Activation' }).click();
      },
      givenUp: 'The activation failed. Please try again.',
      late: 'The activation went through after all: this phone is now your key.',
      registered: true,
    },
    {
      name: 'the lock information',
      method: 'readLockInfo',
      lockAnswers: {
        readLockInfo: {
          resolve: { programmedState: 'PROGRAMMED', serialNumber: 'SN-42', swVersion: '3.1' },
          delayMs: LATE_MS,
        },
      },
      ask: (_page, _phone, screen) => screen.getByRole('button', { name: 'Read lock info' }).click(),
      givenUp: 'The lock could not be read. Please try again.',
      late: 'The lock answered after all:\nprogrammedState: PROGRAMMED\nserialNumber: SN-42\nswVersion: 3.1',
      registered: null,
    },
  ];
  for (const row of cases) {
    test(`${row.name}: the success that comes late is kept, and the screen still shown says so`, async ({
      page,
      phone,
    }) => {
      await phone.start({
        store: KNOWN_PHONE,
        state: { model: 'Test Phone 1', platform: 'ios', lockAnswers: row.lockAnswers },
        clock: true,
      });
      const screen = await keylessTab(page, phone);
      await phone.pauseClock();
      await row.ask(page, phone, screen);
      // The loading indicator shows first: its limit counts from the call.
      await phone.runClockUntil((look) =>
        expect
          .poll(() => phone.run((p) => Object.keys(p.lockCallsInFlight().now)), look)
          .toContain(row.method),
      );
      const asked = await phone.clockNow();
      await phone.runClockTo(asked + PLUGIN_LIMIT_MS);
      await dismiss(page, phone, row.givenUp);
      expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();
      await phone.runClockTo(asked + LATE_MS);
      await phone.runClockUntil((look) => expect(alertText(page)).toHaveText(row.late, look));
      expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(row.registered);
      expect(phone.route()).toBe('/filter');
    });
  }
});

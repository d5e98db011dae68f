/*
 * Checks how the app copes with a network that keeps going away and coming back. Each screen in
 * the table goes through a seeded plan of switches under a held clock, once ending online and once
 * offline. Handlers and timers are recorded before the switches; afterwards come the peaks of
 * simultaneous work, leftover overlays, repeated alerts, the screen's own end state and, if the
 * route is unchanged, the handlers and timers again. The app is settled before each recording,
 * since work still under way would show as a difference. A second group covers a connection that
 * returns around the lock screen.
 */
import type { Page } from '@playwright/test';
import type { PhoneSurface } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import { pauseClockWhereItStands, type Phone } from './phone';
import { KNOWN_PHONE, settings } from './portal-helpers';

const REGISTERED = {
  iloqRegistered: true,
  appconfigcache: settings['nl.harbourrooms.app'],
  statsApi: JSON.stringify({ slug: 'harbour', deviceId: 'portal-device-7781' }),
};
/** A model without a known NFC position: a registered phone starts on the plain lock screen. */
const MODEL = 'Test Phone 1';
const FLAPPING_MS = 60_000;
const TOPICS = ['push', 'pushBackground', 'androidscanning'] as const;

/** A small seeded generator (mulberry32), so that a failing run repeats exactly. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, which keeps the sequence the same however many numbers are
    // drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1; switchPlan relies on 1
    // never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Switch times of one run: every 100 to 500 ms for 60 s, starting by going offline. */
function switchPlan(seed: number): number[] {
  const next = seeded(seed);
  const gaps: number[] = [];
  // The last gap may run past the 60 s, by less than 500 ms. A plan therefore holds between 120
  // and 600 gaps.
  for (let total = 0; total < FLAPPING_MS;) {
    // The factor 401 makes both ends reachable: 0 gives 100 ms, 0.5 gives 100 + 200 = 300 ms, and
    // a value just below 1 gives 500 ms.
    const gap = 100 + Math.floor(next() * 401);
    gaps.push(gap);
    total += gap;
  }
  return gaps;
}

interface Snapshot {
  /**
   * Number of handlers registered for each topic, keyed by the topic's name.
   */
  handlers: Record<string, number>;
  /** The live timers, as "<ms>" or "every <ms>", sorted. */
  timers: string[];
}

async function snapshot(phone: Phone): Promise<Snapshot> {
  return phone.runWith(
    (p: PhoneSurface, topics: readonly string[]) => ({
      handlers: Object.fromEntries(
        topics.map((t) => [t, p.eventHandlerCount(t as 'push' | 'pushBackground' | 'androidscanning')]),
      ),
      timers: p
        .liveTimers()
        .map((t) => (t.repeats ? `every ${t.delayMs}` : String(t.delayMs)))
        .sort(),
    }),
    TOPICS,
  );
}

/** Runs `steps` with the clock going (screen changes wait on timers), then holds it again. */
async function withClockRunning(page: Page, steps: () => Promise<void>): Promise<void> {
  await page.clock.resume();
  await steps();
  await pauseClockWhereItStands(page);
}

/** Waits (in real time) until no request and no lock plugin call is under way, moving the clock on. */
async function settle(page: Page, phone: Phone): Promise<void> {
  await expect
    .poll(async () => {
      // The clock is held, so app work waiting on a timer moves only when this pushes it. How much
      // app time passes depends on the number of polls, so nothing that needs an exact time should
      // follow a settle directly.
      await page.clock.runFor(1000);
      const [requests, calls] = await Promise.all([
        phone.run((p) => p.requestsInFlight().now),
        phone.run((p) => p.lockCallsInFlight().now),
      ]);
      // Only an empty record ends the wait: a kind still listed with a count of 0 would keep it
      // polling until it times out.
      return { ...requests, ...calls };
    })
    .toEqual({});
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden, so the bare tag could also
 * match a page the guest no longer sees.
 */
const shownScreen = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
// Ionic marks an overlay that is not presented with "overlay-hidden".
const openLoadings = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
const openAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

interface Screen {
  name: string;
  store: Record<string, unknown>;
  /**
   * Expected once open has run, and compared again at the end to decide whether handlers and
   * timers can be compared.
   */
  route: string;
  /** Brings the app from its first screen to this one, with the clock running. */
  open: (page: Page, phone: Phone) => Promise<void>;
  /** What the guest sees once the network held still in its final state. */
  expectEnd: (page: Page, phone: Phone, online: boolean) => Promise<void>;
}

async function navigate(page: Page, phone: Phone, url: string, tag: string): Promise<void> {
  await phone.runWith((p, to) => p.navigate(to), url);
  // A page entering in Ionic carries this class until its transition shows it. A count of 0 also
  // holds before the page exists at all, so the next check is needed as well.
  await expect(page.locator(`${tag}.ion-page-invisible`)).toHaveCount(0);
  await expect(shownScreen(page, tag)).toHaveCount(1);
}

const OFFLINE = { name: 'Internet seems down' };

async function expectLockScreenOffline(page: Page, phone: Phone): Promise<void> {
  await phone.expectRoute('/lockscreen');
  await expect(shownScreen(page, 'app-lockscreen').getByRole('heading', OFFLINE)).toBeVisible();
}

async function expectPortalOpen(phone: Phone): Promise<void> {
  // The portal's state is read from the phone and not from a locator, so it has to be polled
  // instead of awaited by a locator assertion.
  await expect.poll(() => phone.run((p) => p.portal().open)).toBe(true);
}

/**
 * A row's position also seeds its switch plan, so inserting or moving a row changes the plans of
 * the rows it shifts.
 */
const SCREENS: Screen[] = [
  {
    name: 'home with the portal, not registered',
    store: KNOWN_PHONE,
    route: '/home',
    open: (_page, phone) => expectPortalOpen(phone),
    // The portal stays: offline it shows the browser's own error page.
    expectEnd: async (_page, phone) => {
      await phone.expectRoute('/home');
      await expectPortalOpen(phone);
    },
  },
  {
    name: 'home with the portal, registered',
    store: REGISTERED,
    route: '/home',
    // A registered phone starts on the lock screen, so home has to be opened explicitly here,
    // unlike in the row above.
    open: async (page, phone) => {
      await navigate(page, phone, '/home', 'app-home');
      await expectPortalOpen(phone);
    },
    expectEnd: async (page, phone, online) => {
      if (online) {
        await phone.expectRoute('/home');
        await expectPortalOpen(phone);
      } else {
        await expectLockScreenOffline(page, phone);
      }
    },
  },
  {
    name: 'settings, building tab',
    store: KNOWN_PHONE,
    route: '/filter',
    open: (page, phone) => navigate(page, phone, '/filter', 'app-filter'),
    expectEnd: async (page, phone) => {
      await phone.expectRoute('/filter');
      await expect(shownScreen(page, 'app-filter').getByRole('checkbox')).not.toHaveCount(0);
    },
  },
  {
    name: 'settings, Keyless tab',
    store: REGISTERED,
    route: '/filter',
    open: async (page, phone) => {
      await navigate(page, phone, '/filter', 'app-filter');
      const screen = shownScreen(page, 'app-filter');
      await screen
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Keyless' }) })
        .click();
      await expect(screen.getByRole('region', { name: 'Keys' })).toContainText('Keys are valid!');
    },
    expectEnd: async (page, phone) => {
      await phone.expectRoute('/filter');
      const keys = shownScreen(page, 'app-filter').getByRole('region', { name: 'Keys' });
      // The same text was awaited in open, so this shows that the outages did not replace the
      // result with an error.
      await expect(keys).toContainText('Keys are valid!');
    },
  },
  {
    name: 'lock screen',
    store: REGISTERED,
    route: '/lockscreen',
    open: (page) => expect(shownScreen(page, 'app-lockscreen')).toHaveCount(1),
    expectEnd: async (page, phone, online) => {
      if (online) {
        // The connection that came back leads to the portal, unless it was back before the screen saw it go.
        if (phone.route() === '/home') await expectPortalOpen(phone);
        else await expect(shownScreen(page, 'app-lockscreen').getByRole('heading', OFFLINE)).toHaveCount(0);
      } else {
        await expectLockScreenOffline(page, phone);
      }
    },
  },
  {
    name: 'notifications',
    store: KNOWN_PHONE,
    route: '/notifications',
    open: (page, phone) => navigate(page, phone, '/notifications', 'app-notifications'),
    expectEnd: async (page, phone) => {
      await phone.expectRoute('/notifications');
      // The list loaded before the outages stays.
      await expect(shownScreen(page, 'app-notifications').locator('li.row')).not.toHaveCount(0);
    },
  },
  {
    name: 'notifications opened offline',
    store: KNOWN_PHONE,
    route: '/notifications',
    open: async (page, phone) => {
      // Going offline before navigating means the list has never loaded on this screen. The first
      // switch of the plan then repeats the offline state and so lengthens this outage.
      await phone.run((p) => p.setOnline(false));
      await navigate(page, phone, '/notifications', 'app-notifications');
      const screen = shownScreen(page, 'app-notifications');
      await expect(screen.getByRole('alert')).toHaveText(/could not be loaded/);
      await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
    expectEnd: async (page, phone, online) => {
      await phone.expectRoute('/notifications');
      const screen = shownScreen(page, 'app-notifications');
      // A connection that came back for long enough brought the list; otherwise the way to try again shows.
      if (online) await expect(screen.locator('li.row')).not.toHaveCount(0);
      else
        await expect(
          screen
            .locator('li.row')
            .or(screen.getByRole('button', { name: 'Try again' }))
            .first(),
        ).toBeVisible();
    },
  },
  {
    name: 'silent registration',
    store: KNOWN_PHONE,
    route: '/silent-registration',
    open: (page, phone) =>
      navigate(page, phone, '/silent-registration?token=device-token-7781', 'app-silent-registration'),
    expectEnd: async (page, phone, online) => {
      await phone.expectRoute('/silent-registration');
      // Without a connection the registration need not have completed, so only the route is
      // checked.
      if (!online) return;
      // Once the connection holds, the registration the outages interrupted completes.
      await expect
        .poll(async () => {
          // The clock is still held, so a retry that waits on a timer needs this push in each
          // poll.
          await page.clock.runFor(1000);
          return phone.run((p) => p.readStore('iloqRegistered'));
        })
        .toBe(true);
    },
  },
];

for (const [index, screen] of SCREENS.entries()) {
  for (const endsOnline of [true, false]) {
    test(`${screen.name}: a network switching for 60 s leaves no pile-up and ends ${endsOnline ? 'online' : 'offline'}`, async ({
      page,
      phone,
    }) => {
      // This limit is real time: the many switches and the polling take far longer than an
      // ordinary test.
      test.setTimeout(300_000);
      await phone.start({ store: screen.store, state: { model: MODEL }, clock: true });
      await withClockRunning(page, async () => {
        // The comparison is by identity, so a row must use the REGISTERED object itself; a copy
        // would be expected to start on home.
        await phone.expectRoute(screen.store === REGISTERED ? '/lockscreen' : '/home');
        await screen.open(page, phone);
        await phone.expectRoute(screen.route);
      });
      await settle(page, phone);
      const before = await snapshot(phone);
      // Alerts shown while the screen was opening are cut off by this count later on.
      const alertsBefore = (await phone.run((p) => p.systemAlertsShown())).length;

      // Both endings of a screen share one seed, so their plans differ only in the last gap.
      let gaps = switchPlan(1000 + index);
      // An even number of switches ends online, an odd one offline.
      if (gaps.length % 2 === (endsOnline ? 1 : 0)) gaps = gaps.slice(0, -1);
      let online = true;
      for (const gap of gaps) {
        online = !online;
        // Two separate things are switched: the state the simulated phone holds, and the browser's
        // own network, which decides whether requests get through.
        await phone.runWith((p, on) => p.setOnline(on), online);
        await page.context().setOffline(!online);
        // App time passes only here during the switches, so a gap has its exact length however
        // slow the machine is.
        await page.clock.runFor(gap);
      }
      expect(online).toBe(endsOnline);
      await settle(page, phone);
      // Lets delayed work that the last switch left behind come due; the second settle then waits
      // for whatever it started.
      await page.clock.runFor(25_000);
      await settle(page, phone);

      const peaks = await phone.run((p) => ({
        requests: p.requestsInFlight().peak,
        lockCalls: p.lockCallsInFlight().peak,
      }));
      // A peak of 1 is normal, as it means that calls of that kind ran one after another. From 2
      // on they overlapped.
      const piledUp = (record: Record<string, number>) =>
        Object.entries(record).filter(([, count]) => count > 1);
      expect(piledUp(peaks.requests), 'requests of one kind under way at once').toEqual([]);
      expect(piledUp(peaks.lockCalls), 'lock plugin calls of one method under way at once').toEqual([]);

      await expect(openLoadings(page), 'loading indicators still showing').toHaveCount(0);
      const alertTexts = await openAlerts(page).allTextContents();
      // A repeated text shrinks the set: two equal alerts give a size of 1 against a length of 2.
      expect(new Set(alertTexts).size, `alerts shown twice: ${alertTexts.join(' | ')}`).toBe(
        alertTexts.length,
      );
      const systemAlerts = (await phone.run((p) => p.systemAlertsShown())).slice(alertsBefore);
      // The odd switches go offline, so 5 gaps make 3 outages and 4 gaps make 2.
      const outages = Math.ceil(gaps.length / 2);
      for (const text of new Set(systemAlerts)) {
        const times = systemAlerts.filter((shown) => shown === text).length;
        // The bound holds for each text on its own, so one outage may show several different
        // alerts.
        expect(times, `system alert "${text}" per outage`).toBeLessThanOrEqual(outages);
      }

      await screen.expectEnd(page, phone, endsOnline);
      // Listeners and timers belong to the screen shown: compared where the run ends where it began.
      if (phone.route() !== screen.route) return;
      // The checks in expectEnd may have moved the clock and started new work, which must finish
      // before the second recording.
      await settle(page, phone);
      const after = await snapshot(phone);
      expect(after.handlers).toEqual(before.handlers);
      // Timers of the screen may have run out meanwhile (the silent registration's Close timer); none may be new.
      const left = [...before.timers];
      // Each earlier timer can account for only one later timer of the same text. With one "5000"
      // before and two after, the second "5000" counts as added.
      const added = after.timers.filter((timer) => {
        const at = left.indexOf(timer);
        if (at === -1) return true;
        left.splice(at, 1);
        return false;
      });
      expect(added, 'timers that were not there before').toEqual([]);
    });
  }
}

test.describe('an outage around the lock screen', () => {
  test('home, registered: a connection back before the lock screen listens leads back home', async ({
    page,
    phone,
  }) => {
    await phone.start({ store: REGISTERED, state: { model: MODEL }, clock: true });
    await withClockRunning(page, async () => {
      await phone.expectRoute('/lockscreen');
      await navigate(page, phone, '/home', 'app-home');
      await expectPortalOpen(phone);
    });
    // Both notices come before the lock screen that the first one opens is shown.
    await phone.run((p) => {
      p.setOnline(false);
      p.setOnline(true);
    });
    // Moves the held clock on, so that navigation waiting on timers can take place before the
    // route is checked.
    await settle(page, phone);
    await withClockRunning(page, async () => {
      await phone.expectRoute('/home');
      await expectPortalOpen(phone);
      await expect(shownScreen(page, 'app-home')).toHaveCount(1);
    });
  });

  const GRANTED = 'Access granted. Turn the knob to (un)lock';
  for (const platform of ['ios', 'android'] as const) {
    for (const opens of [true, false]) {
      test(`${platform}: the connection back during a scan leaves after the ${opens ? 'granted' : 'denied'} result had its 5 s`, async ({
        page,
        phone,
      }) => {
        await phone.start({
          store: REGISTERED,
          state: {
            model: MODEL,
            platform,
            online: false,
            openResult: opens ? 'RESULT_OPEN_OK' : 'RESULT_OPEN_FAILED',
          },
          clock: true,
        });
        const screen = shownScreen(page, 'app-lockscreen');
        await withClockRunning(page, async () => {
          await phone.expectRoute('/lockscreen');
          await expect(screen.getByRole('heading', OFFLINE)).toBeVisible();
        });
        await phone.pauseClock();
        await screen.getByRole('button', { name: 'Tap to access your door' }).click();
        // Advances the clock only until the scan shows, so that the connection can return while
        // the scan is still running.
        await phone.runClockUntil(
          (look) => expect(screen.getByRole('status')).toHaveText('Scanning...', look),
          {
            limitMs: 500,
          },
        );
        await phone.run((p) => p.setOnline(true));
        // On Android the test itself supplies the touch of the lock; on iOS the scan goes on to
        // its result without one.
        if (platform === 'android')
          await phone.runWith((p, result) => p.touchLock(result, 0), opens ? 'SCAN_SUCCESS' : 'SCAN_FAILED');
        const result = opens
          ? screen.getByText('Turn the knob to (un)lock', { exact: true })
          : screen.getByRole('heading', { name: 'Access denied' });
        await phone.runClockUntil((look) => expect(result).toBeVisible(look));
        if (opens) await expect(screen.getByRole('status')).toHaveText(GRANTED);
        // The 5 s are measured from here, the moment the result was first seen, and not from the
        // tap or the returning connection.
        const resultAt = await phone.clockNow();
        expect(phone.route()).toBe('/lockscreen');
        // With 100 ms to go the result must still stand, although the connection has long been
        // back.
        await phone.runClockTo(resultAt + 4900);
        expect(phone.route()).toBe('/lockscreen');
        await expect(result).toBeVisible();
        await phone.runClockTo(resultAt + 5000);
        // The wait is over at 5000 ms, but the change to home and the opening of the portal may
        // need timers of their own, so the clock runs again.
        await withClockRunning(page, async () => {
          await phone.expectRoute('/home');
          await expectPortalOpen(phone);
        });
      });
    }
  }
});

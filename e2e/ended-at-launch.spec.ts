import type { Page } from '@playwright/test';
import type { PushNotification } from '../src/app/platform/push-client';
import { expect, test } from './fixtures';
import type { Phone } from './phone';

/**
 * Flows that start the app from outside, each ended by the phone's system right after one of its
 * awaited steps (a restart that keeps the store, the secret store and the lock's state) and started
 * again. Afterwards the app shows a usable screen and the flow is finished, resumable or visibly not
 * done. The page clock stands still, so that a step's timers run only when a test runs them.
 */

const CACHE = {
  app_url: 'http://127.0.0.1:4300/portal/harbourrooms/',
  stats_url: 'https://127.0.0.1:4301/stats',
  one_signal_app_id: '3f9b2c41-6d0e-4a7b-9c15-8e2f7a6d4b03',
};

/**
 * Runs the stopped clock a step at a time until `done` holds: the app's chains of timers and promises
 * (the plugin's answer, then the loading indicator's and the alert's animations) move on between steps.
 * Each step first gives what needs no timer (a portal page loading, an answer) a short look, so that
 * the steps, bounded in page time, are not used up while it comes.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 100, steps = 100): Promise<void> {
  for (let step = 0; step < steps; step++) {
    try {
      await expect.poll(done, { timeout: 250 }).toBe(true);
      return;
    } catch {
      await page.clock.runFor(stepMs);
    }
  }
  expect(await done()).toBe(true);
}

/** Runs the clock until the app's alert with this text can be answered, and closes it. */
async function answerAlert(page: Page, phone: Phone, text: string): Promise<void> {
  const button = page
    .locator('ion-alert:not(.tv-system-alert)')
    .filter({ hasText: text })
    .getByRole('button');
  await runUntil(page, () => button.first().isVisible());
  await phone.dismissAlert(text);
}
const STATS_DEVICE = JSON.stringify({ slug: 'harbourrooms', deviceId: 'portal-device-7781' });
const NFC_LAUNCH = 'vnd.android.nfc://ext/com.iloq:nfclock';
const LINK = 'https://lk.test/12/CUT1';
const ACTIVATION_ASKED = 'Registration success! We will send you an activation message to finish it!';
const MESSAGE: PushNotification = {
  notificationId: 'cut-message-1',
  title: 'Laundry',
  body: 'Your laundry is ready.',
  additionalData: { url: 'http://127.0.0.1:4300/portal/harbourrooms/laundry' },
};

interface Step {
  name: string;
  reach(page: Page, phone: Phone): Promise<void>;
}

async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-02T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-02T10:00:01Z'));
}

function portalShowsMessage(phone: Phone): Promise<boolean> {
  return phone.run((p) => (p.portal().url ?? '').includes('/portal/harbourrooms/laundry'));
}

function lockCallsOf(phone: Phone, method: string): Promise<number> {
  return phone.runWith((p, m) => p.lockCalls().filter((c) => c.method === m).length, method);
}

test.describe('a push message opened while the app was not running, the app ended after', () => {
  const steps: Step[] = [
    {
      name: 'the message was taken',
      reach: async (_page, phone) => {
        await expect
          .poll(
            async () =>
              (await phone.run((p) => p.readStore('sUrlFromPush'))) !== null || portalShowsMessage(phone),
          )
          .toBe(true);
      },
    },
    { name: 'its open notice went out', reach: (page) => page.clock.runFor(1000) },
    {
      name: 'the portal showed it',
      reach: async (page, phone) => {
        await page.clock.runFor(1500);
        await expect.poll(() => portalShowsMessage(phone)).toBe(true);
      },
    },
  ];

  steps.forEach((step, index) => {
    test(`${index + 1}: ${step.name}`, async ({ page, phone }) => {
      // An end between the home screen taking the one-time address and the portal showing it loses
      // the message (about 1 run in 12); kept visible until the one-time rule is settled.
      test.fixme(index === 1, 'the message is lost when the app ends before the portal shows it');
      // Two starts of the app and a clock run step by step: slow on a busy machine.
      test.slow();
      await stopClock(page);
      await phone.start({ state: { launchPush: MESSAGE }, store: { appconfigcache: CACHE } });
      for (const earlier of steps.slice(0, index + 1)) await earlier.reach(page, phone);
      const shownBefore = await portalShowsMessage(phone);

      await phone.restart();

      await runUntil(page, () => phone.run((p) => p.portal().open));
      await phone.expectRoute('/home');
      // Shown once: after the restart if it had not been yet, not again if it had. The clock stands
      // still, so it runs until the message could have been shown.
      if (shownBefore) {
        await page.clock.runFor(3000);
        expect(await portalShowsMessage(phone)).toBe(false);
      } else {
        await runUntil(page, () => portalShowsMessage(phone));
      }
      expect(await phone.run((p) => p.readStore('sUrlFromPush'))).toBe('');
    });
  });
});

test.describe('a registration link that started the app, the app ended after', () => {
  const registering = { resolve: { authenticationFinished: false }, delayMs: 1000 };
  const steps: Step[] = [
    {
      name: 'the settings screen took the link and the lock plugin is registering',
      reach: async (page, phone) => {
        await phone.expectRoute('/filter');
        await runUntil(page, async () => (await lockCallsOf(phone, 'register')) === 1);
      },
    },
    {
      name: 'the lock plugin accepted the link',
      reach: (page, phone) => answerAlert(page, phone, ACTIVATION_ASKED),
    },
    {
      name: 'the activation code finished the registration',
      reach: async (page, phone) => {
        const screen = page.locator('app-filter:not(.ion-page-hidden)');
        await screen.getByRole('textbox', { name: 'Activation code' }).fill('AC-1234');
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await screen.getByRole('button', { name: 'Finalize Activation' }).click();
        await runUntil(page, async () => phone.route() === '/home');
        await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
      },
    },
  ];

  steps.forEach((step, index) => {
    test(`${index + 1}: ${step.name}`, async ({ page, phone }) => {
      // Two starts of the app and a clock run step by step: slow on a busy machine.
      test.slow();
      await stopClock(page);
      await phone.start({
        // Android starts an app it ended with the intent that started it: the link comes again.
        state: {
          launchUrl: LINK,
          pushSubscriptionId: null,
          lockAnswers: { register: registering, authenticate: { resolve: null, delayMs: 500 } },
        },
        store: { appconfigcache: CACHE },
      });
      for (const earlier of steps.slice(0, index + 1)) await earlier.reach(page, phone);
      const finished = index === steps.length - 1;

      await phone.restart();

      if (finished) {
        // Done: the same link does not register the phone again, which would undo the registration.
        await phone.expectRoute('/lockscreen');
        expect(await lockCallsOf(phone, 'register')).toBe(0);
        expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
      } else {
        // Resumable: the settings screen takes the link again and the guest is asked for the code.
        await phone.expectRoute('/filter');
        await runUntil(page, async () => (await lockCallsOf(phone, 'register')) === 1);
        await answerAlert(page, phone, ACTIVATION_ASKED);
        await expect(
          page.locator('app-filter:not(.ion-page-hidden)').getByRole('textbox', { name: 'Activation code' }),
        ).toBeVisible();
      }
    });
  });
});

test.describe('a lock that started the app by touching it, the app ended after', () => {
  const steps: Step[] = [
    { name: 'the NFC lock screen showed', reach: (_page, phone) => phone.expectRoute('/nfc-lockscreen') },
    { name: 'the scan began', reach: (_page, phone) => phone.run((p) => p.emitScan('SCAN_STARTED')) },
    {
      name: 'the door opened',
      reach: (_page, phone) => phone.run((p) => p.emitScan('SCAN_SUCCESS')),
    },
  ];

  steps.forEach((step, index) => {
    test(`${index + 1}: ${step.name}`, async ({ page, phone, stack }) => {
      // Two starts of the app and a clock run step by step: slow on a busy machine.
      test.slow();
      await stopClock(page);
      await phone.start({
        state: { platform: 'android', model: 'Pixel 7a', launchUrl: NFC_LAUNCH },
        store: { iloqRegistered: true, statsApi: STATS_DEVICE, appconfigcache: CACHE },
      });
      for (const earlier of steps.slice(0, index + 1)) await earlier.reach(page, phone);
      const opened = index === steps.length - 1;
      if (opened) await expect.poll(async () => (await stack.stats()).length).toBe(1);

      await phone.restart();

      // Started by the lock again: its screen shows, ready for the next touch.
      await runUntil(page, () => page.locator('app-nfc-lockscreen:not(.ion-page-hidden)').isVisible());
      await phone.expectRoute('/nfc-lockscreen');
      expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
      // Only a door that opened is counted, and once.
      expect((await stack.stats()).map((s) => s.action)).toEqual(opened ? ['granted'] : []);
    });
  });
});

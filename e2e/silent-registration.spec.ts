/*
 * Plays the silent registration screen of the app on a simulated phone, against a stack that hands
 * out a link and then a code. The helpers at the top open the screen with the page clock held, so
 * polls, step timers and alerts advance only when a test moves simulated time, while network
 * answers still arrive in real time. A test therefore alternates between moving the clock and
 * waiting for what the answer causes, and reads the result from four sides: requests the stack
 * recorded, calls made to the lock, the phone's store and the drawn steps and alerts. Opening the
 * screen must come first, because it starts the phone and holds the clock.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { SilentRegistrationSetup } from '../dev-stack/control-client';
import type { PhoneState } from '../src/simulator/surface/phone-surface';
import { expect, test } from './fixtures';
import type { Phone } from './phone';
import { settle } from './settle';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dev-stack/fixtures/settings.json'), 'utf8'),
);
/**
 * With a cached settings record in its store the phone starts on `/home`, which
 * `openSilentRegistration` waits for before it navigates on.
 */
const known = { appconfigcache: settings['nl.harbourrooms.app'] };
/** The fixture token whose server offers the link, then the code once status "1" is reported. */
const TOKEN = 'device-token-7781';
const TEST_TOKEN = 'tok-e2e-1';
const SETUP: SilentRegistrationSetup = {
  guid: 'guid-e2e-1',
  registration_link: 'https://keys.locks.test/s50reg/E2E0001',
  activation_code: 'AC-E2E-4711',
};
const SUCCESS = ['Registration successful', 'You can now use this app to (un)lock your door.'];
const FAILURE = ['Registration failed', 'Please try again later'];

function shown(page: Page): Locator {
  // A page left behind can stay in the DOM with the class `ion-page-hidden`; without the `:not`
  // the locator could match a hidden copy of the screen.
  return page.locator('app-silent-registration:not(.ion-page-hidden)');
}

/** Starts a known phone on the home screen and moves it to the silent registration screen. */
async function openSilentRegistration(
  page: Page,
  phone: Phone,
  token: string | null,
  options: { state?: Partial<PhoneState>; colorScheme?: 'light' | 'dark' } = {},
): Promise<Entry> {
  // `options` is spread last, so a test adds state or a colour scheme while the store and the
  // controlled clock stay as set here.
  await phone.start({ store: known, clock: true, ...options });
  await phone.expectRoute('/home');
  return showSilentRegistration(page, phone, token);
}

/** The page times between which the screen was entered: asked for at `from`, shown by `by`. */
interface Entry {
  from: number;
  by: number;
}

/**
 * Holds the clock and shows the screen: from then on simulated time moves only when a test lets
 * it, while the requests answer in real time.
 */
async function showSilentRegistration(page: Page, phone: Phone, token: string | null): Promise<Entry> {
  const url =
    token === null ? '/silent-registration' : `/silent-registration?token=${encodeURIComponent(token)}`;
  await phone.pauseClock();
  // Read after the pause and before the navigation, so the screen cannot have been entered earlier
  // than this. The 10 ms steps below keep the gap to `by` small, which the tests of exact times
  // depend on.
  const from = await phone.clockNow();
  await page.evaluate((to) => window.tarnviewPhone!.navigate(to), url);
  await phone.runClockUntil(
    (look) => expect(shown(page).getByRole('heading', { name: 'Device registration' })).toBeVisible(look),
    { stepMs: 10 },
  );
  return { from, by: await phone.clockNow() };
}

/**
 * The phone's whole call list is fetched and then filtered here in the test process, so the count
 * covers every call since the list began, not just those since the last look.
 */
const lockCallCount = (phone: Phone, method: string) =>
  phone.run((p) => p.lockCalls()).then((calls) => calls.filter((call) => call.method === method).length);

/**
 * The pattern allows one path segment after `/silent/` and then the end. `/silent/abc` is a poll,
 * while the report sent to `/silent/abc/status` is not, so waiting for a poll's answer never picks
 * up a report's.
 */
const isPoll = (url: string) => /\/silent\/[^/]+$/.test(new URL(url).pathname);

/** Lets one polling tick pass, waits for its answer and lets the app act on it. */
async function tick(page: Page): Promise<void> {
  // The wait is set up before the clock moves, since the answer could otherwise arrive before
  // anyone listens. It also makes this helper unfit for a moment when no poll goes out: the wait
  // would then run into its timeout.
  const answered = page.waitForResponse((response) => isPoll(response.url()));
  await page.clock.runFor(750);
  await settle(page, await answered);
}

/** Lets polling ticks pass, one at a time, until `done` holds; an answer gets a moment to come each tick. */
async function tickUntil(phone: Phone, done: () => Promise<boolean>): Promise<void> {
  // The limit of 7500 ms allows ten steps of 750 ms. Use this where the number of ticks needed is
  // not fixed, and `tick` where each tick must bring exactly one awaited answer.
  await phone.runClockUntil((look) => expect.poll(done, look).toBe(true), {
    stepMs: 750,
    limitMs: 7500,
    lookMs: 1000,
    answers: true,
  });
}

async function stepStates(page: Page): Promise<string[]> {
  // Not by role: behind the final alert the screen is hidden from the accessibility tree.
  const texts = await shown(page).locator('li').allTextContents();
  // Runs of whitespace shrink to one space, so template line breaks do not matter, but a single
  // space before a colon survives, as in `Assigning permissions : done`.
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * Two kinds of `ion-alert` can appear in one run, as after 51 failed registrations. Leaving out
 * the system alert's class keeps the two apart.
 */
const finalAlert = (page: Page) => page.locator('ion-alert:not(.tv-system-alert)');

/**
 * Runs the held clock until the final alert shows; the steps before it wait on answers as well as on
 * timers, so the clock moves in steps rather than at once.
 */
async function expectFinalAlert(page: Page, phone: Phone, [header, message]: string[]): Promise<void> {
  await phone.runClockUntil(
    (look) => expect(finalAlert(page).getByRole('heading', { name: header })).toBeVisible(look),
    { stepMs: 250, limitMs: 20_000, answers: true },
  );
  await expect(finalAlert(page)).toContainText(message);
}

// The expected `appVersion` is kept as raw JSON text because the report's body is compared as a
// string: key order and the unquoted `sdkVersion`, present on Android alone, both count.
for (const row of [
  {
    platform: 'android' as const,
    device: 'Pixel 7a',
    appVersion:
      '{"packageName":"nl.harbourrooms.app","versionCode":"140","versionNumber":"1.4.0","sdkVersion":35}',
  },
  {
    platform: 'ios' as const,
    device: 'iPhone15,2',
    appVersion: '{"packageName":"nl.harbourrooms.app","versionCode":"140","versionNumber":"1.4.0"}',
  },
]) {
  test(`on ${row.platform}: link, code, reports "1" and "2", success after about 16 s, Close after 60 s`, async ({
    page,
    phone,
    stack,
  }) => {
    const entry = await openSilentRegistration(page, phone, TOKEN, {
      state: { platform: row.platform, model: row.device },
    });
    await tick(page);
    await expect.poll(() => lockCallCount(phone, 'register')).toBe(1);
    // The first report must have reached the stack before the next tick, because the code is
    // offered only once status "1" is in. Polling sooner could bring an answer without the code,
    // and `authenticate` would not follow on that tick.
    await expect.poll(async () => (await stack.silentReports()).length).toBe(1);
    await tick(page);
    await expect.poll(() => lockCallCount(phone, 'authenticate')).toBe(1);
    await expect.poll(async () => (await stack.silentReports()).length).toBe(2);
    expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
    const calls = await phone.run((p) => p.lockCalls());
    expect(calls.find((c) => c.method === 'authenticate')?.options).toEqual({ oneTimeCode: 'AC-7781-2049' });

    const reports = await stack.requests('silentStatus');
    expect(reports.map((r) => [r.path, r.headers['content-type'], r.body])).toEqual(
      ['1', '2'].map((status) => [
        '/silent/5e2d8c1a-0b7f-4c3e-9a64-1f8e2d7c6b50/status',
        'application/json',
        `{"status":"${status}","device":"${row.device}","appVersion":${row.appVersion}}`,
      ]),
    );

    // Timed from the screen's entry, which lies between asking for it and seeing it.
    await phone.runClockTo(entry.from + 15_999);
    // Entry is known only as a span, so absence is checked against its start and presence against
    // its end. With `from` 1000 and `by` 1020, there must be no alert at 16,999 and one at 17,020,
    // whichever moment in between was the true entry.
    await expect(finalAlert(page)).toHaveCount(0);
    await phone.runClockTo(entry.by + 16_000);
    await phone.expectDrawn((look) => expect(finalAlert(page)).toHaveCount(1, look));
    await expectFinalAlert(page, phone, SUCCESS);
    expect(await stepStates(page)).toEqual([
      'Checking network: done',
      'Verifying device ID: done',
      'Registering device: done',
      'Assigning permissions : done',
      'Validating lock permissions : done',
      'Activating keys on device: done',
    ]);
    // Full, and no longer saying that the keys are being activated.
    await expect(shown(page).locator('ion-progress-bar')).toHaveAttribute('aria-valuenow', '1');
    await expect(shown(page).locator('.label')).toHaveText('Registration successful');
    await expect.poll(() => lockCallCount(phone, 'syncKeys')).toBeGreaterThan(0);

    // Not by role: behind the modal alert the screen is hidden from the accessibility tree.
    const close = shown(page).locator('button.tv-close');
    await phone.runClockTo(entry.from + 59_999);
    // The same bracketing as for the alert, now at 60 s: the button must be absent 1 ms before the
    // earliest possible moment and visible at the latest one. The alert stays open meanwhile, and
    // its OK leads home.
    await expect(close).toHaveCount(0);
    await phone.runClockTo(entry.by + 60_000);
    await phone.expectDrawn((look) => expect(close).toBeVisible(look));
    await finalAlert(page).getByRole('button', { name: 'OK' }).click();
    await phone.expectRoute('/home');
  });
}

/**
 * `setup` is laid over `SETUP`, so a row names just what differs. `polls` is how many ticks the
 * test lets pass, and the two counts are the lock calls expected after exactly that many.
 */
const scenarios: {
  name: string;
  setup: Partial<SilentRegistrationSetup>;
  polls: number;
  registers: number;
  activates: number;
}[] = [
  { name: 'a link with an explicit null code registers', setup: {}, polls: 2, registers: 1, activates: 1 },
  {
    name: 'a link without an activation_code field does not register',
    setup: { scenario: 'noCodeField' },
    polls: 4,
    registers: 0,
    activates: 0,
  },
  {
    name: 'never a link: nothing happens',
    setup: { scenario: 'neverLink' },
    polls: 4,
    registers: 0,
    activates: 0,
  },
  {
    name: 'a link of 5 characters is ignored',
    setup: { registration_link: 'ab123' },
    polls: 4,
    registers: 0,
    activates: 0,
  },
  {
    name: 'a code of 5 characters is ignored and polling goes on',
    setup: { activation_code: 'AC-12' },
    polls: 5,
    registers: 1,
    activates: 0,
  },
  {
    name: 'the code after 3 polls activates on the fourth',
    setup: { scenario: 'codeAfterPolls', polls: 3 },
    polls: 4,
    registers: 1,
    activates: 1,
  },
  {
    name: 'a server that refuses the reports never sends the code',
    setup: { scenario: 'registrationFails' },
    polls: 5,
    registers: 1,
    activates: 0,
  },
];

for (const row of scenarios) {
  test(`server scenario: ${row.name}`, async ({ page, phone, stack }) => {
    await stack.putSilentRegistration(TEST_TOKEN, { ...SETUP, ...row.setup });
    await openSilentRegistration(page, phone, TEST_TOKEN);
    // Each `tick` waits for a poll's answer, so the loop also proves that polling continued: with
    // `polls: 5`, an app that stopped after the third would leave the fourth tick waiting until it
    // fails.
    for (let n = 0; n < row.polls; n++) {
      await tick(page);
    }
    expect(await lockCallCount(phone, 'register')).toBe(row.registers);
    expect(await lockCallCount(phone, 'authenticate')).toBe(row.activates);
    // A key that was not written reads as `null`, so the rows without activation expect `null`
    // rather than `false`.
    expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBe(row.activates > 0 ? true : null);
  });
}

test('a registration that needs no activation stores, reports only "1", stops polling and succeeds', async ({
  page,
  phone,
  stack,
}) => {
  // Here `register` itself resolves with `authenticationFinished: true`, so the app stores the
  // registration after the first poll, without a code and without calling `authenticate`.
  await openSilentRegistration(page, phone, TOKEN, {
    state: { lockAnswers: { register: { resolve: { authenticationFinished: true } } } },
  });
  await tick(page);
  await expect.poll(() => phone.run((p) => p.readStore('iloqRegistered'))).toBe(true);
  await expectFinalAlert(page, phone, SUCCESS);
  expect((await stack.silentReports()).map((r) => (r.body as { status: string }).status)).toEqual(['1']);
  // Reaching the alert moved the clock through many 750 ms intervals, so a count still at one
  // shows that polling ended with the registration and did not merely pause.
  expect(await stack.silentPolls()).toHaveLength(1);
  expect(await lockCallCount(phone, 'authenticate')).toBe(0);
});

test('failed registrations are counted; after 51 the polling stops with the system alert', async ({
  page,
  phone,
  stack,
}) => {
  // The loop makes 51 rounds that each wait for real answers, so the test is given a minute of
  // real time, separate from the simulated clock.
  test.setTimeout(60_000);
  await openSilentRegistration(page, phone, TOKEN, {
    state: { lockAnswers: { register: { reject: { errorMessage: 'INVALID_LINK' } } } },
  });
  // A rejected `register` is tried again on the next poll, one call per tick. Waiting for the
  // count to equal `n` in each round catches both a skipped attempt and a doubled one.
  for (let n = 1; n <= 51; n++) {
    await tick(page);
    await expect.poll(() => lockCallCount(phone, 'register')).toBe(n);
  }
  // The 51st failure alone raises nothing; the alert comes with the next interval. That interval
  // is run directly instead of through `tick`, because no poll goes out in it that could be
  // awaited.
  expect(await phone.run((p) => p.systemAlertsShown())).toEqual([]);
  await page.clock.runFor(750);
  await phone.runClockUntil((look) => expect(page.locator('ion-alert.tv-system-alert')).toBeVisible(look));
  await phone.screenshot('silent-registration-gave-up-light');
  await phone.dismissSystemAlert('Registration failed, please try again later.');
  // Step 5 waits for nothing any more: the run ends in the failure.
  await expectFinalAlert(page, phone, FAILURE);
  expect((await stepStates(page)).slice(4)).toEqual([
    'Validating lock permissions : failed',
    'Activating keys on device: not run',
  ]);
  // Ten more intervals pass, and both counts must still be 51.
  await page.clock.runFor(7500);
  expect(await stack.silentPolls()).toHaveLength(51);
  expect(await lockCallCount(phone, 'register')).toBe(51);
  await finalAlert(page).getByRole('button', { name: 'OK' }).click();
  await phone.expectRoute('/home');
});

test('a server that sends the link but never a code: "Registration failed" once step 5 has waited 45 s', async ({
  page,
  phone,
}) => {
  const entry = await openSilentRegistration(page, phone, 'device-token-0042');
  await tickUntil(phone, async () => (await lockCallCount(phone, 'register')) === 1);
  // Step 5 starts 14 s after the entry and gives up on its 45th tick.
  await phone.runClockUntil(
    async () => expect(await phone.clockNow()).toBeGreaterThanOrEqual(entry.by + 58_000),
    {
      stepMs: 750,
      limitMs: 60_000,
      answers: true,
    },
  );
  // The clock now stands between 58,000 and about 58,750 ms after `by`, while step 5 is due to
  // give up at 14 + 45 = 59 s. The alert must be absent here and, within the next steps of 250 ms,
  // appear no later than 60 s.
  await expect(finalAlert(page)).toHaveCount(0);
  await expectFinalAlert(page, phone, [
    'Registration failed',
    'The registration did not finish in time. Please try again later.',
  ]);
  expect(await phone.clockNow()).toBeLessThanOrEqual(entry.by + 60_000);
  expect(await stepStates(page)).toEqual([
    'Checking network: done',
    'Verifying device ID: done',
    'Registering device: done',
    'Assigning permissions : done',
    'Validating lock permissions : failed',
    'Activating keys on device: not run',
  ]);
  await expect(shown(page).locator('.label')).toHaveText('Registration failed');
  // Calling `register` alone does not mark the phone as registered; without the code the key stays
  // unset.
  expect(await phone.run((p) => p.readStore('iloqRegistered'))).toBeNull();
  await finalAlert(page).getByRole('button', { name: 'OK' }).click();
  await phone.expectRoute('/home');
});

test('a stalled poll: never more than one in flight, given up after 10 s, then the rhythm again', async ({
  page,
  phone,
  stack,
}) => {
  let inFlight = 0;
  let most = 0;
  page.on('request', (request) => {
    // The counter rises before `Math.max` compares, so `most` records the peak including the
    // request just sent: one poll gives 1, and a second one started beside it would give 2.
    if (isPoll(request.url())) most = Math.max(most, ++inFlight);
  });
  // Bound to both endings because an abandoned poll ends as a failed request. Counting finished
  // ones alone would leave the stalled poll in flight forever and make the next one look like an
  // overlap.
  const settled = (request: { url(): string }) => {
    if (isPoll(request.url())) inFlight--;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  await stack.override('silentPoll', { stall: true, times: 1 }, { token: TOKEN });
  await openSilentRegistration(page, phone, TOKEN);
  // Fifteen steps of 750 ms. The first poll leaves at about 0.75 s and is given up near 10.75 s,
  // so the step that ends at 11.25 s sends the second. `tick` cannot be used, since the stalled
  // poll brings no answer to wait for.
  for (let elapsed = 0; elapsed < 11_250; elapsed += 750) {
    await page.clock.runFor(750);
    await settle(page);
  }
  expect(most).toBe(1);
  // A stalled poll, given up at 10 s, and the next one answered.
  await expect.poll(async () => (await stack.silentPolls()).length).toBe(2);
  await expect.poll(() => lockCallCount(phone, 'register')).toBe(1);
  await tick(page);
  await expect.poll(() => lockCallCount(phone, 'authenticate')).toBe(1);
});

/**
 * The trailing space in two names is part of the text on the screen and gives `Assigning
 * permissions : done`; trimming it would break the comparison.
 */
const STEP_NAMES = [
  'Checking network',
  'Verifying device ID',
  'Registering device',
  'Assigning permissions ',
  'Validating lock permissions ',
  'Activating keys on device',
];

const outcomes: {
  name: string;
  token: string | null;
  state?: Partial<PhoneState>;
  offlineAtStepOne?: boolean;
  /**
   * A zero-based index into `STEP_NAMES`. With 2, the first two steps are done, `Registering
   * device` has failed and the three after it were not run.
   */
  failedAt: number;
}[] = [
  { name: 'offline at step 1', token: TOKEN, offlineAtStepOne: true, failedAt: 0 },
  { name: 'a token of 3 characters', token: 'abc', failedAt: 1 },
  { name: 'no token', token: null, failedAt: 1 },
  { name: 'no device id', token: TOKEN, state: { deviceId: '' }, failedAt: 2 },
];

for (const row of outcomes) {
  test(`${row.name}: its step fails, the run ends there with "Registration failed", the later steps not run`, async ({
    page,
    phone,
    stack,
  }) => {
    if (row.token === 'abc') await stack.putSilentRegistration('abc', { ...SETUP });
    await openSilentRegistration(page, phone, row.token, { state: row.state });
    if (row.offlineAtStepOne) {
      // The network is lost only after the screen has opened and is back after 2.1 s. The run must
      // still end in failure, so step 1's verdict is not taken back once the phone is online
      // again.
      await phone.run((p) => p.setOnline(false));
      await page.clock.runFor(2100);
      await phone.run((p) => p.setOnline(true));
    }
    await expectFinalAlert(page, phone, FAILURE);
    expect(await stepStates(page)).toEqual(
      STEP_NAMES.map(
        (name, index) =>
          `${name}: ${index < row.failedAt ? 'done' : index === row.failedAt ? 'failed' : 'not run'}`,
      ),
    );
    await expect(shown(page).locator('.label')).toHaveText('Registration failed');
    // Told it failed, the guest has no registration go on behind the alert.
    const polls = (await stack.silentPolls()).length;
    // Time for four more polls passes. The count is compared with the one taken under the alert,
    // not with zero, because polls may have gone out before the failure; only without a token must
    // there be none.
    await page.clock.runFor(3000);
    await settle(page);
    expect(await stack.silentPolls()).toHaveLength(polls);
    if (row.token === null) expect(polls).toBe(0);
    await finalAlert(page).getByRole('button', { name: 'OK' }).click();
    await phone.expectRoute('/home');
  });
}

test('a kept screen polls nothing while hidden and takes the new token when shown again', async ({
  page,
  phone,
  stack,
}) => {
  await openSilentRegistration(page, phone, 'device-token-0042');
  await tick(page);
  await page.evaluate(() => window.tarnviewPhone!.navigate('/lockscreen'));
  await phone.runClockUntil((look) =>
    expect(page.locator('app-lockscreen:not(.ion-page-hidden)')).toBeVisible(look),
  );
  // Counted once the lock screen is visible, so polls sent before the switch do not disturb the
  // comparison after 10 s of hidden time.
  const polls = (await stack.silentPolls()).length;
  await page.clock.runFor(10_000);
  await settle(page);
  expect(await stack.silentPolls()).toHaveLength(polls);

  // Navigates within the running phone instead of starting it again, so the screen kept from
  // before is shown once more. Its steps must start over, with the first in progress and the rest
  // waiting.
  await showSilentRegistration(page, phone, TOKEN);
  expect(await stepStates(page)).toEqual([
    'Checking network: in progress',
    ...STEP_NAMES.slice(1).map((name) => `${name}: waiting`),
  ]);
  // A waiting step does not wear the running step's turning arrows.
  const icon = (state: string) => shown(page).locator(`li.${state} svg`).first().innerHTML();
  expect(await icon('pending')).not.toEqual(await icon('started'));
  await tick(page);
  expect((await stack.silentPolls()).at(-1)?.token).toBe(TOKEN);
  await tick(page);
  await expect.poll(() => lockCallCount(phone, 'authenticate')).toBe(1);
  await expectFinalAlert(page, phone, SUCCESS);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`running, succeeded and failed in ${colorScheme} mode, with no axe violation`, async ({
    page,
    phone,
    stack,
  }) => {
    await openSilentRegistration(page, phone, TOKEN, { colorScheme });
    await tick(page);
    await page.clock.runFor(6000);
    await expect(shown(page).getByRole('status')).toHaveText('Registering this device in our backend...');
    await phone.screenshot(`silent-registration-running-${colorScheme}`);
    await phone.expectNoAxeViolations();
    await tickUntil(phone, async () => (await lockCallCount(phone, 'authenticate')) === 1);
    await expectFinalAlert(page, phone, SUCCESS);
    await phone.screenshot(`silent-registration-success-${colorScheme}`);
    await phone.expectNoAxeViolations();
    await finalAlert(page).getByRole('button', { name: 'OK' }).click();
    await phone.expectRoute('/home');

    // The clock has been held since the screen was opened; it must run by itself again for the
    // restart. `showSilentRegistration` holds it anew afterwards.
    await page.clock.resume();
    await phone.run((p) => p.configure({ deviceId: '' }));
    await phone.restart();
    await phone.expectRoute('/lockscreen');
    await stack.putSilentRegistration('abc', { ...SETUP });
    await showSilentRegistration(page, phone, 'abc');
    await phone.runClockWithAnswers(15_000);
    await phone.screenshot(`silent-registration-waiting-${colorScheme}`);
    await phone.expectNoAxeViolations();
    await tickUntil(
      phone,
      async () => (await stack.silentReports()).filter((r) => r.token === 'abc').length === 2,
    );
    await expectFinalAlert(page, phone, FAILURE);
    await phone.screenshot(`silent-registration-failed-${colorScheme}`);
    await phone.expectNoAxeViolations();
  });
}

/*
 * Follows the six steps from the showing of the page to the final alert, on a fake clock and with
 * hand-made poll answers. Poller and step run go on side by side: the polls settle registration
 * and activation, while the steps keep to their own waits and look at the outcome in step 5, which
 * begins 14 s after the showing. The tests therefore time things to the millisecond, checking just
 * before and just after a step ends. `answerPolls` serves the long waits, where a silent server
 * would itself fail step 5.
 */
import { RegistrationChecks } from './registration-checks';
import { LINK, CODE, FINISHED, FakeApi, create, advance, useFakeTimers } from './silent-registration.fixture';

/** Runs the clock to `until` ms after the start, answering each poll with `answer(n)` for the n-th. */
async function answerPolls(api: FakeApi, until: number, answer: (n: number) => unknown): Promise<void> {
  // Stops at the next multiple of 750 ms since `start`, where a poll is due, or at `until` if that
  // is nearer. From 13,500 with `until` 14,000 it moves 500 ms; a later call goes on from 14,000
  // with 250 ms, back onto the grid at 14,250.
  while (Date.now() - start < until) {
    await advance(Math.min(750 - ((Date.now() - start) % 750), until - (Date.now() - start)));
    const poll = api.last();
    // No poll may have gone out yet, and at a stop between two polls the last one is already
    // answered; the set keeps it from being answered twice.
    if (poll && !poll.cancelled && !answered.has(poll)) {
      answered.add(poll);
      // The poll was added just before, so the first one gets n = 0. The count runs on over
      // several calls within a test.
      api.answerLast(answer(answered.size - 1));
    }
  }
}
let start = 0;
const answered = new Set<unknown>();

describe('StepRunner', () => {
  useFakeTimers();
  // Both are shared by the whole file: an old `start` would shift the 750 ms grid, and polls left
  // in the set would make `n` begin too high.
  beforeEach(() => {
    start = Date.now();
    answered.clear();
  });

  describe('the step run', () => {
    it('ends with success about 16 s after showing when registration and activation are done early', async () => {
      const { page, api, finalAlerts, statuses, iloq } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: CODE });
      // With the two polls before it this makes 15,999 ms, the last moment without an alert or a
      // key sync.
      await advance(16_000 - 1500 - 1);
      expect(finalAlerts()).toEqual([]);
      expect(iloq.syncIloqKeys).not.toHaveBeenCalled();
      await advance(1);
      expect(finalAlerts()).toEqual([
        ['Registration successful', 'You can now use this app to (un)lock your door.'],
      ]);
      expect(statuses()).toEqual(Array(6).fill('success'));
      expect(iloq.syncIloqKeys).toHaveBeenCalledTimes(1);
      // The bar is full and the label no longer says that the keys are being activated.
      expect([page.stepRunner.registrationProgress(), page.stepRunner.registrationText()]).toEqual([
        1,
        'Registration successful',
      ]);
    });

    it('shows each step started with its progress and text, later steps pending', async () => {
      const { page, statuses } = create();
      page.ionViewWillEnter();
      // Moves no time but lets pending promises settle, so that the first step shows as started.
      await advance(0);
      expect(page.stepRunner.registrationInProgress()).toBe(true);
      expect(statuses()).toEqual(['started', 'pending', 'pending', 'pending', 'pending', 'pending']);
      expect([page.stepRunner.registrationProgress(), page.stepRunner.registrationText()]).toEqual([
        0.1,
        'Checking your network connectivity...',
      ]);
      await advance(2000 + 3000);
      expect(statuses().slice(0, 3)).toEqual(['success', 'success', 'started']);
      expect([page.stepRunner.registrationProgress(), page.stepRunner.registrationText()]).toEqual([
        0.3,
        'Registering this device in our backend...',
      ]);
    });

    it('lets the bar creep from 0.6 to 0.9 in 15 ticks while step 5 waits, then hold', async () => {
      const { page, api } = create();
      page.ionViewWillEnter();
      // An answer with neither link nor code: nothing gets registered, yet the server counts as
      // answering, so step 5 goes on waiting instead of failing for silence.
      const waiting = { guid: 'g', registration_link: '', activation_code: null };
      const step5 = 2000 + 3000 + 5000 + 2000 + 2000;
      await answerPolls(api, step5, () => waiting);
      expect(page.stepRunner.registrationProgress()).toBe(0.6);
      await answerPolls(api, step5 + 14_000, () => waiting);
      // The way from 0.6 to 0.9 in 15 ticks is 0.02 a tick, so after 14 of them the bar stands at
      // 0.6 + 0.28 = 0.88.
      expect(page.stepRunner.registrationProgress()).toBe(0.88);
      await answerPolls(api, step5 + 15_000, () => waiting);
      expect(page.stepRunner.registrationProgress()).toBe(0.9);
      await answerPolls(api, step5 + 25_000, () => waiting);
      expect(page.stepRunner.registrationProgress()).toBe(0.9);
    });

    it.each([
      {
        name: 'offline at step 1',
        set: (t: ReturnType<typeof create>) => t.network.connect('none'),
        token: 'device-token-7781',
        failed: [0],
      },
      { name: 'a token of 3 characters', set: () => undefined, token: 'abc', failed: [1] },
      {
        name: 'no device id',
        set: (t: ReturnType<typeof create>) => (t.device.id = ''),
        token: 'device-token-7781',
        failed: [2],
      },
    ])(
      '$name fails its step, ends the run there with "Registration failed", and the later steps did not run',
      async ({ set, token, failed }) => {
        // `register` finishes the registration without a code, so step 5 would pass and the fault
        // planted by `set` or `token` is what ends the run.
        const t = create({ token, register: async () => FINISHED });
        set(t);
        t.page.ionViewWillEnter();
        await advance(750);
        // The poll goes out even in the rows whose token or device id is bad: the poller does not
        // wait for the steps, and at 750 ms the first step is still running.
        t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
        await advance(20_000);
        // Index of the failing step. For 2 that gives two successes, the failure and 5 - 2 = 3
        // skipped steps, six in total.
        const at = failed[0];
        expect(t.statuses()).toEqual([
          ...Array(at).fill('success'),
          'failed',
          ...Array(5 - at).fill('skipped'),
        ]);
        expect(t.finalAlerts()).toEqual([['Registration failed', 'Please try again later']]);
        expect(t.page.stepRunner.registrationText()).toBe('Registration failed');
        // Told it failed, the guest sees no registration start behind the alert.
        const polls = t.api.polls.length;
        // Long enough for six more polls at one every 750 ms, had polling gone on.
        await advance(5000);
        expect(t.api.polls).toHaveLength(polls);
      },
    );

    it.each([
      { name: 'answers no poll', answer: () => undefined },
      { name: 'fails every poll', answer: (api: FakeApi) => api.failLast() },
    ])('fails step 5 and says so when the server $name for 20 s', async ({ answer }) => {
      const { page, api, statuses, finalAlerts } = create();
      page.ionViewWillEnter();
      // Runs 19 rounds, for t = 0 to 13,500, and so ends at 14,250 ms, shortly after step 5 has
      // begun. Polls sent later stay unanswered in both rows.
      for (let t = 0; t < 14_000; t += 750) {
        await advance(750);
        if (!api.last().cancelled) answer(api);
      }
      // Brings the clock to exactly 20,000 ms, when step 5 must still be waiting; the failure has
      // to come within the 2 s after that.
      await advance(20_000 - 14_250);
      expect(statuses()[4]).toBe('started');
      expect(finalAlerts()).toEqual([]);
      await advance(2_000);
      expect(statuses()).toEqual(['success', 'success', 'success', 'success', 'failed', 'skipped']);
      expect(finalAlerts()).toEqual([
        ['Registration failed', 'The registration server did not answer. Please try again later.'],
      ]);
    });

    it('without a token fails step 2 and ends there', async () => {
      const { page, statuses, finalAlerts } = create({ token: null });
      page.ionViewWillEnter();
      // The waits of the first two steps, 2000 and 3000 ms: step 2 reports its failure at the end
      // of its own wait.
      await advance(5000);
      expect(statuses()).toEqual(['success', 'failed', 'skipped', 'skipped', 'skipped', 'skipped']);
      expect(finalAlerts()).toEqual([['Registration failed', 'Please try again later']]);
    });

    // The waits before step 5 add up to 14,000 ms.
    const STEP_5_FROM = 2000 + 3000 + 5000 + 2000 + 2000;
    // Two rows run step 5 to its limit, one tick a second for `verifyTickLimit` ticks. The refused
    // code is known long before step 5 begins, so it fails at the first tick, 15,000 ms after the
    // showing, and the alert shows the general message rather than the text of the rejection.
    it.each([
      {
        name: 'a server that answers with the link but never a code',
        answers: [{ guid: 'g', registration_link: LINK, activation_code: null }],
        options: {},
        failsAt: STEP_5_FROM + RegistrationChecks.verifyTickLimit * 1000,
        message: 'The registration did not finish in time. Please try again later.',
      },
      {
        name: 'a server that answers without ever a link',
        answers: [{ guid: 'g', registration_link: '', activation_code: null }],
        options: {},
        failsAt: STEP_5_FROM + RegistrationChecks.verifyTickLimit * 1000,
        message: 'The registration did not finish in time. Please try again later.',
      },
      {
        name: 'a refused code',
        answers: [
          { guid: 'g', registration_link: LINK, activation_code: null },
          { guid: 'g', registration_link: LINK, activation_code: CODE },
        ],
        options: { authenticate: () => Promise.reject({ success: false, message: 'Activation failed.{}' }) },
        failsAt: STEP_5_FROM + 1000,
        message: 'Please try again later',
      },
    ])('step 5 fails on $name, and the run says "Registration failed"', async (row) => {
      const { page, api, statuses, finalAlerts } = create(row.options);
      page.ionViewWillEnter();
      // Polls beyond the end of the list get its last answer again. The clock stops 1 ms before
      // the expected failure, so a run that ends too early is caught as well.
      await answerPolls(api, row.failsAt - 1, (n) => row.answers[Math.min(n, row.answers.length - 1)]);
      expect(finalAlerts()).toEqual([]);
      await advance(1);
      expect(statuses()).toEqual(['success', 'success', 'success', 'success', 'failed', 'skipped']);
      expect(finalAlerts()).toEqual([['Registration failed', row.message]]);
    });

    it('a registration whose flag the phone cannot keep ends in "Registration failed", saying so', async () => {
      const t = create({ register: async () => FINISHED });
      // The store reports the failed write by resolving to `false`, not by rejecting, so the
      // result itself has to be looked at.
      vi.spyOn(t.storage, 'set').mockResolvedValue(false);
      t.page.ionViewWillEnter();
      await advance(750);
      t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(16_000);
      // The registration went through, but without its saved flag it does not count as done, and
      // step 5 is where that shows.
      expect(t.statuses()[4]).toBe('failed');
      expect(t.finalAlerts()).toEqual([
        [
          'Registration failed',
          'Your phone was registered, but this could not be saved on this phone, so it cannot open doors yet. The app keeps trying while it is open; please try again later if this stays.',
        ],
      ]);
    });
  });
});

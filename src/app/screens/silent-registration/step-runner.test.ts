import { LINK, CODE, FINISHED, FakeApi, create, advance, useFakeTimers } from './silent-registration.fixture';

describe('StepRunner', () => {
  useFakeTimers();

  describe('the step run', () => {
    it('ends with success about 16 s after showing when registration and activation are done early', async () => {
      const { page, api, finalAlerts, statuses, iloq } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: CODE });
      await advance(16_000 - 1500 - 1);
      expect(finalAlerts()).toEqual([]);
      expect(iloq.syncIloqKeys).not.toHaveBeenCalled();
      await advance(1);
      expect(finalAlerts()).toEqual([
        ['Registration successful', 'You can now use this app to (un)lock your door.'],
      ]);
      expect(statuses()).toEqual(Array(6).fill('success'));
      expect(iloq.syncIloqKeys).toHaveBeenCalledTimes(1);
    });

    it('shows each step started with its progress and text, later steps pending', async () => {
      const { page, statuses } = create();
      page.ionViewWillEnter();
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
      const { page } = create({ token: null });
      page.ionViewWillEnter();
      await advance(2000 + 3000 + 5000 + 2000 + 2000);
      expect(page.stepRunner.registrationProgress()).toBe(0.6);
      await advance(14_000);
      expect(page.stepRunner.registrationProgress()).toBe(0.88);
      await advance(1000);
      expect(page.stepRunner.registrationProgress()).toBe(0.9);
      await advance(10_000);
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
    ])('$name fails its step and the run ends "Registration failed"', async ({ set, token, failed }) => {
      const t = create({ token, register: async () => FINISHED });
      set(t);
      t.page.ionViewWillEnter();
      await advance(750);
      t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(20_000);
      expect(t.statuses().flatMap((status, i) => (status === 'failed' ? [i] : []))).toEqual(failed);
      expect(t.statuses().filter((s) => s === 'success')).toHaveLength(5);
      expect(t.finalAlerts()).toEqual([['Registration failed', 'Please try again later']]);
    });

    it.each([
      { name: 'answers no poll', answer: () => undefined },
      { name: 'fails every poll', answer: (api: FakeApi) => api.failLast() },
    ])('fails step 5 and says so when the server $name for 20 s', async ({ answer }) => {
      const { page, api, statuses, finalAlerts } = create();
      page.ionViewWillEnter();
      for (let t = 0; t < 14_000; t += 750) {
        await advance(750);
        if (!api.last().cancelled) answer(api);
      }
      await advance(20_000 - 14_250);
      expect(statuses()[4]).toBe('started');
      expect(finalAlerts()).toEqual([]);
      await advance(2_000);
      expect(statuses()).toEqual(['success', 'success', 'success', 'success', 'failed', 'success']);
      expect(finalAlerts()).toEqual([
        ['Registration failed', 'The registration server did not answer. Please try again later.'],
      ]);
    });

    it('without a token fails step 2 and waits at step 5 until the user leaves', async () => {
      const { page, statuses, finalAlerts } = create({ token: null });
      page.ionViewWillEnter();
      await advance(120_000);
      expect(statuses()).toEqual(['success', 'failed', 'success', 'success', 'started', 'pending']);
      expect(finalAlerts()).toEqual([]);
    });
  });
});

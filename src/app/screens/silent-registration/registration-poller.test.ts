import type { RegistrationResult } from '../../services/registration.service';
import { deferred } from '../../testing/deferred';
import { LINK, CODE, FINISHED, FAILED, create, advance, useFakeTimers } from './silent-registration.fixture';

describe('RegistrationPoller', () => {
  useFakeTimers();

  describe('polling', () => {
    it('polls every 750 ms from 750 ms on, with the token, while the server answers', async () => {
      const { page, api } = create();
      page.ionViewWillEnter();
      await advance(749);
      expect(api.polls).toHaveLength(0);
      for (let n = 1; n <= 3; n++) {
        await advance(n === 1 ? 1 : 750);
        expect(api.polls).toHaveLength(n);
        expect(api.last().token).toBe('device-token-7781');
        api.answerLast({ guid: 'g', registration_link: '', activation_code: null });
      }
    });

    it('never polls without a token', async () => {
      const { page, api } = create({ token: null });
      page.ionViewWillEnter();
      await advance(10_000);
      expect(api.polls).toHaveLength(0);
    });

    it.each([
      {
        name: 'a link and a null code',
        answer: { guid: 'g1', registration_link: LINK, activation_code: null },
        registers: true,
      },
      { name: 'a link and no code field', answer: { guid: 'g1', registration_link: LINK }, registers: false },
      {
        name: 'a link of 5 characters',
        answer: { guid: 'g1', registration_link: 'ab123', activation_code: null },
        registers: false,
      },
      {
        name: 'a link of 6 characters',
        answer: { guid: 'g1', registration_link: 'ab1234', activation_code: null },
        registers: true,
      },
      {
        name: 'a link and a code, as after a run that was cut',
        answer: { guid: 'g1', registration_link: LINK, activation_code: CODE },
        registers: true,
      },
      {
        name: 'a link and a short code',
        answer: { guid: 'g1', registration_link: LINK, activation_code: 'AC-1' },
        registers: false,
      },
      { name: 'a text', answer: 'registered', registers: false },
    ])('an answer with $name registers: $registers', async ({ answer, registers }) => {
      const { page, api, registration } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast(answer);
      await advance(0);
      expect(registration.registerIloq.mock.calls).toEqual(
        registers ? [[(answer as { registration_link: string }).registration_link]] : [],
      );
      await advance(750);
      expect(api.polls).toHaveLength(2);
    });

    it.each([
      { code: 'AC-12', activates: false },
      { code: 'AC-123', activates: true },
      { code: '', activates: false },
    ])('after the registration a code "$code" activates: $activates', async ({ code, activates }) => {
      const { page, api, registration } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g1', registration_link: LINK, activation_code: null });
      await advance(750);
      api.answerLast({ guid: 'g1', registration_link: LINK, activation_code: code });
      await advance(0);
      expect(registration.authenticate.mock.calls).toEqual(activates ? [[code]] : []);
      await advance(750);
      // An activation attempt stops the polling; a short code lets it go on.
      expect(api.polls).toHaveLength(activates ? 2 : 3);
    });

    it('registration, then activation: stored, both flags, reports "1" then "2" to the guid', async () => {
      const { page, api, storage } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(storage.data.get('iloqRegistered')).toBeUndefined();
      await advance(750);
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: CODE });
      await advance(0);
      expect(storage.data.get('iloqRegistered')).toBe(true);
      expect(page.poller.registrationFinished && page.poller.activationFinished).toBe(true);
      expect(api.reports.map((r) => [r.guid, r.body['status']])).toEqual([
        ['guid-1', '1'],
        ['guid-1', '2'],
      ]);
    });

    it('sends a report that failed again with the next answered poll, "1" before "2"', async () => {
      const { page, api, storage } = create();
      let down = true;
      const sent: string[] = [];
      api.reportStatus = async (guid, body) => {
        sent.push(`${String(body['status'])}${down ? ' failed' : ''}`);
        if (down) throw new Error('offline');
        api.reports.push({ guid, body });
      };
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(sent).toEqual(['1 failed']);
      await advance(750);
      api.failLast();
      await advance(750);
      down = false;
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: null });
      await advance(0);
      await advance(750);
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: CODE });
      await advance(0);
      expect(sent).toEqual(['1 failed', '1', '2']);
      expect(api.reports.map((r) => r.body['status'])).toEqual(['1', '2']);
      expect(storage.data.get('iloqRegistered')).toBe(true);
    });

    it('a registration needing no activation stores, stops polling and reports only "1"', async () => {
      const { page, api, storage } = create({ register: async () => FINISHED });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'guid-1', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(storage.data.get('iloqRegistered')).toBe(true);
      expect(page.poller.activationFinished).toBe(true);
      await advance(5000);
      expect(api.polls).toHaveLength(1);
      expect(api.reports.map((r) => r.body['status'])).toEqual(['1']);
    });

    it('a failed activation leaves the polling stopped and nothing stored', async () => {
      const { page, api, storage } = create({
        authenticate: () => Promise.reject({ success: false, message: 'Activation failed.{}' }),
      });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: CODE });
      await advance(5000);
      expect(api.polls).toHaveLength(2);
      expect(storage.data.has('iloqRegistered')).toBe(false);
      expect(api.reports.map((r) => r.body['status'])).toEqual(['1']);
    });

    it('counts failed registrations and gives up with the system alert on the tick after the 51st', async () => {
      const { page, api, dialogs, registration } = create({ register: () => Promise.reject(FAILED) });
      page.ionViewWillEnter();
      for (let n = 1; n <= 51; n++) {
        await advance(750);
        api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
        await advance(0);
        expect(dialogs.systemAlert).not.toHaveBeenCalled();
      }
      expect(page.poller.errorCount).toBe(51);
      await advance(750);
      expect(dialogs.systemAlert.mock.calls).toEqual([['Registration failed, please try again later.']]);
      await advance(5000);
      expect(api.polls).toHaveLength(51);
      expect(registration.registerIloq).toHaveBeenCalledTimes(51);
    });
  });

  describe('mended faults', () => {
    it('starts no second registration while one is under way', async () => {
      const pending = deferred<RegistrationResult>();
      const { page, api, registration } = create({ register: () => pending.promise });
      page.ionViewWillEnter();
      for (let n = 0; n < 4; n++) {
        await advance(750);
        api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      }
      await advance(0);
      expect(registration.registerIloq).toHaveBeenCalledTimes(1);
      pending.reject(FAILED);
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(registration.registerIloq).toHaveBeenCalledTimes(2);
    });

    it('keeps at most one poll in flight and polls again on the tick after it fails', async () => {
      const { page, api } = create();
      page.ionViewWillEnter();
      await advance(750 * 10);
      expect(api.polls).toHaveLength(1);
      api.failLast();
      await advance(750);
      expect(api.polls).toHaveLength(2);
    });
  });

  describe('status reports', () => {
    it.each([
      {
        name: 'on Android',
        details: { model: 'Pixel 8', platform: 'android' as const, osVersion: '14', androidSDKVersion: 34 },
        body: '{"status":"1","device":"Pixel 8","appVersion":{"packageName":"nl.harbourrooms.app","versionCode":"140","versionNumber":"1.4.0","sdkVersion":34}}',
      },
      {
        name: 'on iOS, without an SDK version',
        details: { model: 'iPhone15,2', platform: 'ios' as const, osVersion: '17.4' },
        body: '{"status":"1","device":"iPhone15,2","appVersion":{"packageName":"nl.harbourrooms.app","versionCode":"140","versionNumber":"1.4.0"}}',
      },
      {
        name: 'without a model',
        details: { platform: 'android' as const, osVersion: '14', androidSDKVersion: 34 },
        body: '{"status":"1","appVersion":{"packageName":"nl.harbourrooms.app","versionCode":"140","versionNumber":"1.4.0","sdkVersion":34}}',
      },
    ])('leave out what the device does not supply: $name', async ({ details, body }) => {
      const t = create();
      t.device.details = details as never;
      t.page.ionViewWillEnter();
      await advance(750);
      t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(t.api.reports.map((r) => JSON.stringify(r.body))).toEqual([body]);
    });
  });
});

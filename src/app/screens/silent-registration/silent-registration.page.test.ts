import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { ConfigService } from '../../config/config.service';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { IloqService } from '../../services/iloq.service';
import {
  RegistrationService,
  type ActivationResult,
  type RegistrationResult,
} from '../../services/registration.service';
import { StorageService } from '../../services/storage.service';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { FakeNetwork } from '../../testing/fake-network';
import { MemoryStorage } from '../../testing/memory-storage';
import { SilentRegistrationApi } from './silent-registration-api';
import { SilentRegistrationPage } from './silent-registration.page';

const LINK = 'https://keys.locks.test/s50reg/ABC123';
const CODE = 'AC-7781-2049';
const NEEDS_CODE: RegistrationResult = {
  success: true,
  activationNeeded: true,
  registrationFinished: false,
  message: 'Registration successful',
};
const FINISHED: RegistrationResult = { ...NEEDS_CODE, activationNeeded: false, registrationFinished: true };
const FAILED: RegistrationResult = {
  success: false,
  activationNeeded: false,
  registrationFinished: false,
  message: 'Registration failed:\nBAD',
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server whose polls the test answers one by one; unanswered ones stay in flight. */
class FakeApi {
  readonly polls: { token: string; answer: Subject<unknown>; cancelled: boolean }[] = [];
  readonly reports: { guid: string; body: Record<string, unknown> }[] = [];
  poll(token: string): Observable<unknown> {
    const answer = new Subject<unknown>();
    const record = { token, answer, cancelled: false };
    this.polls.push(record);
    return new Observable((subscriber) => {
      let settled = false;
      const subscription = answer.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => ((settled = true), subscriber.error(error)),
        complete: () => ((settled = true), subscriber.complete()),
      });
      return () => {
        if (!settled) record.cancelled = true;
        subscription.unsubscribe();
      };
    });
  }
  async reportStatus(guid: string, body: Record<string, unknown>) {
    this.reports.push({ guid, body });
  }
  /** The poll request last sent. */
  last() {
    return this.polls[this.polls.length - 1];
  }
  answerLast(value: unknown): void {
    const poll = this.last();
    poll.answer.next(value);
    poll.answer.complete();
  }
  failLast(): void {
    this.last().answer.error(new Error('offline'));
  }
}

interface Options {
  token?: string | null;
  register?: () => Promise<RegistrationResult>;
  authenticate?: () => Promise<ActivationResult>;
}

function create(options: Options = {}) {
  const api = new FakeApi();
  const network = new FakeNetwork();
  const device = new FakeDeviceInfo();
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage();
  const registration = {
    registerIloq: vi.fn(options.register ?? (async () => NEEDS_CODE)),
    authenticate: vi.fn(
      options.authenticate ?? (async () => ({ success: true, message: 'Activation successful' })),
    ),
  };
  const iloq = { syncIloqKeys: vi.fn(async () => true) };
  const navController = { navigateRoot: vi.fn(async () => true) };
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };
  const setToken = (token: string | null | undefined) =>
    (route.snapshot.queryParamMap = convertToParamMap(
      token === null || token === undefined ? {} : { token },
    ));
  setToken(options.token === undefined ? 'device-token-7781' : options.token);
  TestBed.configureTestingModule({
    providers: [
      { provide: SilentRegistrationApi, useValue: api },
      { provide: NetworkStatus, useValue: network },
      { provide: DeviceInfo, useValue: device },
      { provide: Dialogs, useValue: dialogs },
      { provide: StorageService, useValue: storage },
      { provide: RegistrationService, useValue: registration },
      { provide: IloqService, useValue: iloq },
      { provide: NavController, useValue: navController },
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      {
        provide: ConfigService,
        useValue: {
          colors: {},
          logoUrl: '',
          bundleId: 'nl.harbourrooms.app',
          versionCode: '140',
          version: '1.4.0',
        },
      },
    ],
  });
  const page = TestBed.createComponent(SilentRegistrationPage).componentInstance;
  const statuses = () => page.steps().map((step) => step.status);
  const finalAlerts = () => dialogs.alert.mock.calls.map(([spec]) => [spec.header, spec.message]);
  return {
    page,
    api,
    network,
    device,
    dialogs,
    storage,
    registration,
    iloq,
    navController,
    setToken,
    statuses,
    finalAlerts,
  };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('SilentRegistrationPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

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
      expect(page.registrationFinished && page.activationFinished).toBe(true);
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
      expect(page.activationFinished).toBe(true);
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
      expect(page.errorCount).toBe(51);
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

    it('stops every timer and request when the screen is left, and drops a late answer', async () => {
      const { page, api, registration, dialogs } = create();
      page.ionViewWillEnter();
      await advance(750);
      const inFlight = api.last();
      page.ionViewWillLeave();
      expect(inFlight.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      inFlight.answer.next({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(120_000);
      expect(registration.registerIloq).not.toHaveBeenCalled();
      expect(api.polls).toHaveLength(1);
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(page.hideCloseButton()).toBe(true);
    });
  });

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
      expect(page.registrationInProgress()).toBe(true);
      expect(statuses()).toEqual(['started', 'pending', 'pending', 'pending', 'pending', 'pending']);
      expect([page.registrationProgress(), page.registrationText()]).toEqual([
        0.1,
        'Checking your network connectivity...',
      ]);
      await advance(2000 + 3000);
      expect(statuses().slice(0, 3)).toEqual(['success', 'success', 'started']);
      expect([page.registrationProgress(), page.registrationText()]).toEqual([
        0.3,
        'Registering this device in our backend...',
      ]);
    });

    it('lets the bar creep from 0.6 to 0.9 in 15 ticks while step 5 waits, then hold', async () => {
      const { page } = create({ token: null });
      page.ionViewWillEnter();
      await advance(2000 + 3000 + 5000 + 2000 + 2000);
      expect(page.registrationProgress()).toBe(0.6);
      await advance(14_000);
      expect(page.registrationProgress()).toBe(0.88);
      await advance(1000);
      expect(page.registrationProgress()).toBe(0.9);
      await advance(10_000);
      expect(page.registrationProgress()).toBe(0.9);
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

    it("the final alert's OK and the Close button lead home as the new root", async () => {
      const { page, api, dialogs, navController } = create({ register: async () => FINISHED });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(16_000);
      dialogs.alert.mock.calls[0][0].buttons[0].handler?.();
      expect(navController.navigateRoot).toHaveBeenCalledWith('/home');
      await page.goToApp();
      expect(navController.navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('hides Close for 60 s, also while the final alert is up', async () => {
      const { page, api, finalAlerts } = create({ register: async () => FINISHED });
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(59_999 - 750);
      expect(finalAlerts()).toHaveLength(1);
      expect(page.hideCloseButton()).toBe(true);
      await advance(1);
      expect(page.hideCloseButton()).toBe(false);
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

  describe('a kept screen shown again', () => {
    it('with the same token goes on where it was, the run starting afresh', async () => {
      const { page, api, registration, statuses } = create();
      page.ionViewWillEnter();
      await advance(750);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(3000);
      page.ionViewWillLeave();
      const sent = api.polls.length;
      page.ionViewWillEnter();
      await advance(0);
      expect(statuses()[0]).toBe('started');
      await advance(750);
      expect(api.polls).toHaveLength(sent + 1);
      api.answerLast({ guid: 'g', registration_link: LINK, activation_code: CODE });
      await advance(0);
      expect(registration.registerIloq).toHaveBeenCalledTimes(1);
      expect(registration.authenticate).toHaveBeenCalledWith(CODE);
    });

    it('with another token starts a new registration and polls with it', async () => {
      const t = create({ register: async () => FINISHED });
      t.page.ionViewWillEnter();
      await advance(750);
      t.api.answerLast({ guid: 'g', registration_link: LINK, activation_code: null });
      await advance(0);
      expect(t.page.activationFinished).toBe(true);
      t.page.ionViewWillLeave();
      t.setToken('device-token-0042');
      t.page.ionViewWillEnter();
      expect(t.page.registrationFinished).toBe(false);
      await advance(750);
      expect(t.api.last().token).toBe('device-token-0042');
    });
  });
});

/** The silent registration screen on fakes of its seams, with a server whose polls the tests answer. */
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
import { afterEach, beforeEach, vi } from 'vitest';
import { SilentRegistrationApi } from './silent-registration-api';
import { SilentRegistrationPage } from './silent-registration.page';

export const LINK = 'https://keys.locks.test/s50reg/ABC123';
export const CODE = 'AC-7781-2049';
export const NEEDS_CODE: RegistrationResult = {
  success: true,
  activationNeeded: true,
  registrationFinished: false,
  message: 'Registration successful',
};
export const FINISHED: RegistrationResult = {
  ...NEEDS_CODE,
  activationNeeded: false,
  registrationFinished: true,
};
export const FAILED: RegistrationResult = {
  success: false,
  activationNeeded: false,
  registrationFinished: false,
  message: 'Registration failed:\nBAD',
};

/** A server whose polls the test answers one by one; unanswered ones stay in flight. */
export class FakeApi {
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

export interface Options {
  token?: string | null;
  register?: () => Promise<RegistrationResult>;
  authenticate?: () => Promise<ActivationResult>;
}

export function create(options: Options = {}) {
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
  const statuses = () => page.stepRunner.steps().map((step) => step.status);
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

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Fake timers, and the mocks of a test undone after it. */
export function useFakeTimers(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** The settings screen on fakes of its seams, for the tests of the screen and of each of its tabs. */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { deployment } from '../../../environments/deployment';
import { ConfigService } from '../../config/config.service';
import type { UserFilter } from '../../config/user-filter';
import { AppPlatform } from '../../platform/app-platform';
import { BuildInfo } from '../../platform/build-info';
import { Dialogs } from '../../platform/dialogs';
import { KeyboardNotices } from '../../platform/keyboard-notices';
import { NetworkStatus } from '../../platform/network-status';
import { ILOQ_PLUGIN } from '../../services/iloq/iloq-plugin';
import { IloqService } from '../../services/iloq.service';
import { RegistrationService } from '../../services/registration.service';
import { StorageService } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { createFakeLockPlugin } from '../../testing/fake-lock-plugin';
import { FakeNetwork } from '../../testing/fake-network';
import { MemoryStorage } from '../../testing/memory-storage';
import { FilterPage } from './filter.page';
import { KeySync } from './key-sync';

/**
 * The host comes from the deployment settings, so the links stay valid when those change. The
 * tests expect the last path segment, here ABC123, to be what reaches the lock plugin.
 */
export const LINK = `https://${deployment.registrationHost}/s50reg/ABC123`;
export const SHORT_LINK = `https://${deployment.shortRegistrationHost}/12/XYZ`;
/**
 * Compared with the alert word for word, so a change to the message has to be made here as well.
 */
export const INVALID_URL = 'Invalid URL. Please enter a valid URL starting with http:// or https://';
/**
 * Taken from KeySync itself, so that tests which move the clock by ticks follow a change of its
 * pace.
 */
export const TICK = KeySync.syncTickMs;
/** Ten steps of 0.1 add up to just under 1: the bar wraps at the eleventh. */
export const FIRST_WRAP_MS = 11 * TICK;

/**
 * One building is unticked with an address, the other ticked with an empty one. The fake
 * getFilters hands out a deep copy, so a test that ticks a row does not change this shared list
 * for the next.
 */
export const buildings: UserFilter[] = [
  { id: 301, name: 'Kade', image: 'https://img/kade.svg', selected: false, pushUrl: 'https://portal/kade' },
  { id: 302, name: 'Dok', image: 'https://img/dok.svg', selected: true, pushUrl: '' },
];

/**
 * Stands in for KeyboardNotices. A test fires shown or hidden by hand, and the page receives the
 * same kind of stop function that it keeps to end its listening.
 */
export class FakeKeyboard {
  readonly shown = new Subject<void>();
  readonly hidden = new Subject<void>();
  onShow(handler: () => void) {
    const s = this.shown.subscribe(handler);
    return () => s.unsubscribe();
  }
  onHide(handler: () => void) {
    const s = this.hidden.subscribe(handler);
    return () => s.unsubscribe();
  }
  /**
   * Counts both kinds together: a shown page holds two, one for each event, and a page that has
   * been left holds none.
   */
  listeners(): number {
    return this.shown.observers.length + this.hidden.observers.length;
  }
}

/**
 * What a test may vary. Left out, lock support and the migrated platform are on, Android is off,
 * the store is empty and the last navigation carries no state.
 */
export interface Options {
  android?: boolean;
  lockSupport?: boolean;
  migrated?: boolean;
  store?: Record<string, string | boolean>;
  navigationState?: Record<string, unknown>;
  filters?: () => Promise<UserFilter[]>;
  config?: Record<string, unknown>;
}

/**
 * Lets waiting promise callbacks and timers that are already due run, without moving the clock on.
 * It works on the fake clock, so a test must have switched to fake timers before it calls this or
 * create.
 */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds the page on its fakes but does not show it: ionViewWillEnter first runs when the test
 * calls show. The fakes must be set up before the component is made, because its constructor
 * already asks the lock plugin for its support.
 */
export async function create(options: Options = {}) {
  const lock = createFakeLockPlugin();
  lock.plugin.iloqEnabled.mockResolvedValue({ iloqEnabled: options.lockSupport ?? true });
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage(options.store ?? {});
  const network = new FakeNetwork();
  const keyboard = new FakeKeyboard();
  // Each create call hands out this same indicator, so the dismiss count covers all indicators
  // opened in a test.
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  // The unused parameter gives the recorded calls a typed first argument, which lets a test look
  // at the options of the indicator.
  const loadings = { create: vi.fn(async (_options?: object) => loading) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async () => toast) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const iloqService = {
    syncIloqKeys: vi.fn(async () => true),
    readLockInfo: vi.fn(async () => ({
      programmedState: 'PROGRAMMED',
      serialNumber: 'S-1',
      swVersion: '5.1',
    })),
  };
  // The router fake reads these two variables at the moment it is asked, so show can change them
  // for an existing page.
  let navigationState = options.navigationState;
  let navigationTrigger = 'imperative';
  const router = {
    navigateByUrl: vi.fn(async () => true),
    // With no navigation under way, the page falls back to the last successful one, which is where
    // the test's state is placed.
    currentNavigation: () => null,
    lastSuccessfulNavigation: () =>
      navigationState ? { trigger: navigationTrigger, extras: { state: navigationState } } : null,
  };
  // The entries of options.config are spread in last and so win over each default here, getFilters
  // and saveFilters included.
  const config = {
    migrated: options.migrated ?? true,
    sImagePrefix: 'https://cms/images/',
    storageFilterKey: 'sFilterUrl',
    storagePushUrl: 'sUrlFromPush',
    validateFaqUrl: '',
    faqUrl: 'https://portal/faq',
    debugEnabled: false,
    iloqEnabled: true,
    colors: {},
    logoUrl: null,
    getFilters: vi.fn(options.filters ?? (async () => structuredClone(buildings))),
    saveFilters: vi.fn(async (_tags: unknown[]) => ({ success: true })),
    ...options.config,
  };
  // RegistrationService is not replaced: links and activation codes pass through the real service
  // and meet a fake at the lock plugin and the store.
  TestBed.configureTestingModule({
    providers: [
      { provide: ILOQ_PLUGIN, useValue: lock.plugin },
      { provide: Dialogs, useValue: dialogs },
      { provide: StorageService, useValue: storage },
      { provide: NetworkStatus, useValue: network },
      { provide: KeyboardNotices, useValue: keyboard },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: IloqService, useValue: iloqService },
      { provide: Router, useValue: router },
      { provide: ConfigService, useValue: config },
      { provide: AppPlatform, useValue: { isAndroid: () => options.android ?? false } },
      {
        provide: BuildInfo,
        useValue: {
          // These values turn up again in the text that the "info" command shows.
          getInfo: async () => ({ packageName: 'nl.example.app', versionName: '1.4.0', versionCode: '140' }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FilterPage);
  const page = fixture.componentInstance;
  // Lets the plugin's answer about lock support arrive, so showIloqTab is settled when the test
  // receives the page.
  await flush();
  const alerts = () => dialogs.alert.mock.calls.map(([spec]) => spec.message);
  // The state has to be in place before the hook runs, since the page reads it there. Called
  // without a state it clears the earlier one, so a second showing does not apply the same link
  // again.
  const show = async (state?: Record<string, unknown>, trigger = 'imperative') => {
    navigationState = state;
    navigationTrigger = trigger;
    page.ionViewWillEnter();
    await flush();
  };
  return {
    fixture,
    page,
    lock,
    dialogs,
    alerts,
    storage,
    network,
    keyboard,
    loading,
    loadingsCreate: loadings.create,
    toasts,
    nav,
    iloqService,
    config,
    show,
    registration: TestBed.inject(RegistrationService),
  };
}

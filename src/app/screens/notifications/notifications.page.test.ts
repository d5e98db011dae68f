import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ConfigService } from '../../config/config.service';
import { Dialogs } from '../../platform/dialogs';
import { NetworkStatus } from '../../platform/network-status';
import { StorageService } from '../../services/storage.service';
import { createFakeDialogs } from '../../testing/fake-dialogs';
import { FakeNetwork } from '../../testing/fake-network';
import { MemoryStorage } from '../../testing/memory-storage';
import type { NotificationRecord } from './notification-record';
import { NotificationsPage } from './notifications.page';
import { NotificationsService } from './notifications.service';

/**
 * Hands out a promise together with its resolve function. The Promise constructor runs its
 * callback at once, so resolve is set before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const WITH_LINK: NotificationRecord = {
  heading: 'Welcome',
  msg: 'Room ready',
  date: 'May 2',
  url: 'https://portal.test/a',
};

function create() {
  // Holds one entry for each call of load, in call order: answers[1] belongs to the second request
  // and does not exist before it is sent.
  const answers: ReturnType<typeof deferred<NotificationRecord[] | null>>[] = [];
  const service = {
    load: vi.fn(() => {
      answers.push(deferred<NotificationRecord[] | null>());
      return answers[answers.length - 1].promise;
    }),
  };
  const network = new FakeNetwork();
  const dialogs = createFakeDialogs();
  const storage = new MemoryStorage();
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationsService, useValue: service },
      { provide: Dialogs, useValue: dialogs },
      { provide: NetworkStatus, useValue: network },
      { provide: StorageService, useValue: storage },
      { provide: Router, useValue: router },
      { provide: ConfigService, useValue: { colors: {}, storagePushUrl: 'sUrlFromPush', logoUrl: '' } },
    ],
  });
  // Only the instance is used, outside an Ionic outlet, so the tests call ionViewWillEnter and
  // ionViewWillLeave themselves.
  const page = TestBed.createComponent(NotificationsPage).componentInstance;
  return { page, service, answers, dialogs, storage, router, network };
}

describe('NotificationsPage', () => {
  it('shows the loading indicator until the list arrives, on every showing', async () => {
    const { page, service, answers } = create();
    page.ionViewWillEnter();
    expect(page.loading()).toBe(true);
    answers[0].resolve([WITH_LINK]);
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    expect(page.notifications()).toEqual([WITH_LINK]);

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // The first request has settled and cleared loadUnderWay, so this showing sends a new one.
    expect(service.load).toHaveBeenCalledTimes(2);
    answers[1].resolve([]);
    await vi.waitFor(() => expect(page.notifications()).toEqual([]));
  });

  it('drops a list that arrives after the screen was left', async () => {
    const { page, answers } = create();
    page.ionViewWillEnter();
    // Entering raises the showing count to 1 and leaving raises it to 2. The waiting load still
    // remembers 1, so it returns before it touches the list.
    page.ionViewWillLeave();
    expect(page.loading()).toBe(false);
    answers[0].resolve([WITH_LINK]);
    await Promise.resolve();
    await Promise.resolve();
    expect(page.notifications()).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it('says a load failed and tries again on "Try again" or when the connection comes back', async () => {
    const { page, service, answers, network } = create();
    page.ionViewWillEnter();
    answers[0].resolve(null);
    await vi.waitFor(() => expect(page.loadFailed()).toBe(true));
    expect(page.loading()).toBe(false);

    // Not awaited, since its promise stays pending until answers[1] is resolved. The failure flag
    // is cleared before the first await, so it can be checked right away.
    void page.loadNotifications();
    expect(page.loadFailed()).toBe(false);
    answers[1].resolve(null);
    await vi.waitFor(() => expect(page.loadFailed()).toBe(true));

    network.connect('none');
    // A change to "none" starts nothing, even though the last load failed.
    expect(service.load).toHaveBeenCalledTimes(2);
    network.connect('wifi');
    // The count can be checked at once, because loadNotifications calls load before its first
    // await.
    expect(service.load).toHaveBeenCalledTimes(3);
    answers[2].resolve([WITH_LINK]);
    await vi.waitFor(() => expect(page.notifications()).toEqual([WITH_LINK]));
    expect(page.loadFailed()).toBe(false);
  });

  it('sends no second request while one is under way, and hears no connection while hidden', async () => {
    const { page, service, answers, network } = create();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Enter, leave and enter take the showing count to 1, 2 and 3. Both showings wait for the same
    // promise, and only the one that remembers 3 acts on its answer.
    expect(service.load).toHaveBeenCalledTimes(1);
    answers[0].resolve(null);
    await vi.waitFor(() => expect(page.loadFailed()).toBe(true));
    page.ionViewWillLeave();
    // loadFailed is still true here, so it is the listener removed on leaving that keeps a further
    // request from going out.
    network.connect('wifi');
    expect(service.load).toHaveBeenCalledTimes(1);
  });

  // An empty url and a missing one must behave alike: hasLink turns both down, so no "Details"
  // button is added.
  it.each([
    { name: 'a link', url: 'https://portal.test/a', buttons: ['Ok', 'Details'] },
    { name: 'an empty link', url: '', buttons: ['Ok'] },
    { name: 'no link', url: undefined, buttons: ['Ok'] },
  ])('opens a notification with $name in a dialog with $buttons', async ({ url, buttons }) => {
    const { page, dialogs } = create();
    await page.openNotification({ heading: 'H', msg: 'M', date: 'D', url });
    const spec = dialogs.alert.mock.calls[0][0];
    expect(spec.header).toBe('H');
    expect(spec.message).toBe('M');
    expect(spec.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('"Details" leaves the address for the portal and goes home; "Ok" does nothing', async () => {
    const { page, dialogs, storage, router } = create();
    await page.openNotification(WITH_LINK);
    // Relies on the button order, "Ok" first and "Details" pushed after it.
    const [ok, details] = dialogs.alert.mock.calls[0][0].buttons;
    expect(ok.handler).toBeUndefined();
    details.handler?.();
    // The handler returns nothing to wait for, hence the polling. The page awaits the store before
    // it navigates, so once the router was called the address can be read without waiting.
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledWith('/home'));
    expect(storage.data.get('sUrlFromPush')).toBe(WITH_LINK.url);
  });

  it('"Close" goes home', async () => {
    const { page, router } = create();
    await page.close();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });
});

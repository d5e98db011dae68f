/*
 * Plays the push client's part: messages arrive or are tapped, and the tests watch the published
 * events and the store. Most tests initialise the service twice, which registers two sets of
 * handlers, so each message reaches the code twice and must still count once. Handled ids are
 * shared by taps and foreground arrivals, and time is moved by hand to pass the delay before an
 * opening is announced.
 */
import { TestBed } from '@angular/core/testing';
import type { PushNotification } from '../platform/push-client';
import type { StoredValue } from '../services/storage.service';
import { PushService } from './push.service';
import { setUpStartup } from './testing/startup-test-bed';

function setUp(options: Parameters<typeof setUpStartup>[0] = {}) {
  const t = setUpStartup(options);
  return { ...t, pushService: TestBed.inject(PushService) };
}

afterEach(() => vi.useRealTimers());

describe('PushService', () => {
  async function withPush(store: Record<string, StoredValue> = {}) {
    const t = setUp({ store });
    await t.settle();
    // Two calls on purpose: each adds its own click and foreground handler, while the permission
    // request is made by the first alone.
    t.pushService.oneSignalInit('app-id');
    t.pushService.oneSignalInit('app-id');
    await t.settle();
    return t;
  }
  const message = (id: string, url?: string): PushNotification => ({
    notificationId: id,
    title: 'Breakfast',
    body: 'Served until 11',
    additionalData: url === undefined ? {} : { url },
  });

  // The address is stored at the tap and the event follows at 1000 ms, so at 999 the store is
  // filled but nothing is published.
  it('handles a message once across two initialisations, and 1000 ms after the tap publishes pushBackground', async () => {
    const t = await withPush();
    const opened = vi.fn();
    t.events.subscribe('pushBackground', opened);
    t.push.open(message('m1', 'https://portal/breakfast'));
    await t.settle(999);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.get('sUrlFromPush')).toBe('https://portal/breakfast');
    await t.settle(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('publishes a foreground message once and displays it, and a later tap does nothing', async () => {
    const t = await withPush();
    const foreground = vi.fn();
    const opened = vi.fn();
    t.events.subscribe('push', foreground);
    t.events.subscribe('pushBackground', opened);
    const event = t.push.arrive(message('m2', 'https://portal/x'));
    expect(foreground).toHaveBeenCalledTimes(1);
    // Both handlers hold back the client's own display before they check the id; only the one that
    // marks it first goes on to display, hence two against one.
    expect(event.preventDefault).toHaveBeenCalledTimes(2);
    expect(event.display).toHaveBeenCalledTimes(1);
    // The id was marked on arrival, so the tap returns before it stores an address or starts the
    // timer.
    t.push.open(message('m2', 'https://portal/x'));
    await t.settle(2000);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.has('sUrlFromPush')).toBe(false);
  });

  // An empty and a missing address both end the handling before the store is touched, although the
  // id is already marked as handled.
  it.each([
    ['an empty url', ''],
    ['no url', undefined],
  ])('publishes nothing for a message with %s', async (_n, url) => {
    const t = await withPush();
    const opened = vi.fn();
    t.events.subscribe('pushBackground', opened);
    t.push.open(message('m3', url));
    await t.settle(2000);
    expect(opened).not.toHaveBeenCalled();
    expect(t.storage.data.has('sUrlFromPush')).toBe(false);
  });

  it('keeps a stored user id and stores one only when the client has it', async () => {
    const kept = await withPush({ iUserId: 'earlier-id' });
    expect(kept.storage.data.get('iUserId')).toBe('earlier-id');
    // A fresh set of services, so the second half starts without the stored id.
    TestBed.resetTestingModule();

    const none = setUp();
    // With no subscription id the update returns before it reads or writes the store, leaving room
    // for a later id.
    none.push.subscriptionId = null;
    await none.settle();
    none.pushService.oneSignalInit('app-id');
    await none.settle();
    expect(none.storage.data.has('iUserId')).toBe(false);
    none.push.subscriptionId = 'later-id';
    await none.pushService.updateOneSignalId();
    expect(none.storage.data.get('iUserId')).toBe('later-id');
  });

  it.each([
    [true, 6],
    [false, 3],
  ])('a debug build %s logs at level %i', async (debug, level) => {
    const t = setUp({ debug });
    await t.settle();
    t.pushService.oneSignalInit('app-id');
    // The exact list of calls also shows that one initialisation sets the level once.
    expect(t.push.setLogLevel.mock.calls).toEqual([[level]]);
  });

  it('asks for permission once per run, with the fallback on, however often it is initialised', async () => {
    const t = await withPush();
    expect(t.push.requestPermission.mock.calls).toEqual([[true]]);
  });

  it('a message opened before start is handled once, though the client hands it to both initialisations', async () => {
    const t = setUp();
    await t.settle();
    const opened = vi.fn();
    t.events.subscribe('pushBackground', opened);
    t.pushService.oneSignalInit('cached-app-id');
    // Only the first handler exists at this point, so this tap marks m4.
    t.push.open(message('m4', 'https://portal/spa'));
    t.pushService.oneSignalInit('fresh-app-id');
    // Calls the newest handler directly with the same id, as a client would that replays a tap to
    // a late listener; it finds m4 marked and starts no second timer.
    t.push.clickHandlers.at(-1)?.({ notification: message('m4', 'https://portal/spa') });
    await t.settle(2000);
    expect(opened).toHaveBeenCalledOnce();
  });
});

/*
 * Drives the connection handling of the door screen with a fake network and a plain host object in
 * place of the screen. Two sources feed it: the status read that each showing starts, and the
 * change events that arrive while it listens. The tests check what both do to the host's online
 * signal and how often the app is sent home. The host's flags for shown and at rest are switched
 * by hand, so a change can be placed during a scan or after leaving.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkStatus, type ConnectionType } from '../../platform/network-status';
import { ConnectionNoticesService } from '../../services/connection-notices.service';
import { deferred } from '../../testing/deferred';
import { FakeNetwork } from '../../testing/fake-network';
import { LockConnection } from './lock-connection';

/** The navigation that the fake notices tie to a loss of the connection. */
const AFTER_DROP = 7;

/**
 * The host starts hidden, at rest and online, so a test that needs another state sets it before
 * acting. LockConnection calls inject() while it is constructed, hence the injection context.
 */
function create(connection: ConnectionType = 'wifi') {
  const network = new FakeNetwork();
  network.connect(connection);
  const host = {
    shown: false,
    resting: true,
    online: signal(true),
    isShown: () => host.shown,
    atRest: () => host.resting,
    goToApp: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      { provide: ConnectionNoticesService, useValue: { followedDrop: (id?: number) => id === AFTER_DROP } },
    ],
  });
  const flow = TestBed.runInInjectionContext(() => new LockConnection(host));
  /** As the screen does on each showing, then the status read has its answer. */
  const show = async (navigationId?: number) => {
    // The host has to count as shown before the status answer arrives, because readConnection
    // drops an answer for a hidden screen.
    host.shown = true;
    flow.show(navigationId);
    await flush();
  };
  /** As the screen does on leaving. */
  const leave = () => {
    host.shown = false;
    flow.stop();
  };
  return { network, host, flow, show, leave };
}

async function flush(): Promise<void> {
  // Moving the fake clock by 0 ms lets settled promises run their followers without reaching later
  // timers.
  await vi.advanceTimersByTimeAsync(0);
}

describe('LockConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('on showing', () => {
    // For the third row show() sets online to false at once; the status then says connected, so
    // setOffline(false) turns it true and goes home. In the first row the same answer only sets
    // online to true, as no loss led to this screen.
    it.each([
      { navigation: 8, connection: 'wifi', firstOnline: true, online: true, home: false },
      { navigation: 8, connection: 'none', firstOnline: true, online: false, home: false },
      // Opened by the loss: offline from the first frame, and home if it is already back.
      { navigation: AFTER_DROP, connection: 'wifi', firstOnline: false, online: true, home: true },
      { navigation: AFTER_DROP, connection: 'none', firstOnline: false, online: false, home: false },
    ] as const)(
      'by navigation $navigation while $connection: online $firstOnline, then $online; home $home',
      async ({ navigation, connection, firstOnline, online, home }) => {
        const { host, flow } = create(connection);
        host.shown = true;
        flow.show(navigation);
        expect(host.online()).toBe(firstOnline);
        await flush();
        expect(host.online()).toBe(online);
        expect(host.goToApp).toHaveBeenCalledTimes(home ? 1 : 0);
      },
    );
  });

  describe('changes while shown at rest', () => {
    // In the last row "wifi" turns online true and goes home; "cellular" then finds online already
    // true and returns early, so the count stays at 1.
    it.each([
      { from: 'wifi', switches: ['none'], online: false, homes: 0 },
      { from: 'wifi', switches: ['none', 'wifi'], online: true, homes: 1 },
      { from: 'wifi', switches: ['cellular'], online: true, homes: 0 },
      { from: 'none', switches: ['none'], online: false, homes: 0 },
      { from: 'none', switches: ['wifi', 'cellular'], online: true, homes: 1 },
    ] as const)('from $from through $switches: online $online, home $homes times', async (row) => {
      const { network, host, show } = create(row.from);
      await show();
      for (const type of row.switches) network.connect(type);
      expect(host.online()).toBe(row.online);
      expect(host.goToApp).toHaveBeenCalledTimes(row.homes);
    });
  });

  describe('a connection back during a scan', () => {
    it('shows online at once and leaves only once the screen is back at rest, once', async () => {
      const { network, host, flow, show } = create('none');
      await show();
      host.resting = false;
      network.connect('wifi');
      expect(host.online()).toBe(true);
      expect(host.goToApp).not.toHaveBeenCalled();
      host.resting = true;
      flow.backAtRest();
      // The first call clears the flag before it goes home, so the second one returns without
      // doing anything.
      flow.backAtRest();
      expect(host.goToApp).toHaveBeenCalledTimes(1);
    });

    // Two ways to cancel the pending return: setOffline(true) clears the flag, and so does stop()
    // on leaving. Showing the screen again then reads the status and sets online without going
    // home.
    it.each([
      { how: 'gone again before the scan ends', online: false },
      { how: 'the screen left and shown again before the scan ends', online: true },
    ])('$how: the end of the scan leads nowhere', async ({ online }) => {
      const { network, host, flow, show, leave } = create('none');
      await show();
      host.resting = false;
      network.connect('wifi');
      if (online) {
        leave();
        await show();
      } else network.connect('none');
      host.resting = true;
      flow.backAtRest();
      expect(host.online()).toBe(online);
      expect(host.goToApp).not.toHaveBeenCalled();
    });

    it('the end of a scan without a change of the connection leads nowhere', async () => {
      const { host, flow, show } = create('wifi');
      await show();
      flow.backAtRest();
      expect(host.goToApp).not.toHaveBeenCalled();
    });
  });

  describe('hidden', () => {
    it('acts on no change and no late status answer', async () => {
      const { network, host, flow, show } = create('none');
      await show();
      const status = deferred<Awaited<ReturnType<FakeNetwork['getStatus']>>>();
      // Holds the status answer of the second showing open, so that the screen can be hidden
      // before it arrives. Had it been acted on, this showing after a drop would have gone home.
      vi.spyOn(network, 'getStatus').mockReturnValueOnce(status.promise);
      flow.show(AFTER_DROP);
      host.shown = false;
      status.resolve({ connected: true, connectionType: 'wifi' });
      network.connect('wifi');
      await flush();
      expect(host.online()).toBe(false);
      expect(host.goToApp).not.toHaveBeenCalled();
    });

    it('listens once however often it is shown, and not at all once left', async () => {
      const { network, host, flow, show, leave } = create('wifi');
      const onChange = vi.spyOn(network, 'onChange');
      await show();
      await show();
      // The second showing keeps the first listener, as show() registers one only while none is
      // held.
      expect(onChange).toHaveBeenCalledTimes(1);
      leave();
      // Shown as far as the screen knows, but left by the flow: the listener is gone.
      host.shown = true;
      network.connect('none');
      expect(host.online()).toBe(true);
      // stop() cleared the held listener, so this showing registers a new one and the next drop is
      // noticed again.
      flow.show(undefined);
      expect(onChange).toHaveBeenCalledTimes(2);
      network.connect('none');
      expect(host.online()).toBe(false);
    });
  });
});

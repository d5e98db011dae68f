/*
 * Drives the simulated push client the way a phone and an app would: messages enter through
 * `deliver` and `open`, and the assertions read what the handlers received, what `displayed`
 * emitted and what the recorded lists hold. The client asks for the phone state through a closure
 * over `state`, so a test changes the phone by reassigning that variable, even after the client
 * was built. A permission answer travels back through the second constructor argument, which only
 * the prompt test passes.
 */
import type { PushNotification, PushWillDisplayEvent } from '../../app/platform/push-client';
import { DEFAULT_PHONE_STATE } from '../phone/phone-state';
import type { PhoneState } from '../surface/phone-surface';
import { SimulatedPushClient } from './simulated-push-client';

const message: PushNotification = {
  notificationId: 'n-1',
  title: 'Welcome',
  body: 'Your room is ready.',
  additionalData: { url: 'https://portal.test/room' },
};

describe('SimulatedPushClient', () => {
  let state: PhoneState;
  let client: SimulatedPushClient;
  let shown: PushNotification[];

  beforeEach(() => {
    state = { ...DEFAULT_PHONE_STATE };
    client = new SimulatedPushClient(() => state);
    shown = [];
    // Subscribed before any message is sent, because a plain Subject replays nothing to a late
    // subscriber.
    client.displayed.subscribe((n) => shown.push(n));
  });

  it('records each initialisation with the log level set before it', () => {
    client.initialize('app-a');
    client.setLogLevel(6);
    client.initialize('app-b');
    // Each record copies the level at the time of the call, so the later 6 leaves the first entry
    // at null.
    expect(client.recordedInitializations()).toEqual([
      { appId: 'app-a', logLevel: null },
      { appId: 'app-b', logLevel: 6 },
    ]);
  });

  it('hands one foreground event to the handlers of every initialisation', () => {
    const events: PushWillDisplayEvent[] = [];
    client.onForegroundWillDisplay((event) => events.push(event));
    client.onForegroundWillDisplay((event) => events.push(event));

    client.deliver(message);

    expect(events).toHaveLength(2);
    // Identity matters here: with one shared event, a `preventDefault` from any handler counts for
    // the whole delivery.
    expect(events[0]).toBe(events[1]);
    expect(events[0].getNotification()).toEqual(message);
  });

  it.each<
    [string, ((event: PushWillDisplayEvent) => void)[], { defaultPrevented: boolean; displayed: boolean }]
  >([
    ['no handler: the phone shows it itself', [], { defaultPrevented: false, displayed: true }],
    [
      'a handler stops the display',
      [(e) => e.preventDefault()],
      { defaultPrevented: true, displayed: false },
    ],
    [
      'a handler stops the display and shows it after all',
      [(e) => e.preventDefault(), (e) => e.display()],
      { defaultPrevented: true, displayed: true },
    ],
    [
      'every handler shows it: shown once',
      [(e) => (e.preventDefault(), e.display()), (e) => (e.preventDefault(), e.display())],
      { defaultPrevented: true, displayed: true },
    ],
  ])('%s', (_case, handlers, expected) => {
    handlers.forEach((handler) => client.onForegroundWillDisplay(handler));

    const delivery = client.deliver(message);

    // `deliver` decides on its own display only after all handlers ran, and returns a copy taken
    // after that. In the last case `display` is called twice, but the second call finds
    // `displayed` already true and emits nothing.
    expect(delivery).toEqual({ notification: message, ...expected });
    expect(client.recordedDeliveries()).toEqual([delivery]);
    expect(shown).toEqual(expected.displayed ? [message] : []);
  });

  it('opens a message through every click handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    client.onClick(first);
    client.onClick(second);

    client.open(message);

    expect(first).toHaveBeenCalledWith({ notification: message });
    expect(second).toHaveBeenCalledWith({ notification: message });
    expect(shown).toEqual([]);
  });

  it('answers the subscription id from the state of the moment', async () => {
    await expect(client.getSubscriptionId()).resolves.toBe(DEFAULT_PHONE_STATE.pushSubscriptionId);
    state = { ...state, pushSubscriptionId: null };
    await expect(client.getSubscriptionId()).resolves.toBeNull();
  });

  // Second row traced: the first request prompts and keeps false; the second finds that false and,
  // with the fallback on, adds the settings offer but still answers false.
  it.each([
    [true, true, [true, true], ['system prompt']],
    [false, true, [false, false], ['system prompt', 'settings offer']],
    [false, false, [false, false], ['system prompt']],
  ])(
    'prompts once: the guest answers %s, asked twice with fallback %s, answers %o after %o',
    async (granted, fallback, answers, prompts) => {
      const kept: Partial<PhoneState>[] = [];
      state = { ...state, pushPermission: granted };
      client = new SimulatedPushClient(
        () => state,
        (patch) => {
          // Without merging the patch into `state`, the kept answer would stay null and the second
          // request would prompt again.
          kept.push(patch);
          state = { ...state, ...patch };
        },
      );

      const first = await client.requestPermission(fallback);
      // Flipped so that an equal second answer can only come from the kept one.
      state = { ...state, pushPermission: !granted };
      const second = await client.requestPermission(fallback);

      expect([first, second]).toEqual(answers);
      expect(client.recordedPermissionPrompts()).toEqual(prompts);
      expect(kept).toEqual([{ pushPermissionAnswer: granted }]);
    },
  );

  it('answers a later start with the kept answer, without a prompt', async () => {
    // The two fields disagree on purpose: the kept false wins over the true a prompt would give.
    state = { ...state, pushPermissionAnswer: false, pushPermission: true };
    await expect(client.requestPermission(false)).resolves.toBe(false);
    expect(client.recordedPermissionPrompts()).toEqual([]);
  });

  describe('a message opened before any click listener', () => {
    // A timer callback runs after the pending microtasks, so the queued handover is done once this
    // resolves.
    const flush = () => new Promise<void>((resolve) => setTimeout(resolve));
    const other: PushNotification = { notificationId: 'n-2', body: 'Breakfast is served.' };

    it('is held for the first listener, may come once more to the second, and to no later one', async () => {
      const seen: string[] = [];
      client.open(message);
      client.open(other);

      for (const name of ['first', 'second', 'third']) {
        client.onClick(({ notification }) => seen.push(`${name} ${notification.notificationId}`));
        await flush();
      }

      expect(seen).toEqual(['first n-1', 'first n-2', 'second n-1', 'second n-2']);
    });

    it('is dropped when holding is off', async () => {
      // Set before `open`, which reads the flag at the moment of the tap.
      state = { ...state, holdPushClicks: false };
      const handler = vi.fn();
      client.open(message);

      client.onClick(handler);
      // Without this wait the check below would pass even if a handover were still queued.
      await flush();

      expect(handler).not.toHaveBeenCalled();
    });
  });
});

/*
 * Drives the simulated push client from both sides: as the app, which initialises it and registers
 * handlers, and as the phone, which delivers or opens a message. The client reads the phone state
 * through a callback, so a test can replace the state after the client is built. What the phone
 * displays is collected in a list and compared with the delivery record.
 */
import type { PushNotification, PushWillDisplayEvent } from '../app/platform/push-client';
import { DEFAULT_PHONE_STATE } from './phone-state';
import type { PhoneState } from './phone-surface';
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
    // The callback reads the variable at each call; passing the object itself would hide a later
    // reassignment.
    client = new SimulatedPushClient(() => state);
    shown = [];
    // Subscribed before any delivery, since a plain Subject does not replay earlier messages.
    client.displayed.subscribe((n) => shown.push(n));
  });

  it('records each initialisation with the log level set before it', () => {
    // No level is set yet, so this entry keeps null; the later setLogLevel(6) affects only
    // initialisations after it.
    client.initialize('app-a');
    client.setLogLevel(6);
    client.initialize('app-b');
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
    // Identity matters, not just equal content: a preventDefault from one handler has to count for
    // the delivery as a whole.
    expect(events[0]).toBe(events[1]);
    expect(events[0].getNotification()).toEqual(message);
  });

  // Display is decided after all handlers have run: the phone shows the message itself unless one
  // prevented it. In the last case display is called twice, but the second call returns early, so
  // the message appears once.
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

    expect(delivery).toEqual({ notification: message, ...expected });
    expect(client.recordedDeliveries()).toEqual([delivery]);
    // Compares the whole list, so a message displayed twice would fail here.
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
    // Opening a message only calls click handlers; it does not display the message again.
    expect(shown).toEqual([]);
  });

  it('answers permission and subscription id from the state of the moment', async () => {
    await expect(client.requestPermission(true)).resolves.toBe(true);
    await expect(client.getSubscriptionId()).resolves.toBe(DEFAULT_PHONE_STATE.pushSubscriptionId);
    state = { ...state, pushPermission: false, pushSubscriptionId: null };
    await expect(client.requestPermission(true)).resolves.toBe(false);
    await expect(client.getSubscriptionId()).resolves.toBeNull();
  });
});

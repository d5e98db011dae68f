/*
 * Tests the push client with the plugin's module replaced by a mock that writes its calls into one
 * shared list. That list outlives a single test, so it is emptied before each one, and its order
 * shows the order in which the client ran the calls.
 */
import { OneSignalPushClient } from './onesignal-push-client';

/**
 * `vi.mock` is moved above the imports, so the list its mock writes to has to be hoisted with it.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    Debug: { setLogLevel: (level: number) => calls.push(`log level ${level}`) },
    initialize: (appId: string) => {
      if (appId === 'broken') throw new Error('no app id');
      calls.push(`initialize ${appId}`);
    },
    Notifications: {
      addEventListener: (name: string) => calls.push(`listen ${name}`),
      requestPermission: async () => true,
    },
    User: { pushSubscription: { getIdAsync: async () => 'subscription-1' } },
  },
}));

describe('OneSignalPushClient', () => {
  beforeEach(() => {
    calls.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('runs the calls made before the plugin has loaded in the order they were made', async () => {
    const push = new OneSignalPushClient();
    push.setLogLevel(6);
    push.initialize('app-1');
    push.onClick(() => undefined);
    push.onForegroundWillDisplay(() => undefined);
    await expect(push.requestPermission(true)).resolves.toBe(true);
    await expect(push.getSubscriptionId()).resolves.toBe('subscription-1');
    expect(calls).toEqual([
      'log level 6',
      'initialize app-1',
      'listen click',
      'listen foregroundWillDisplay',
    ]);
  });

  it('logs a failing call instead of throwing it at the caller, and goes on', async () => {
    const push = new OneSignalPushClient();
    push.initialize('broken');
    push.setLogLevel(4);
    // Waiting for a later call lets the two before it run, and gives the failed one time to be
    // logged.
    await push.getSubscriptionId();
    expect(console.error).toHaveBeenCalledWith('The push client failed:', 'no app id');
    expect(calls).toEqual(['log level 4']);
  });
});

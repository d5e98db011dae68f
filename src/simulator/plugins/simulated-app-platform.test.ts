/*
 * Plays both sides of the simulated platform: it registers handlers as the app would, then presses
 * back, opens links or brings the app back as the phone would. Each test builds its own platform,
 * because the constructor already acts on the launch address it is given. Held links are delivered
 * in a microtask, so the link tests add a receiver, flush, and only then look at what arrived.
 */
import { DEFAULT_PHONE_STATE } from '../phone/phone-state';
import { SimulatedAppPlatform } from './simulated-app-platform';

describe('SimulatedAppPlatform', () => {
  it.each([
    [
      'the highest priority',
      [
        [0, 'a'],
        [100, 'b'],
        [10, 'c'],
      ],
      'b',
    ],
    [
      'the latest among equals',
      [
        [10, 'a'],
        [10, 'b'],
        [0, 'c'],
      ],
      'b',
    ],
  ] as const)('the back button runs the handler of %s', (_case, handlers, expected) => {
    const platform = new SimulatedAppPlatform(DEFAULT_PHONE_STATE);
    const ran: string[] = [];
    // The order of registration matters among equals: with a at 10, b at 10 and c at 0, b replaces
    // a because the comparison is >=, and c then loses to b.
    for (const [priority, name] of handlers) platform.onBackButton(priority, () => ran.push(name));

    expect(platform.pressBack()).toBe(true);
    expect(ran).toEqual([expected]);
  });

  it('drops a back handler once unsubscribed, and reports when none is left', () => {
    const platform = new SimulatedAppPlatform(DEFAULT_PHONE_STATE);
    const low = vi.fn();
    const high = vi.fn();
    const removeLow = platform.onBackButton(0, low);
    const removeHigh = platform.onBackButton(100, high);

    removeHigh();
    // The second call finds its entry gone and must do nothing; a splice at index -1 would remove
    // the low handler instead.
    removeHigh();
    platform.pressBack();
    removeLow();

    expect(high).not.toHaveBeenCalled();
    expect(low).toHaveBeenCalledOnce();
    expect(platform.pressBack()).toBe(false);
  });

  it.each([
    [null, undefined],
    ['vnd.android.nfc://ext/com.iloq:nfclock', { url: 'vnd.android.nfc://ext/com.iloq:nfclock' }],
  ])('reports the launch address %s as %o', async (launchUrl, expected) => {
    const platform = new SimulatedAppPlatform({ ...DEFAULT_PHONE_STATE, launchUrl });
    await expect(platform.getLaunchUrl()).resolves.toEqual(expected);
  });

  describe('links, as Capacitor holds them', () => {
    const link = 'https://locks.example.test/s50reg/AbC';
    const later = 'https://locks.example.test/s50reg/XyZ';
    // A timer callback runs after the microtasks already queued, so links held before a listener
    // came have been handed over once this resolves.
    const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

    function receiver(platform: SimulatedAppPlatform): string[] {
      const seen: string[] = [];
      platform.onAppUrlOpen(({ url }) => seen.push(url));
      return seen;
    }

    it('holds links sent before any listener and hands them, in order, to the first only', async () => {
      const platform = new SimulatedAppPlatform(DEFAULT_PHONE_STATE);
      platform.openUrl(link);
      platform.openUrl(later);

      const first = receiver(platform);
      await flush();
      // The held list was emptied when the first receiver was added, so this one finds nothing to
      // take.
      const second = receiver(platform);
      await flush();

      expect(first).toEqual([link, later]);
      expect(second).toEqual([]);
    });

    it('holds again once every listener is gone', async () => {
      const platform = new SimulatedAppPlatform(DEFAULT_PHONE_STATE);
      // Adds a listener and removes it at once, which brings the count back to zero, so the next
      // link is held rather than sent.
      platform.onAppUrlOpen(() => undefined)();
      platform.openUrl(link);

      const seen = receiver(platform);
      await flush();

      expect(seen).toEqual([link]);
    });

    it('drops links nobody listens to when holding is off', async () => {
      const platform = new SimulatedAppPlatform({
        ...DEFAULT_PHONE_STATE,
        holdLaunchLinks: false,
        launchUrl: link,
      });
      // Neither this link nor the launch link given to the constructor is kept: both meet an empty
      // listener list with holding off.
      platform.openUrl(later);

      const seen = receiver(platform);
      await flush();

      expect(seen).toEqual([]);
    });

    // A later link replaces the launch address on iOS only. The NFC address is never sent as a
    // link, yet the launch address still reports it.
    it.each([
      ['android', link, [link], link],
      ['ios', link, [link], later],
      ['android', 'vnd.android.nfc://ext/com.iloq:nfclock', [], 'vnd.android.nfc://ext/com.iloq:nfclock'],
    ] as const)(
      '%s, started by %s: sends it as a link %o, and after a later link the launch address is %s',
      async (platformName, launchUrl, sent, launchAfterLater) => {
        const platform = new SimulatedAppPlatform({
          ...DEFAULT_PHONE_STATE,
          platform: platformName,
          launchUrl,
        });
        const seen = receiver(platform);
        await flush();

        expect(seen).toEqual(sent);
        await expect(platform.getLaunchUrl()).resolves.toEqual({ url: launchUrl });
        platform.openUrl(later);
        await expect(platform.getLaunchUrl()).resolves.toEqual({ url: launchAfterLater });
      },
    );

    it.each([
      ['android', link, [link, 'resume']],
      ['ios', link, ['resume']],
      ['android', null, ['resume']],
      ['android', 'vnd.android.nfc://ext/com.iloq:nfclock', ['resume']],
    ] as const)(
      '%s, started by %s, brought back from the recent apps: %o',
      async (platformName, launchUrl, expected) => {
        const platform = new SimulatedAppPlatform({
          ...DEFAULT_PHONE_STATE,
          platform: platformName,
          launchUrl,
        });
        const seen = receiver(platform);
        await flush();
        // Forgets the delivery of the cold start. The array is emptied in place because the
        // receiver's handler keeps pushing to this same one.
        seen.length = 0;
        platform.onResume(() => seen.push('resume'));

        // With a listener present the link is sent synchronously, before the resume, so no flush
        // is needed and the order can be compared.
        platform.bringBackFromRecents();

        expect(seen).toEqual(expected);
      },
    );
  });
});

/*
 * Checks which back button handler the simulated platform picks, how handlers are removed, and how
 * the launch address is reported. Each test builds its own platform, so no handlers carry over.
 */
import { DEFAULT_PHONE_STATE } from './phone-state';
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
    // Registration order matters: with 10 'a', 10 'b', 0 'c', 'b' replaces 'a' because an equal
    // priority wins, and 'c' does not replace 'b'.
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
    // The second call must do nothing. The entry is no longer found, and splicing at index -1
    // would take out the low handler instead.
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
});

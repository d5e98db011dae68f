import { keyboardLayout, webViewLayout } from './phone-screen';

describe('the web view on the phone screen', () => {
  const cases = [
    // The iPhone's web view lies under its bars and reports them as its safe area.
    {
      phone: { platform: 'ios', screen: null, navigation: 'gestures', androidSDKVersion: 35 },
      handling: 'auto',
      size: [390, 844],
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      over: { top: 47, right: 0, bottom: 34, left: 0 },
    },
    // Android 15 with margins: clear of both bars, the document that much smaller.
    {
      phone: { platform: 'android', screen: 'compact-android', navigation: 'buttons', androidSDKVersion: 35 },
      handling: 'auto',
      size: [360, 728],
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      over: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    // Left under the bars, the web view reads a bottom inset of 0 though the bar lies over it.
    {
      phone: { platform: 'android', screen: null, navigation: 'buttons', androidSDKVersion: 35 },
      handling: 'disable',
      size: [412, 915],
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      over: { top: 24, right: 0, bottom: 48, left: 0 },
    },
    // Before Android 15 the system lays the window out between the bars.
    {
      phone: { platform: 'android', screen: null, navigation: 'gestures', androidSDKVersion: 34 },
      handling: 'disable',
      size: [412, 867],
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      over: { top: 0, right: 0, bottom: 0, left: 0 },
    },
  ] as const;

  it.each(cases)('$phone.platform $phone.screen, SDK $phone.androidSDKVersion, $handling', (c) => {
    const layout = webViewLayout(c.phone, c.handling);
    expect([layout.width, layout.height]).toEqual(c.size);
    expect(layout.insets).toEqual(c.insets);
    expect({
      top: layout.bars.top - layout.margins.top,
      right: 0,
      bottom: layout.bars.bottom - layout.margins.bottom,
      left: 0,
    }).toEqual(c.over);
  });

  it("takes the platform's default for another platform's screen", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const layout = webViewLayout({
      platform: 'ios',
      screen: 'pixel-7a',
      navigation: 'gestures',
      androidSDKVersion: 35,
    });
    expect(layout.screen).toMatchObject({ width: 390, height: 844 });
  });

  it('lets the keyboard shrink the document, or lie over it when nothing resizes', () => {
    const android = webViewLayout({
      platform: 'android',
      screen: null,
      navigation: 'buttons',
      androidSDKVersion: 35,
    });
    expect(keyboardLayout(android, 'buttons', true)).toEqual({ shrinks: 276, covers: 0 });
    expect(keyboardLayout(android, 'buttons', false)).toEqual({ shrinks: 0, covers: 276 });
    const iphone = webViewLayout({
      platform: 'ios',
      screen: 'iphone-se',
      navigation: 'gestures',
      androidSDKVersion: 35,
    });
    expect(keyboardLayout(iphone, 'gestures', false)).toEqual({ shrinks: 0, covers: 260 });
  });
});

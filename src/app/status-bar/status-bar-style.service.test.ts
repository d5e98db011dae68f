/*
 * Checks the choice of light or dark status bar text, first as a plain function over colour
 * notations, then through the service that applies it. The service tests run against a spied
 * `setText` and a stubbed `matchMedia`, so platform and scheme are set by two flags and a scheme
 * change is fired by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../platform/app-platform';
import { StatusBar } from '../platform/status-bar';
import { statusBarTextOn } from './header-text';
import { StatusBarStyle } from './status-bar-style.service';

describe('the status bar text on a header', () => {
  // '#777' lies close to the tipping point: its luminance of about 0.184 gives white text 1.05 /
  // 0.234 ≈ 4.48 and black text 0.234 / 0.05 ≈ 4.69, so dark wins narrowly. 'not a colour' does
  // not parse, counts as luminance 0 and takes light text.
  it.each([
    ['#0B3A5C', 'light'],
    ['#0A2436', 'light'],
    ['#000000', 'light'],
    ['#FFFFFF', 'dark'],
    ['#F2C94C', 'dark'],
    ['#777', 'dark'],
    ['rgb(242 242 242)', 'dark'],
    ['rgb(11, 58, 92)', 'light'],
    ['white', 'dark'],
    ['hsl(45 90% 60%)', 'dark'],
    ['hwb(0 95% 0%)', 'dark'],
    ['#F2F2F2CC', 'dark'],
    ['not a colour', 'light'],
  ])('%s takes %s text', (header, text) => expect(statusBarTextOn(header)).toBe(text));
});

describe('StatusBarStyle', () => {
  function setUp(android: boolean, dark: boolean) {
    const statusBar = { setText: vi.fn(async () => undefined) };
    // Does nothing until the service registers its listener, which then replaces it; on Android
    // `follow` returns before that.
    let changed = () => undefined as void;
    // The stub must be in place before `follow` runs, since that is where the service asks for the
    // media query.
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: dark,
      addEventListener: (_type: string, handler: () => void) => (changed = handler),
    } as unknown as MediaQueryList);
    TestBed.configureTestingModule({
      providers: [
        { provide: StatusBar, useValue: statusBar },
        { provide: AppPlatform, useValue: { isNative: () => true, isAndroid: () => android } },
      ],
    });
    const style = TestBed.inject(StatusBarStyle);
    style.follow({ standardHeaderColor: '#FFFFFF', darkHeaderColor: '#0A2436' });
    return { statusBar, changed: () => changed() };
  }
  afterEach(() => vi.restoreAllMocks());

  it("iPhone: follows the header of the scheme shown, and the scheme's changes", () => {
    const { statusBar, changed } = setUp(false, false);
    expect(statusBar.setText).toHaveBeenLastCalledWith('dark');
    changed();
    // `matches` is fixed, so the text stays 'dark' after the change; the second call is what
    // proves the listener ran.
    expect(statusBar.setText).toHaveBeenCalledTimes(2);
  });

  it('iPhone in dark mode: light text on the dark header', () => {
    expect(setUp(false, true).statusBar.setText).toHaveBeenLastCalledWith('light');
  });

  it('Android: leaves the bar to the system, as the web view lies clear of it', () => {
    expect(setUp(true, false).statusBar.setText).not.toHaveBeenCalled();
  });
});

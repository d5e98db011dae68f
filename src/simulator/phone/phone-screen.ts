import { ANDROID_EDGE_TO_EDGE } from '../../app/native-layout';
import type { PhoneState, ScreenName } from '../surface/phone-surface';

/** CSS px on each side of the screen. */
export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone's screen in CSS px (points on iOS, dp on Android), portrait, and what its system draws at the edges. */
export interface PhoneScreen {
  platform: PhoneState['platform'];
  width: number;
  height: number;
  /** The status bar (with the notch or the camera). */
  statusBar: number;
  /** iOS: the home indicator. Android draws its navigation bar by the phone's `navigation`. */
  homeIndicator: number;
  /**
   * The on-screen keyboard, portrait, with its suggestions: from the screen's bottom on iOS (the
   * frame UIKit reports in `UIKeyboardFrameEndUserInfoKey`), above the navigation bar on Android
   * (Gboard at its default height; the IME inset adds the bar).
   */
  keyboard: number;
}

/**
 * The phones a guest carries, portrait: the native projects allow no other orientation.
 * iPhones: Apple's Human Interface Guidelines (layout, device sizes) and the safe areas UIKit
 * reports, 47 pt above and 34 below on an iPhone 14, 20 above and nothing below on an iPhone SE
 * with its home button. Android: the screen in dp (a Pixel 7a has 1080 × 2400 px at 2.625), and
 * the 24 dp status bar of AOSP (`status_bar_height` in frameworks/base core/res/values/dimens.xml).
 */
export const PHONE_SCREENS: Readonly<Record<ScreenName, PhoneScreen>> = {
  'iphone-14': { platform: 'ios', width: 390, height: 844, statusBar: 47, homeIndicator: 34, keyboard: 336 },
  'iphone-se': { platform: 'ios', width: 375, height: 667, statusBar: 20, homeIndicator: 0, keyboard: 260 },
  'pixel-7a': {
    platform: 'android',
    width: 412,
    height: 915,
    statusBar: 24,
    homeIndicator: 0,
    keyboard: 276,
  },
  'compact-android': {
    platform: 'android',
    width: 360,
    height: 800,
    statusBar: 24,
    homeIndicator: 0,
    keyboard: 256,
  },
};

const DEFAULT_SCREENS: Readonly<Record<PhoneState['platform'], ScreenName>> = {
  ios: 'iphone-14',
  android: 'pixel-7a',
};

/**
 * Android's navigation bar: 48 dp with its three buttons (`navigation_bar_height` of AOSP's
 * dimens.xml), 24 dp for the handle of gesture navigation (the gestural navigation overlay).
 */
export const NAVIGATION_BAR: Readonly<Record<PhoneState['navigation'], number>> = {
  buttons: 48,
  gestures: 24,
};

/** The phone's screen: its `screen`, or its platform's default when none is set or it is another platform's. */
export function screenOf(state: Pick<PhoneState, 'platform' | 'screen'>): PhoneScreen {
  const named = state.screen === null ? undefined : PHONE_SCREENS[state.screen];
  if (named && named.platform === state.platform) return named;
  if (named)
    console.warn(`The screen "${state.screen}" is not a ${state.platform} phone's; it shows its default.`);
  return PHONE_SCREENS[DEFAULT_SCREENS[state.platform]];
}

/** Where the app's web view lies on the screen, and what of it the system draws over. */
export interface WebViewLayout {
  screen: PhoneScreen;
  /** The system's bars at the screen's edges, whether over the web view or beside it. */
  bars: Sides;
  /** The screen's edges the web view is kept clear of (it is that much smaller). */
  margins: Sides;
  /** The safe-area insets the web view reports to the page (`env(safe-area-inset-*)`). */
  insets: Sides;
  /** The document's size. */
  width: number;
  height: number;
}

type ScreenState = Pick<PhoneState, 'platform' | 'screen' | 'navigation' | 'androidSDKVersion'>;

const NONE: Sides = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Lays the web view out as the phone does. iOS: Capacitor's WKWebView fills the screen
 * (`contentInset` "never", its default) and reports the status bar and home indicator as its
 * safe area. Android 15 and later (SDK 35) draw every app that targets them edge to edge, with the
 * bars over it; Capacitor's `adjustMarginsForEdgeToEdge` "auto" or "force" moves the web view off
 * them by margins (CapacitorWebView.java `edgeToEdgeHandler`), and "disable" leaves it under them,
 * where its bottom safe-area inset reads 0 (Capacitor issues #7951, #8151). Older Androids lay the
 * window out between the bars themselves, unless "force" asks for the margins anyway, to the same effect.
 */
export function webViewLayout(state: ScreenState, edgeToEdge: string = ANDROID_EDGE_TO_EDGE): WebViewLayout {
  const screen = screenOf(state);
  const bottomBar = state.platform === 'ios' ? screen.homeIndicator : NAVIGATION_BAR[state.navigation];
  const bars: Sides = { top: screen.statusBar, right: 0, bottom: bottomBar, left: 0 };
  const underBars = state.platform === 'ios' || (state.androidSDKVersion >= 35 && edgeToEdge === 'disable');
  const margins = underBars ? NONE : bars;
  const insets = !underBars ? NONE : state.platform === 'ios' ? bars : { ...bars, bottom: 0 };
  return {
    screen,
    bars,
    margins,
    insets,
    width: screen.width - margins.left - margins.right,
    height: screen.height - margins.top - margins.bottom,
  };
}

/** What the system draws over the app's document: its bars wherever the web view lies under them. */
export function barsOverDocument({ bars, margins }: WebViewLayout): Sides {
  return {
    top: bars.top - margins.top,
    right: bars.right - margins.right,
    bottom: bars.bottom - margins.bottom,
    left: bars.left - margins.left,
  };
}

/** The keyboard's height from the screen's bottom edge, and how it meets the web view. */
export interface KeyboardLayout {
  /** How much smaller the document is while the keyboard shows. */
  shrinks: number;
  /** The CSS px of the document the keyboard lies over. */
  covers: number;
}

/**
 * The keyboard over the laid-out web view: it shrinks the web view to what lies above it when the
 * native settings resize it (`KEYBOARD_LAYOUT`), and lies over the document's lower part otherwise.
 */
export function keyboardLayout(
  layout: WebViewLayout,
  navigation: PhoneState['navigation'],
  resizes: boolean,
): KeyboardLayout {
  const { screen, margins } = layout;
  const fromBottom =
    screen.platform === 'ios' ? screen.keyboard : screen.keyboard + NAVIGATION_BAR[navigation];
  const overDocument = fromBottom - margins.bottom;
  return resizes ? { shrinks: overDocument, covers: 0 } : { shrinks: 0, covers: overDocument };
}

import type { BrowserKind } from './bridge-channel';

/** The error a load fails with, as the plugin reports it in "loaderror". */
export interface LoadFailure {
  code: number;
  message: string;
}

/**
 * When a "loadstart" goes out: always, never, only when none went out since the last finish, or
 * only when the address that commits is not the one that was asked for (a redirect).
 */
export type StartRule = 'always' | 'never' | 'unless started' | 'on redirect';

/** The notices one kind of in-app browser gives the app, and when. */
export interface BrowserEventOrder {
  /** A top-level navigation to another document is decided, before its page commits. */
  startWhenDecided: StartRule;
  /** The new document commits. */
  startWhenCommitted: StartRule;
  /** A navigation replaced by another before it committed fails with this; null: silently. */
  replacedNavigation: LoadFailure | null;
  /** The stack's failing page closes the connection: the load fails with this; null: it finishes as an empty page. */
  connectionLost: LoadFailure | null;
  /** After a failed load the browser shows its own error page, started and finished at the failed address. */
  showsErrorPage: boolean;
  /** A change of the address within the page: a fragment link starts, or the page finishes again. */
  inPageNavigation: 'fragment link starts' | 'finishes' | 'nothing';
  /** The page's channel is named anew at each finish. */
  namesChannelOnFinish: boolean;
  /** Frames inside the page get the channel too. */
  framesGetChannel: boolean;
  /** Only the page shown is heard: one that was replaced posts to nothing. */
  hearsShownPageOnly: boolean;
}

/**
 * The order of the phone's plugin (cordova-plugin-inappbrowser 7: src/ios/CDVWKInAppBrowser.m,
 * src/android/InAppBrowser.java). On every kind "exit" goes out once, after which the callback is
 * gone (iOS lines 722-730, Android closeDialog lines 553-558).
 */
export const EVENT_ORDERS: Readonly<Record<BrowserKind, BrowserEventOrder>> = {
  // "loadstart" from decidePolicyForNavigationAction for every top-level navigation, before the
  // page commits, redirects included, and for one that then fails (lines 547-629); "loadstop" from
  // didFinishNavigation with the web view's final address (lines 685-702); "loaderror" with
  // `{ url, code, message }` from didFailNavigation and didFailProvisionalNavigation, a cancelled
  // navigation included (lines 704-719, 1287-1322); no event for a frame's navigation (only
  // `targetFrame.isMainFrame` counts, lines 549-552). iOS decides a fragment link like any
  // navigation, and never finishes it.
  ios: {
    startWhenDecided: 'always',
    startWhenCommitted: 'on redirect',
    // NSURLErrorCancelled.
    replacedNavigation: { code: -999, message: 'cancelled' },
    // NSURLErrorNetworkConnectionLost, as WebKit reports it.
    connectionLost: { code: -1005, message: 'The network connection was lost.' },
    showsErrorPage: false,
    inPageNavigation: 'fragment link starts',
    namesChannelOnFinish: false,
    framesGetChannel: true,
    hearsShownPageOnly: false,
  },
  // "loadstart" from onPageStarted, "loadstop" from onPageFinished, "loaderror" from
  // onReceivedError and, with code 0, onReceivedSslError (lines 1454-1569); all for the main frame.
  // The WebView calls onPageStarted once per main-frame load, when it commits (after redirects), and
  // not for a change of the address within the page, for which it still calls onPageFinished; after a
  // failed load it shows its error page and finishes it at the failed address.
  android: {
    startWhenDecided: 'never',
    startWhenCommitted: 'always',
    replacedNavigation: null,
    // WebViewClient.ERROR_CONNECT with Chromium's description, as the WebView reports it.
    connectionLost: { code: -6, message: 'net::ERR_EMPTY_RESPONSE' },
    showsErrorPage: true,
    inPageNavigation: 'finishes',
    namesChannelOnFinish: true,
    framesGetChannel: true,
    hearsShownPageOnly: false,
  },
  // The simulated phone of old: one start and one finish per page, no errors, frames get no channel.
  kind: {
    startWhenDecided: 'unless started',
    startWhenCommitted: 'unless started',
    replacedNavigation: null,
    connectionLost: null,
    showsErrorPage: false,
    inPageNavigation: 'nothing',
    namesChannelOnFinish: false,
    framesGetChannel: false,
    hearsShownPageOnly: true,
  },
};

/** Whether a "loadstart" goes out under this rule. */
export function startsUnder(rule: StartRule, startedSinceFinish: boolean, redirected: boolean): boolean {
  switch (rule) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'unless started':
      return !startedSinceFinish;
    case 'on redirect':
      return redirected;
  }
}

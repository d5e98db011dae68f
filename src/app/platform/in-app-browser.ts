import type { Unsubscribe } from './unsubscribe';

/** How the in-app browser shows itself: "yes" or "no" per feature, e.g. `{ location: 'no' }`. */
export type InAppBrowserOptions = Record<string, 'yes' | 'no'>;

/** A page that started or finished loading. */
export interface PageNotice {
  url: string;
}

/** A page that could not be loaded, or whose load was cancelled. */
export interface PageError {
  url: string;
  /** The platform's error code: negative on iOS and mostly on Android, 0 for a TLS error on Android. */
  code: number;
  message: string;
}

/**
 * A message posted through the browser's channel. Like the phone's own browser, it names neither
 * the page nor the frame it came from: any frame of the page shown may have posted it.
 */
export interface PageMessage {
  /** What was posted, as the browser decoded it. */
  data: unknown;
}

/** A script to run in the page: its code, or the address of a script file. */
export type PageScript = { code: string } | { file: string };

/** One opened in-app browser. */
export interface InAppBrowserPage {
  /** Runs a script in the current page. */
  executeScript(script: PageScript): Promise<void>;
  /** Adds the style sheet at the address to the current page. */
  insertCss(css: { file: string }): Promise<void>;
  /** Closes the browser; a browser that cannot close may throw. */
  close(): void;
  onPageStart(handler: (notice: PageNotice) => void): Unsubscribe;
  onPageFinished(handler: (notice: PageNotice) => void): Unsubscribe;
  onPageError(handler: (error: PageError) => void): Unsubscribe;
  onMessage(handler: (message: PageMessage) => void): Unsubscribe;
  /** The browser was closed, by the app or from the browser's side. */
  onClosed(handler: () => void): Unsubscribe;
}

/** The in-app browser that covers the app, and the phone's system browser. */
export abstract class InAppBrowser {
  /** Opens the address in a new in-app browser over the app. */
  abstract open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserPage;
  /** Opens the address in the phone's own browser, outside the app. */
  abstract openSystemBrowser(url: string): void;
}

import { Injectable } from '@angular/core';
import { InAppBrowser, type InAppBrowserPage } from '../in-app-browser';

const unavailable = () => Promise.reject(new Error('A desktop browser cannot script a page it opened'));

/**
 * A desktop browser has no in-app browser: the address opens in a new tab, which sends no notices
 * and takes no scripts.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  open(url: string): InAppBrowserPage {
    const tab = window.open(url, '_blank');
    return {
      executeScript: unavailable,
      insertCss: unavailable,
      close: () => tab?.close(),
      onPageStart: () => () => undefined,
      onPageFinished: () => () => undefined,
      onPageError: () => () => undefined,
      onMessage: () => () => undefined,
      onClosed: () => () => undefined,
    };
  }

  openSystemBrowser(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

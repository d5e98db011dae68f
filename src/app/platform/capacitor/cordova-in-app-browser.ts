import type {
  InAppBrowser as InAppBrowserPlugin,
  InAppBrowserEvent,
  InAppBrowserObject,
} from '@awesome-cordova-plugins/in-app-browser';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageError,
  type PageMessage,
  type PageNotice,
  type PageScript,
} from '../in-app-browser';
import type { Unsubscribe } from '../unsubscribe';
import { errorSummary } from '../../services/error-summary';

type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'message' | 'exit';

/** The plugin's wrapper, loaded when the portal first opens rather than with the app's first screen. */
export type LoadPlugin = () => Promise<Pick<typeof InAppBrowserPlugin, 'create'>>;

const loadPlugin: LoadPlugin = () =>
  import('@awesome-cordova-plugins/in-app-browser').then((m) => m.InAppBrowser);

class CordovaBrowserPage implements InAppBrowserPage {
  constructor(private readonly browser: Promise<InAppBrowserObject>) {}

  async executeScript(script: PageScript): Promise<void> {
    await (await this.browser).executeScript(script);
  }

  async insertCss(css: { file: string }): Promise<void> {
    await (await this.browser).insertCSS(css);
  }

  close(): void {
    this.browser
      .then((browser) => browser.close())
      .catch((error: unknown) =>
        console.warn('The in-app browser could not be closed:', errorSummary(error)),
      );
  }

  onPageStart(handler: (notice: PageNotice) => void): Unsubscribe {
    return this.listen('loadstart', ({ url }) => handler({ url }));
  }

  onPageFinished(handler: (notice: PageNotice) => void): Unsubscribe {
    return this.listen('loadstop', ({ url }) => handler({ url }));
  }

  onPageError(handler: (error: PageError) => void): Unsubscribe {
    // iOS sends its code as a number, and as the text "-1" for a refused load.
    return this.listen('loaderror', ({ url, code, message }) =>
      handler({ url, code: Number(code), message: String(message) }),
    );
  }

  // The plugin's message event holds the decoded data only (CDVWKInAppBrowser.m
  // userContentController:didReceiveScriptMessage:, InAppBrowser.java JsObject.postMessage).
  onMessage(handler: (message: PageMessage) => void): Unsubscribe {
    return this.listen('message', ({ data }) => handler({ data: data as unknown }));
  }

  onClosed(handler: () => void): Unsubscribe {
    return this.listen('exit', () => handler());
  }

  // The native side reports events in later tasks, so subscribing once the wrapper is there loses none.
  private listen(event: BrowserEvent, handler: (event: InAppBrowserEvent) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe = () => (stopped = true);
    void this.browser.then((browser) => {
      if (stopped) return;
      const subscription = browser.on(event).subscribe(handler);
      stop = () => subscription.unsubscribe();
    });
    return () => stop();
  }
}

/** The phone's in-app browser (cordova-plugin-inappbrowser); `_system` is the phone's own browser. */
export class CordovaInAppBrowser extends InAppBrowser {
  constructor(private readonly load: LoadPlugin = loadPlugin) {
    super();
  }

  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserPage {
    return new CordovaBrowserPage(this.load().then((browsers) => browsers.create(url, target, options)));
  }

  openSystemBrowser(url: string): void {
    this.load()
      .then((browsers) => browsers.create(url, '_system'))
      .catch((error: unknown) =>
        console.error('The system browser could not be opened:', errorSummary(error)),
      );
  }
}

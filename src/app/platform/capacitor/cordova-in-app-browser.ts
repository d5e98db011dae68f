import { Injectable } from '@angular/core';
import {
  InAppBrowser as InAppBrowserPlugin,
  type InAppBrowserEvent,
  type InAppBrowserObject,
} from '@awesome-cordova-plugins/in-app-browser';
import type { Observable } from 'rxjs';
import {
  InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserPage,
  type PageMessage,
  type PageNotice,
  type PageScript,
} from '../in-app-browser';
import type { Unsubscribe } from '../unsubscribe';

function listen(
  events: Observable<InAppBrowserEvent>,
  handler: (event: InAppBrowserEvent) => void,
): Unsubscribe {
  const subscription = events.subscribe(handler);
  return () => subscription.unsubscribe();
}

class CordovaBrowserPage implements InAppBrowserPage {
  /** The plugin's messages carry no address: they come from the page that last started or finished. */
  private pageUrl: string;

  constructor(
    private readonly browser: InAppBrowserObject,
    openedAt: string,
  ) {
    this.pageUrl = openedAt;
    const follow = (event: InAppBrowserEvent) => (this.pageUrl = event.url);
    browser.on('loadstart').subscribe(follow);
    browser.on('loadstop').subscribe(follow);
  }

  async executeScript(script: PageScript): Promise<void> {
    await this.browser.executeScript(script);
  }

  async insertCss(css: { file: string }): Promise<void> {
    await this.browser.insertCSS(css);
  }

  close(): void {
    this.browser.close();
  }

  onPageStart(handler: (notice: PageNotice) => void): Unsubscribe {
    return listen(this.browser.on('loadstart'), ({ url }) => handler({ url }));
  }

  onPageFinished(handler: (notice: PageNotice) => void): Unsubscribe {
    return listen(this.browser.on('loadstop'), ({ url }) => handler({ url }));
  }

  onMessage(handler: (message: PageMessage) => void): Unsubscribe {
    return listen(this.browser.on('message'), ({ data }) =>
      handler({ data: data as unknown, pageUrl: this.pageUrl }),
    );
  }

  onClosed(handler: () => void): Unsubscribe {
    return listen(this.browser.on('exit'), () => handler());
  }
}

/** The phone's in-app browser (cordova-plugin-inappbrowser); `_system` is the phone's own browser. */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserPage {
    return new CordovaBrowserPage(InAppBrowserPlugin.create(url, target, options), url);
  }

  openSystemBrowser(url: string): void {
    InAppBrowserPlugin.create(url, '_system');
  }
}

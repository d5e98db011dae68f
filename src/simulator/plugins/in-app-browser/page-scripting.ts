import { Subject } from 'rxjs';
import type { PageScript } from '../../../app/platform/in-app-browser';
import { appendAndWait, type FrameWindow } from './frame-window';
import type { PortalAddressMap } from './portal-address-map';

/** The five variables the app defines in every portal page. */
export const PORTAL_VARIABLES = [
  'device_model',
  'nfc',
  'iloq',
  'showBuildingButton',
  'showNotificationButton',
] as const;

/** The message channel a page of the phone's in-app browser posts through. */
interface BridgeWindow {
  webkit?: { messageHandlers?: { cordova_iab?: { postMessage(text: unknown): void } } };
}

/** What the app does to the page shown (its scripts and style sheets), and what the page holds. */
export class PageScripting {
  /** The app changed the page: it ran a script or added a style sheet. */
  readonly scripted = new Subject<void>();
  /** What the current page received from the app. */
  styleSheets: string[] = [];
  scripts: string[] = [];

  /** @param scriptable The page's window when it is of the app's origin. */
  constructor(
    private readonly map: PortalAddressMap,
    private readonly isOpen: () => boolean,
    private readonly scriptable: () => FrameWindow | null,
  ) {}

  /** A new page shows: it has received nothing yet. */
  newPage(): void {
    this.styleSheets = [];
    this.scripts = [];
  }

  /** The injected variables as the page sees them; undefined where the page has none. */
  variables(): Record<string, unknown> {
    const page = this.scriptable() as unknown as Record<string, unknown> | null;
    return Object.fromEntries(PORTAL_VARIABLES.map((name) => [name, page?.[name]]));
  }

  /** Posts a message through the page's own channel, as a script in the page would. */
  postAsPage(message: unknown): void {
    const page = this.scriptable() as (Window & BridgeWindow) | null;
    if (!page) throw new Error('The page shown is not scriptable in the simulated phone (another origin)');
    const handler = page.webkit?.messageHandlers?.cordova_iab;
    if (!handler) throw new Error('The page has no message channel yet');
    handler.postMessage(JSON.stringify(message));
  }

  async executeScript(script: PageScript): Promise<void> {
    const page = this.requireScriptable();
    if ('code' in script) {
      this.scripts.push('(code)');
      try {
        page.eval(script.code);
      } finally {
        this.scripted.next();
      }
      return;
    }
    this.scripts.push(script.file);
    const element = page.document.createElement('script');
    element.src = this.map.toFrame(script.file);
    await appendAndWait(page, element).finally(() => this.scripted.next());
  }

  async insertCss(css: { file: string }): Promise<void> {
    const page = this.requireScriptable();
    this.styleSheets.push(css.file);
    const link = page.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = this.map.toFrame(css.file);
    await appendAndWait(page, link).finally(() => this.scripted.next());
  }

  private requireScriptable(): FrameWindow {
    if (!this.isOpen()) throw new Error('The in-app browser is closed');
    const page = this.scriptable();
    if (!page) throw new Error('The page shown is not scriptable in the simulated phone (another origin)');
    return page;
  }
}

import type { PageError, PageNotice } from '../../platform/in-app-browser';
import { carriesPageKey, newPageKey } from './page-key';
import { hostOf } from './portal-address';

/** Why a page message is not acted on; null when it may be. */
export type MessageRefusal = 'no page finished' | 'from a frame' | 'outside the portal';

/**
 * Which page the browser shows, as far as its notices tell. iOS sends a load start before the page
 * commits, for each redirect and for loads that then fail, so only a load stop names a page; and
 * Android shows its own error page after a load error and reports a load stop for it at the failed
 * address, which is not the page that was asked for.
 */
export class PortalPageState {
  private finished: { url: string; key: string } | null = null;
  private failedUrl: string | null = null;

  /** @param errorPageFollows Android reports its error page as a finished load. */
  constructor(
    private readonly errorPageFollows: boolean,
    private readonly makeKey: () => string = newPageKey,
  ) {}

  /** The address of the finished page shown now; null while none is. */
  get address(): string | null {
    return this.finished?.url ?? null;
  }

  /** The page's message key, null while no page is finished. */
  get key(): string | null {
    return this.finished?.key ?? null;
  }

  /**
   * A load start: the page shown is left, unless only the address's fragment changes (iOS starts a
   * fragment link, a move within the same document, and never finishes it). Returns whether it was left.
   */
  started(notice: PageNotice): boolean {
    if (this.finished && sameDocument(this.finished.url, notice.url)) return false;
    this.finished = null;
    // Android may start its error page at the address that failed before it finishes it.
    if (notice.url !== this.failedUrl) this.failedUrl = null;
    return true;
  }

  failed(error: PageError): void {
    this.finished = null;
    this.failedUrl = error.url;
  }

  /** A load stop: true when it names a page the app may talk to, which then has a new key. */
  stopped(notice: PageNotice): boolean {
    const errorPage = this.errorPageFollows && this.failedUrl !== null && this.failedUrl === notice.url;
    this.failedUrl = null;
    this.finished = errorPage ? null : { url: notice.url, key: this.makeKey() };
    return !errorPage;
  }

  /**
   * Whether a message may drive the app: a page has finished loading, the message came from its
   * top document (a frame inside it, such as an advertisement, cannot add the page's key) and the
   * page is on one of the trusted hosts.
   */
  refusal(data: unknown, trustedHosts: readonly string[]): MessageRefusal | null {
    if (this.finished === null) return 'no page finished';
    if (!carriesPageKey(data, this.finished.key)) return 'from a frame';
    const host = hostOf(this.finished.url);
    return host !== null && trustedHosts.includes(host) ? null : 'outside the portal';
  }
}

/** Two addresses that differ only in their fragment, which the first or the second has. */
function sameDocument(shown: string, next: string): boolean {
  const [shownBase, shownFragment] = splitFragment(shown);
  const [nextBase, nextFragment] = splitFragment(next);
  return shownBase === nextBase && nextFragment !== null && nextFragment !== shownFragment;
}

function splitFragment(url: string): [string, string | null] {
  const at = url.indexOf('#');
  return at < 0 ? [url, null] : [url.slice(0, at), url.slice(at + 1)];
}

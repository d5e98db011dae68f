import { deployment } from '../../../environments/deployment';

/** The local stack's stand-in for a site outside the portal: it keeps the address it is shown at. */
const OUTSIDE_PATHS = ['/partner-site/'];

/**
 * The simulated browser shows the local stack's pages from the app's own origin (the dev server
 * proxies them, see proxy.conf.json), so that it may put scripts and style sheets into them; the app
 * sees them at the stack's address all the same.
 */
export class PortalAddressMap {
  /** The local stack's host, e.g. "127.0.0.1:4300". */
  readonly stackHost = new URL(deployment.settingsServerUrl).host;
  /** The stack's host by its other name, e.g. "localhost:4300": a site of another host for the app. */
  private readonly stackAlias = `localhost:${new URL(deployment.settingsServerUrl).port}`;

  constructor(private readonly origin: string) {}

  /** Where the frame loads an address the app gave. */
  toFrame(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (!this.isStackAddress(address)) return address;
    return this.origin + url.pathname + url.search + url.hash;
  }

  /** The address the app sees for what the frame shows; `stackOrigin` keeps the scheme it was opened with. */
  toApp(frameAddress: string, stackOrigin: string): string {
    const url = new URL(frameAddress);
    if (url.origin !== this.origin || OUTSIDE_PATHS.some((path) => url.pathname.startsWith(path))) {
      return frameAddress;
    }
    return stackOrigin + url.pathname + url.search + url.hash;
  }

  isStackAddress(address: string): boolean {
    try {
      const url = new URL(address);
      const host = url.host === this.stackHost || url.host === this.stackAlias;
      return host && (url.protocol === 'http:' || url.protocol === 'https:');
    } catch {
      return false;
    }
  }

  /** The origin the app names the stack by once `address` is loaded; other addresses keep `current`. */
  stackOriginOf(address: string, current = `http://${this.stackHost}`): string {
    return this.isStackAddress(address) ? new URL(address).origin : current;
  }
}

import { inject, Injectable, NgZone } from '@angular/core';
import { lazyService } from '../lazy-service';
import { Router } from '@angular/router';
import { deployment } from '../../environments/deployment';
import { AppPlatform } from '../platform/app-platform';
import { isRegistrationLink } from '../registration-link';
import { StorageService } from '../services/storage.service';

/** The store key of the link whose registration finished last, kept as its SHA-256 digest. */
const FINISHED_LINK_KEY = 'finishedRegistrationLink';

async function digestOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Takes an address the app was opened with; true when it was this handler's kind of link. */
type LaunchLinkHandler = (url: string) => boolean;

/** Addresses that open the app from outside (deep links), each handed to the first handler that takes it. */
@Injectable({ providedIn: 'root' })
export class LaunchLinksService {
  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly storage = inject(StorageService);

  /** In order: the first that takes a link ends its handling; links nobody takes are ignored. */
  private readonly handlers: readonly LaunchLinkHandler[] = [(url) => this.openRegistrationLink(url)];
  private launchLinkTaken = false;

  /**
   * Listens for addresses that open the app; call once, before the platform is ready. The link that
   * started the app comes both as an opening and from the launch address, and on Android again when
   * the app is brought back from the recent apps: it is acted on once. Completes when the launch
   * address has been dealt with.
   */
  setupDeeplinking(): Promise<void> {
    const launchUrl = this.platform.getLaunchUrl().then(
      (launch) => launch?.url,
      () => undefined,
    );
    this.platform.onAppUrlOpen(({ url }) => void this.receive(url, launchUrl));
    return launchUrl.then((url) => (url === undefined ? undefined : this.receive(url, launchUrl)));
  }

  /** Remembers the link a registration finished with, so that a start by it again does not undo it. */
  async registrationFinishedWith(url: string): Promise<void> {
    await this.storage.set(FINISHED_LINK_KEY, await digestOf(url));
  }

  private async receive(url: string, launchUrl: Promise<string | undefined>): Promise<void> {
    if (url === (await launchUrl)) {
      if (this.launchLinkTaken) return;
      this.launchLinkTaken = true;
      // Android starts an app ended in the background again with the intent that once started it.
      if (await this.finishedBefore(url)) return;
    }
    this.zone.run(() => this.handle(url));
  }

  private async finishedBefore(url: string): Promise<boolean> {
    const finished = await this.storage.get(FINISHED_LINK_KEY);
    return typeof finished === 'string' && finished === (await digestOf(url));
  }

  private handle(url: string): void {
    this.handlers.some((handler) => handler(url));
  }

  /**
   * The registration service stays out of the first bundle: only the settings screen, which has
   * loaded it by the time it shows, takes a link here.
   */
  private readonly registration = lazyService(() =>
    import('../services/registration.service').then((m) => m.RegistrationService),
  );

  /** Takes registration links to the settings screen's activation tab, or to the one that shows. */
  private openRegistrationLink(url: string): boolean {
    if (!isRegistrationLink(url, deployment)) return false;
    if (this.router.url.split(/[?#]/, 1)[0] === '/filter') {
      void this.registration().then((registration) => registration?.updateRegUrl(url));
    } else {
      void this.router.navigate(['filter'], { state: { regurl: url, tab: 'activation' } });
    }
    return true;
  }
}

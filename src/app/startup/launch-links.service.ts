import { inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { deployment } from '../../environments/deployment';
import { AppPlatform } from '../platform/app-platform';
import { isRegistrationLink } from '../registration-link';
import { RegistrationService } from '../services/registration.service';

/** Takes an address the app was opened with; true when it was this handler's kind of link. */
type LaunchLinkHandler = (url: string) => boolean;

/** Addresses that open the app from outside (deep links), each handed to the first handler that takes it. */
@Injectable({ providedIn: 'root' })
export class LaunchLinksService {
  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly registration = inject(RegistrationService);

  /** In order: the first that takes a link ends its handling; links nobody takes are ignored. */
  private readonly handlers: readonly LaunchLinkHandler[] = [(url) => this.openRegistrationLink(url)];
  private launchLinkTaken = false;

  /**
   * Listens for addresses that open the app; call once, before the platform is ready. The link that
   * started the app comes both as an opening and from the launch address, and on Android again when
   * the app is brought back from the recent apps: it is acted on once.
   */
  setupDeeplinking(): void {
    const launchUrl = this.platform.getLaunchUrl().then(
      (launch) => launch?.url,
      () => undefined,
    );
    this.platform.onAppUrlOpen(({ url }) => void this.receive(url, launchUrl));
    void launchUrl.then((url) => {
      if (url !== undefined) void this.receive(url, launchUrl);
    });
  }

  private async receive(url: string, launchUrl: Promise<string | undefined>): Promise<void> {
    if (url === (await launchUrl)) {
      if (this.launchLinkTaken) return;
      this.launchLinkTaken = true;
    }
    this.zone.run(() => this.handle(url));
  }

  private handle(url: string): void {
    this.handlers.some((handler) => handler(url));
  }

  /** Takes registration links to the settings screen's activation tab, or to the one that shows. */
  private openRegistrationLink(url: string): boolean {
    if (!isRegistrationLink(url, deployment.shortRegistrationHost)) return false;
    if (this.router.url.split(/[?#]/, 1)[0] === '/filter') {
      this.registration.updateRegUrl(url);
    } else {
      void this.router.navigate(['filter'], { state: { regurl: url, tab: 'activation' } });
    }
    return true;
  }
}

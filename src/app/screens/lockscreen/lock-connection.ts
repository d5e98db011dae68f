import { inject, type WritableSignal } from '@angular/core';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { ConnectionNoticesService } from '../../services/connection-notices.service';
import { ScreenConnection } from '../screen-connection';

/** What the connection handling needs of the door screen. */
export interface LockConnectionHost {
  isShown(): boolean;
  /** Offline at rest, the screen shows its offline state and hides its buttons. */
  readonly online: WritableSignal<boolean>;
  /** Whether no scan and no result is on screen. */
  atRest(): boolean;
  goToApp(): void;
}

/**
 * Offline the door screen stays; when the connection comes back the app returns to the home
 * screen, after a scan under way has ended and its result has been shown for its time.
 * Made in an injection context.
 */
export class LockConnection {
  private readonly connectionNotices = inject(ConnectionNoticesService);
  private readonly connection = new ScreenConnection(() => this.host.isShown());
  private stopListening: Unsubscribe | undefined;
  /** The connection came back during a scan: the app returns home once its result has had its time. */
  private leaveWhenScanEnds = false;

  constructor(private readonly host: LockConnectionHost) {}

  /** On every showing, with the navigation that shows the screen: listens, and shows what holds now. */
  show(navigationId: number | undefined): void {
    // Opened because the connection went: it may be back before this screen listens for it.
    const openedOffline = this.connectionNotices.followedDrop(navigationId);
    if (openedOffline) this.host.online.set(false);
    // A connection that drops while the screen shows is offline too, not only one missing at its start.
    this.stopListening ??= this.connection.onChange((offline) => this.setOffline(offline));
    void this.readConnection(openedOffline);
  }

  /** On leaving and on destroying the screen. */
  stop(): void {
    this.leaveWhenScanEnds = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Whether the phone has no connection now. */
  offline(): Promise<boolean> {
    return this.connection.offline();
  }

  /** The screen is back at rest: a connection that came back during the scan leaves now. */
  backAtRest(): void {
    if (!this.leaveWhenScanEnds) return;
    this.leaveWhenScanEnds = false;
    this.host.goToApp();
  }

  private setOffline(offline: boolean): void {
    const { online } = this.host;
    if (offline) {
      online.set(false);
      this.leaveWhenScanEnds = false;
      return;
    }
    if (online()) return;
    online.set(true);
    if (this.host.atRest()) this.host.goToApp();
    else this.leaveWhenScanEnds = true;
  }

  /** The connection may have come or gone while the screen was hidden: show what holds now. */
  private async readConnection(openedOffline: boolean): Promise<void> {
    const offline = await this.connection.offline();
    if (!this.host.isShown()) return;
    if (offline) this.setOffline(true);
    // Back before this screen listened: it goes home, as it would had it seen the connection come back.
    else if (openedOffline) this.setOffline(false);
    else this.host.online.set(true);
  }
}

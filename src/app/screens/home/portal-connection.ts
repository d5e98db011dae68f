import type { Signal } from '@angular/core';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { ScreenConnection } from '../screen-connection';

/** What the connection handling needs of the home screen. */
export interface PortalConnectionHost {
  isShown(): boolean;
  readonly registered: Signal<boolean>;
  /** Closes the portal and shows the lock screen. */
  toLockScreen(): void;
}

/** A registered phone without a connection opens doors instead of the portal. Made in an injection context. */
export class PortalConnection {
  private readonly connection = new ScreenConnection(() => this.host.isShown());

  constructor(private readonly host: PortalConnectionHost) {}

  /** Whether a registered phone has no connection now, and so skips the portal. */
  async lockScreenInstead(): Promise<boolean> {
    const offline = await this.connection.offline();
    return this.host.registered() && offline;
  }

  /** Leaves the portal for the lock screen when a registered phone loses its connection. */
  listen(): Unsubscribe {
    return this.connection.onChange((offline) => {
      if (offline && this.host.registered()) this.host.toLockScreen();
    });
  }
}

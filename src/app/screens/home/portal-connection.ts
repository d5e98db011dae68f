import { inject, type Signal } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';
import type { Unsubscribe } from '../../platform/unsubscribe';

/** What the connection handling needs of the home screen. */
export interface PortalConnectionHost {
  isShown(): boolean;
  readonly registered: Signal<boolean>;
  /** Closes the portal and shows the lock screen. */
  toLockScreen(): void;
}

/** A registered phone without a connection opens doors instead of the portal. Made in an injection context. */
export class PortalConnection {
  private readonly network = inject(NetworkStatus);

  constructor(private readonly host: PortalConnectionHost) {}

  /** Whether a registered phone has no connection now, and so skips the portal. */
  async lockScreenInstead(): Promise<boolean> {
    const { connectionType } = await this.network.getStatus();
    return this.host.registered() && connectionType === 'none';
  }

  /** Leaves the portal for the lock screen when a registered phone loses its connection. */
  listen(): Unsubscribe {
    return this.network.onChange(({ connectionType }) => {
      if (!this.host.isShown() || connectionType !== 'none' || !this.host.registered()) return;
      this.host.toLockScreen();
    });
  }
}

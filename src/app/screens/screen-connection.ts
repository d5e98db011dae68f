import { inject } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import type { Unsubscribe } from '../platform/unsubscribe';

/**
 * The phone's connection as a screen kept in Ionic's stack sees it: asked at any time, its changes
 * told only while the screen shows. Made in an injection context.
 */
export class ScreenConnection {
  private readonly network = inject(NetworkStatus);

  constructor(private readonly isShown: () => boolean) {}

  /** Whether the phone has no connection now. */
  async offline(): Promise<boolean> {
    const { connectionType } = await this.network.getStatus();
    return connectionType === 'none';
  }

  /** Tells each change while the screen shows, as whether the phone is now offline. */
  onChange(handler: (offline: boolean) => void): Unsubscribe {
    return this.network.onChange(({ connectionType }) => {
      if (this.isShown()) handler(connectionType === 'none');
    });
  }
}

import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NetworkStatus } from '../platform/network-status';

/**
 * Ties a navigation to the connection loss that came just before it, from the app's start on: a
 * screen opened because the connection went may find it back before it listens for notices.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNoticesService {
  private dropSinceLastNavigation = false;
  private navigationAfterDrop: number | null = null;

  constructor() {
    inject(NetworkStatus).onChange(({ connectionType }) => {
      if (connectionType === 'none') this.dropSinceLastNavigation = true;
    });
    inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      this.navigationAfterDrop = this.dropSinceLastNavigation ? event.id : null;
      this.dropSinceLastNavigation = false;
    });
  }

  /** Whether the navigation was the first to start after a loss of the connection. */
  followedDrop(navigationId: number | undefined): boolean {
    return navigationId !== undefined && navigationId === this.navigationAfterDrop;
  }
}

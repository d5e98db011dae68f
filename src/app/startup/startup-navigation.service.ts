import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router, type NavigationExtras } from '@angular/router';
import { filter } from 'rxjs';

const BY_START_UP = 'start-up';

/**
 * The start-up's own navigations. They give way to a screen opened otherwise since the app started
 * (by the link or the lock that launched it, an opened push, the guest): that screen was asked for.
 */
@Injectable({ providedIn: 'root' })
export class StartupNavigationService {
  private readonly router = inject(Router);
  private screenOpenedOtherwise = false;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => {
        if (event.url === '/' || this.router.currentNavigation()?.extras.info === BY_START_UP) return;
        this.screenOpenedOtherwise = true;
      });
  }

  /** Navigates, unless a screen was opened otherwise since the app started. */
  async navigate(commands: readonly unknown[], extras: NavigationExtras = {}): Promise<void> {
    if (this.screenOpenedOtherwise) return;
    await this.router.navigate(commands, { ...extras, info: BY_START_UP });
  }
}

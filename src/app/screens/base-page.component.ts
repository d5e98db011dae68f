import { computed, Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { COLOUR_ROLES, type ColourRoles } from '../config/colour-roles';
import { ConfigService } from '../config/config.service';
import { StorageService } from '../services/storage.service';

/**
 * The common base of every screen: the customer's colour roles as `--<role>` style variables on the
 * screen's root element, the logo, and whether the phone is registered as a mobile key.
 */
@Directive({
  host: { class: 'tv-page', '[style]': 'roleStyles()' },
})
export abstract class BasePageComponent {
  protected readonly storage = inject(StorageService);
  protected readonly config = inject(ConfigService);
  protected readonly router = inject(Router);

  /** The 23 colour roles, copied from the configuration when the screen is created. */
  readonly colourRoles = signal<ColourRoles>({});
  readonly logo = signal<string | null | undefined>(undefined);
  readonly iloqRegistered = signal(false);

  protected readonly roleStyles = computed(() => {
    const roles = this.colourRoles();
    const styles: Record<string, string> = {};
    for (const { role } of COLOUR_ROLES) {
      const value = roles[role];
      if (value) styles[`--${role}`] = value;
    }
    return styles;
  });

  constructor() {
    void this.setupVariables();
  }

  /** Copies the logo, the registration state and the colour roles from the configuration. */
  async setupVariables(): Promise<void> {
    this.logo.set(this.config.logoUrl);
    this.iloqRegistered.set(false);
    if (this.config.iloqEnabled) {
      this.iloqRegistered.set(true);
      const stored = await this.storage.get('iloqRegistered');
      if (stored === null || stored === undefined || (typeof stored === 'string' && stored.length === 0)) {
        this.iloqRegistered.set(false);
      }
    }
    this.colourRoles.set({ ...this.config.colors });
  }

  /** Runs `setupVariables` again. */
  refreshVariables(): Promise<void> {
    return this.setupVariables();
  }

  /**
   * The state of the navigation that shows this screen, e.g. `startScanning`. Ionic shows a kept screen again
   * without creating it, so read this in `ionViewWillEnter`, on every showing, not in the constructor.
   */
  protected navigationState(): Readonly<Record<string, unknown>> | undefined {
    // Ionic tells a screen it is about to be shown once the router's navigation may have ended.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return navigation?.extras.state;
  }

  /** Navigates to the screen of the route name, e.g. "home". */
  openPage(routename: string): Promise<boolean> {
    return this.router.navigateByUrl('/' + routename);
  }
}

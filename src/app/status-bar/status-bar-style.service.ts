import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { ColourRoles } from '../config/colour-roles';
import { AppPlatform } from '../platform/app-platform';
import { StatusBar } from '../platform/status-bar';
import { errorSummary } from '../services/error-summary';
import { statusBarTextOn } from './header-text';

/**
 * Draws the status bar's time and icons to stand out from the customer's header in the scheme
 * shown. Only the iPhone draws its status bar over the header; Android's web view is kept clear of
 * the status bar (`ANDROID_EDGE_TO_EDGE`), which lies over the window's own background, and the
 * system's style for its light or dark scheme suits that.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarStyle {
  private readonly statusBar = inject(StatusBar);
  private readonly platform = inject(AppPlatform);
  private readonly window = inject(DOCUMENT).defaultView;
  private headers: { light?: string; dark?: string } | undefined;
  private dark: MediaQueryList | undefined;

  /** Follows the header colours of `colours`, now and whenever the scheme changes. */
  follow(colours: ColourRoles): void {
    if (!this.platform.isNative() || this.platform.isAndroid() || !this.window) return;
    this.headers = { light: colours.standardHeaderColor, dark: colours.darkHeaderColor };
    if (!this.dark) {
      this.dark = this.window.matchMedia('(prefers-color-scheme: dark)');
      this.dark.addEventListener('change', () => this.apply());
    }
    this.apply();
  }

  private apply(): void {
    const header = this.dark?.matches ? this.headers?.dark : this.headers?.light;
    this.statusBar
      .setText(statusBarTextOn(header))
      .catch((error: unknown) => console.warn('The status bar style was not set:', errorSummary(error)));
  }
}

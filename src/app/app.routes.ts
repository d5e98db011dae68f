import type { EnvironmentProviders } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withPreloading, type Routes } from '@angular/router';
import { IdlePreloading } from './idle-preloading';

const loadHomePage = () => import('./screens/home/home.page').then((m) => m.HomePage);

/** One route per screen; no empty path and no fallback: until start-up navigates, nothing shows. */
export const routes: Routes = [
  { path: 'home', loadComponent: loadHomePage },
  { path: 'filter', loadComponent: () => import('./screens/filter/filter.page').then((m) => m.FilterPage) },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./screens/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'lockscreen',
    loadComponent: () => import('./screens/lockscreen/lockscreen.page').then((m) => m.LockscreenPage),
  },
  {
    path: 'silent-registration',
    loadComponent: () =>
      import('./screens/silent-registration/silent-registration.page').then((m) => m.SilentRegistrationPage),
  },
  {
    path: 'nfc-lockscreen',
    loadComponent: () =>
      import('./screens/nfc-lockscreen/nfc-lockscreen.page').then((m) => m.NfcLockscreenPage),
  },
];

/** The router without RouterModule's directives, which no screen uses from the first bundle. */
export function provideAppRouter(): EnvironmentProviders {
  return provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation());
}

/**
 * Fetches home's code, the first screen of a known phone, so that it arrives while the app starts
 * instead of after start-up navigates there. A failed fetch is left to the navigation, which loads
 * it again and reports.
 */
export function fetchHomePageCode(): void {
  void loadHomePage().catch(() => undefined);
}

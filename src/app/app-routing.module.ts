/*
 * Maps each path to a screen whose code is imported only when the route is visited or preloaded,
 * and wraps the router set-up in a module that hands the router's directives on to its importer.
 * When the remaining screens are fetched ahead is left to IdlePreloading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { IdlePreloading } from './idle-preloading';

/** One route per screen; no empty path and no fallback: until start-up navigates, nothing shows. */
export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./screens/home/home.page').then((m) => m.HomePage) },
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

/**
 * forRoot also provides the router itself, so this module belongs in the root injector, once.
 * Lazily loaded code would use forChild.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading, initialNavigation: 'disabled' }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppRouter } from './app.routes';
import { provideIonic } from './ionic.providers';
import { platformProviders } from './platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Screens change at once: a navigation during a page transition left the old screens, with their
    // listeners, in the outlet, and the door screens must be instant anyway.
    provideIonic({ animated: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppRouter(),
    ...platformProviders,
  ],
};

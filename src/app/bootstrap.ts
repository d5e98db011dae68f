import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import { AppModule } from './app.module';
import { errorSummary } from './services/error-summary';

/** Starts the app; a failure to start is only written to the console. */
export function bootstrapTarnview(): void {
  if (environment.production) enableProdMode();
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('The app could not start:', errorSummary(error)));
}

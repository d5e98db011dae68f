import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import { appConfig } from './app.config';
import { fetchHomePageCode } from './app.routes';
import { AppComponent } from './app.component';
import { ENGLISH, SHOWN_LANGUAGE, type ShownLanguage } from './language/shown-language';
import { errorSummary } from './services/error-summary';

/**
 * Starts the app once its language is loaded; a failure to start is only written to the console.
 * A language that fails to load leaves the app in English rather than not starting it.
 */
export async function bootstrapTarnview(loadLanguage: () => Promise<ShownLanguage>): Promise<void> {
  if (environment.production) enableProdMode();
  // Before the framework starts, which keeps the page busy for a long while on a slow phone.
  fetchHomePageCode();
  const shown = await loadLanguage().catch((error: unknown) => {
    console.error('The language could not be loaded:', errorSummary(error));
    return ENGLISH;
  });
  await bootstrapApplication(AppComponent, {
    providers: [{ provide: SHOWN_LANGUAGE, useValue: shown }, ...appConfig.providers],
  }).catch((error: unknown) => console.error('The app could not start:', errorSummary(error)));
}

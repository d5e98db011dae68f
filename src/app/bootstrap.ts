import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import { AppModule } from './app.module';
import { ENGLISH, SHOWN_LANGUAGE, type ShownLanguage } from './language/shown-language';
import { errorSummary } from './services/error-summary';

/**
 * Starts the app once its language is loaded; a failure to start is only written to the console.
 * A language that fails to load leaves the app in English rather than not starting it.
 */
export async function bootstrapTarnview(loadLanguage: () => Promise<ShownLanguage>): Promise<void> {
  if (environment.production) enableProdMode();
  const shown = await loadLanguage().catch((error: unknown) => {
    console.error('The language could not be loaded:', errorSummary(error));
    return ENGLISH;
  });
  await platformBrowser([{ provide: SHOWN_LANGUAGE, useValue: shown }])
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('The app could not start:', errorSummary(error)));
}

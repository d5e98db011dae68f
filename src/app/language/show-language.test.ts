import { clearTranslations } from '@angular/localize';
import { LEGACY_TRANSLATIONS, showLanguage } from './show-language';

const settingsAlert = () => $localize`:@@startup.settingsNotLoaded:Could not load the app settings`;
const closeText = () => $localize`:@@common.close:Close`;

describe('showLanguage', () => {
  afterEach(() => clearTranslations());

  it.each([
    [
      'English: the texts of the code',
      { language: 'en', locale: 'en-GB', legacy: false },
      'en',
      'Could not load the app settings',
      'Close',
    ],
    [
      'Dutch',
      { language: 'nl', locale: 'nl-NL', legacy: false },
      'nl',
      'Kan de app instellingen niet ophalen',
      'Sluiten',
    ],
    [
      'German',
      { language: 'de', locale: 'de-AT', legacy: false },
      'de',
      'Die App-Einstellungen konnten nicht geladen werden',
      'Schließen',
    ],
    [
      'no languages offered: English with the old Dutch alerts',
      { language: 'en', locale: 'en', legacy: true },
      'en',
      LEGACY_TRANSLATIONS['startup.settingsNotLoaded'],
      'Close',
    ],
  ] as const)('%s', async (_name, shown, lang, alert, close) => {
    const root = document.createElement('html');
    await showLanguage(shown, root);
    expect(root.lang).toBe(lang);
    expect(settingsAlert()).toBe(alert);
    expect(closeText()).toBe(close);
  });
});

import type { Language } from './language-offer';
import type { ShownLanguage } from './shown-language';

/** Message id to translated text, as `ng extract-i18n --format json` writes them. */
export type Translations = Record<string, string>;

/**
 * The two alerts that were Dutch before the app had languages: builds that offer none keep them,
 * because their customers' support staff know them by these words.
 */
export const LEGACY_TRANSLATIONS: Readonly<Translations> = {
  'startup.settingsNotLoaded': 'Kan de app instellingen niet ophalen',
  'filter.buildingsNotLoaded': 'Kan de filters niet ophalen',
};

// One chunk per language: a phone fetches only its own, and an English one none.
const LANGUAGE_FILES: Record<Exclude<Language, 'en'>, () => Promise<{ translations: Translations }>> = {
  nl: () => import('../../i18n/nl.json').then((m) => m.default),
  de: () => import('../../i18n/de.json').then((m) => m.default),
};

/**
 * Loads the texts of the language before the app starts, and sets the document's language so that a
 * screen reader reads with the right voice. Must run before any screen or service makes a text.
 */
export async function showLanguage(shown: ShownLanguage, root: HTMLElement): Promise<void> {
  const { language, legacy } = shown;
  if (legacy || language !== 'en') {
    // The loader too stays out of the first bundle: an English phone needs neither.
    const [{ loadTranslations }, translations] = await Promise.all([
      import('@angular/localize'),
      legacy || language === 'en'
        ? { ...LEGACY_TRANSLATIONS }
        : LANGUAGE_FILES[language]().then((file) => file.translations),
    ]);
    loadTranslations(translations);
  }
  root.lang = language;
}

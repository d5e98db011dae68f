import { isLanguage, type LanguageOffer } from './language-offer';
import type { ShownLanguage } from './shown-language';

/**
 * The first of the phone's preferred languages (BCP 47 tags, most preferred first) that the deployment
 * offers; otherwise the deployment's default, and English when it names none.
 */
export function pickLanguage(phoneTags: readonly string[], offer: LanguageOffer): ShownLanguage {
  if (!offer.languages) return { language: 'en', locale: 'en', legacy: true };
  for (const tag of phoneTags) {
    const locale = canonicalLocale(tag.replace(/_/g, '-'));
    const language = locale?.split('-')[0].toLowerCase();
    if (locale && isLanguage(language) && offer.languages.includes(language)) {
      return { language, locale, legacy: false };
    }
  }
  const language = offer.defaultLanguage ?? offer.languages[0] ?? 'en';
  return { language, locale: language, legacy: false };
}

function canonicalLocale(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    // A tag the phone made up: worth nothing for the choice.
    return undefined;
  }
}

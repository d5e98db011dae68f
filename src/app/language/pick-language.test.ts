import type { LanguageOffer } from './language-offer';
import { pickLanguage } from './pick-language';

const ALL: LanguageOffer = { languages: ['en', 'nl', 'de'], defaultLanguage: 'en' };

describe('pickLanguage', () => {
  it.each<[string, string[], LanguageOffer, string, string]>([
    ['an offered language', ['nl-NL'], ALL, 'nl', 'nl-NL'],
    ['a region the app has no texts of its own for', ['de-AT'], ALL, 'de', 'de-AT'],
    ['a bare language', ['de'], ALL, 'de', 'de'],
    ['the first offered of several', ['fr-FR', 'es', 'nl-BE', 'de-DE'], ALL, 'nl', 'nl-BE'],
    ['upper and lower case as phones write them', ['DE-de'], ALL, 'de', 'de-DE'],
    ['an Android-style underscore', ['nl_NL'], ALL, 'nl', 'nl-NL'],
    ['nothing offered: the default', ['fr-FR'], ALL, 'en', 'en'],
    [
      'no languages from the phone: the default',
      [],
      { languages: ['nl', 'de'], defaultLanguage: 'de' },
      'de',
      'de',
    ],
    [
      'a language the build does not offer',
      ['en-GB'],
      { languages: ['nl', 'de'], defaultLanguage: 'nl' },
      'nl',
      'nl',
    ],
    ['a tag that is no language, then one', ['??', 'de-CH'], ALL, 'de', 'de-CH'],
    ['an offer without a default: the first offered', ['fr'], { languages: ['de', 'nl'] }, 'de', 'de'],
  ])('%s', (_name, tags, offer, language, locale) => {
    expect(pickLanguage(tags, offer)).toEqual({ language, locale, legacy: false });
  });

  it('keeps the old texts for a build that offers no languages, whatever the phone prefers', () => {
    expect(pickLanguage(['nl-NL'], {})).toEqual({ language: 'en', locale: 'en', legacy: true });
  });
});

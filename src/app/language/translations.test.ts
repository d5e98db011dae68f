/*
 * Checks the Dutch and German texts against the English ones, which serve as the list of message
 * ids in use. Ids must match in both directions, shared messages must hold the same placeholders,
 * and the languages listed must be those the app offers. The last test ties the legacy texts to
 * the Dutch file.
 */
import german from '../../i18n/de.json';
import english from '../../i18n/en.json';
import dutch from '../../i18n/nl.json';
import { LANGUAGES } from './language-offer';
import { LEGACY_TRANSLATIONS } from './show-language';

interface LanguageFile {
  locale: string;
  translations: Record<string, string>;
}

// en.json is what `ng extract-i18n` found in the code: the ids that are in use, with their English texts.
const source: LanguageFile = english;
const translated: [string, LanguageFile][] = [
  ['nl', dutch],
  ['de', german],
];

/**
 * Sorted, so that a translation may put the placeholders in another order, while a repeated one
 * still counts each time: "{$B} of {$A}" and "{$A}: {$B}" both give "{$A}", "{$B}". A text without
 * any gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{\$[^}]+\}/g) ?? []).sort();

describe('the translations', () => {
  it('cover every language the app offers besides English', () => {
    expect(translated.map(([code]) => code).sort()).toEqual(LANGUAGES.filter((l) => l !== 'en').sort());
  });

  describe.each(translated)('%s', (code, file) => {
    it('names its own language', () => {
      expect(file.locale).toBe(code);
    });

    it('has a text for every message of the code', () => {
      const missing = Object.keys(source.translations).filter((id) => !(id in file.translations));
      expect(missing).toEqual([]);
    });

    it('has no text that no code uses', () => {
      const unused = Object.keys(file.translations).filter((id) => !(id in source.translations));
      expect(unused).toEqual([]);
    });

    it('keeps the placeholders of every English text and leaves no text empty', () => {
      // Ids the translation lacks are skipped, as the test for missing texts reports them and
      // `placeholders` would throw on undefined. The result holds ids, so that a failure names the
      // messages concerned.
      const differing = Object.entries(source.translations)
        .filter(([id]) => id in file.translations)
        .filter(
          ([id, text]) =>
            placeholders(text).join() !== placeholders(file.translations[id]).join() ||
            file.translations[id].trim() === '',
        )
        .map(([id]) => id);
      expect(differing).toEqual([]);
    });
  });

  it('keeps the two old Dutch alerts word for word, in Dutch and for builds without languages', () => {
    for (const [id, text] of Object.entries(LEGACY_TRANSLATIONS)) {
      expect(source.translations[id]).toBeDefined();
      expect(dutch.translations[id as keyof typeof dutch.translations]).toBe(text);
    }
  });
});

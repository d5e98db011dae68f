import { InjectionToken } from '@angular/core';
import type { Language } from './language-offer';

/** The language the app shows, picked once at start-up. */
export interface ShownLanguage {
  language: Language;
  /** The locale for dates and numbers (`Intl`): the phone's own tag for the language, such as "en-GB". */
  locale: string;
  /** A deployment that offers no languages: the texts it always had, dates as the server sends them. */
  legacy: boolean;
}

export const ENGLISH: ShownLanguage = { language: 'en', locale: 'en', legacy: false };

// On the platform, where start-up provides the one it loaded.
export const SHOWN_LANGUAGE = new InjectionToken<ShownLanguage>('ShownLanguage', {
  providedIn: 'platform',
  factory: () => ENGLISH,
});

/** The languages the app has texts for; English is the one written in the code. */
export const LANGUAGES = ['en', 'nl', 'de'] as const;

export type Language = (typeof LANGUAGES)[number];

/** What a deployment offers its guests. Without `languages` the app shows the texts it always had. */
export interface LanguageOffer {
  languages?: readonly Language[];
  defaultLanguage?: Language;
}

/** True for a code the app has texts for. */
export function isLanguage(code: unknown): code is Language {
  return (LANGUAGES as readonly unknown[]).includes(code);
}

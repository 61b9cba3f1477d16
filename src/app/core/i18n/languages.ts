/** The languages a distributor can choose; English is the default and the fallback. */
export const LANGUAGES = [
  // English keeps the formats the app always had (en-US, 1,234,567.89).
  { code: 'en', name: 'English', locale: 'en-US' },
  // Indian grouping (12,34,567.89) and the language's month names.
  { code: 'hi', name: 'हिन्दी', locale: 'hi' },
  { code: 'ta', name: 'தமிழ்', locale: 'ta' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** A text of the app in the current language, by key (`Language.text`). */
export type TextOf = (key: string, params?: Readonly<Record<string, string>>) => string;

/** The key-value store's key of the choice; logout keeps it. */
export const LANGUAGE_KEY = 'language';

/**
 * The browser storage item that the start picture's script (start-language.js) reads before the
 * app runs; the key-value store is out of its reach on a device.
 */
export const START_LANGUAGE_ITEM = 'start-language';

/** The stored choice as a language; anything else (none, damaged, retired) is English. */
export function languageOf(stored: unknown): LanguageCode {
  return LANGUAGES.find((language) => language.code === stored)?.code ?? 'en';
}

/** The locale whose number and date formats go with a language. */
export function localeOf(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)?.locale ?? 'en-US';
}

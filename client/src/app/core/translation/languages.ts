/** The eight languages, in the order the settings screen offers them, with their fixed names. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsche' },
  { code: 'it', name: 'Italiano' },
  { code: 'pt', name: 'português' },
  { code: 'es', name: 'Español' },
  { code: 'tr', name: 'Türk' },
  { code: 'ar', name: 'عربى' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Registration and loading order of the translation files. */
export const LOADING_ORDER: readonly LanguageCode[] = ['fr', 'de', 'it', 'pt', 'es', 'tr', 'ar', 'en'];

export function isLanguageCode(code: string | null | undefined): code is LanguageCode {
  return LOADING_ORDER.includes(code as LanguageCode);
}

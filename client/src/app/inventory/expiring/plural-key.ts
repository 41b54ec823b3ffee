/**
 * The translation key for a count: the base key followed by the language's plural form of it. Every file
 * holds all five forms, so Arabic can say one, two, a few and many days as it should.
 */
export function pluralKey(base: string, language: string, count: number): string {
  const form = new Intl.PluralRules(language || 'en').select(count);
  return `${base}_${form === 'zero' ? 'OTHER' : form.toUpperCase()}`;
}

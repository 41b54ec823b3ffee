import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LANGUAGE, LANGUAGES } from './languages';

// The tests run with client/ as working directory.
const FOLDER = join(process.cwd(), 'public', 'assets', 'i18n');

const MARKERS = ['<br>', '%@'] as const;

const AMPERSAND_PAIRS = [
  ['CHIPS_CO', 'CHIPS_&_CO'],
  ['WINE_BUBBLES', 'WINE_&_BUBBLES'],
  ['HYGIENE_CARE', 'HYGIENE_&_CARE'],
  ['MAINTENANCE_HOUSEHOLD', 'MAINTENANCE_&_HOUSEHOLD'],
] as const;

// The lookup must fall through to the key itself for these.
const KEYS_NO_FILE_HOLDS = ['OK', 'PASSWORD_NOT_MATCHING'] as const;

interface TranslationFile {
  texts: Record<string, unknown>;
  /** Member names as written, duplicates included (JSON.parse keeps only the last). */
  writtenKeys: string[];
}

function readTranslationFile(code: string): TranslationFile {
  const raw = readFileSync(join(FOLDER, `${code}.json`), 'utf8');
  const writtenKeys = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map(([, key]) =>
    JSON.parse(`"${key}"`),
  );
  return { texts: JSON.parse(raw), writtenKeys };
}

function count(text: unknown, marker: string): number {
  return typeof text === 'string' ? text.split(marker).length - 1 : 0;
}

const english = readTranslationFile(DEFAULT_LANGUAGE);
const englishKeys = Object.keys(english.texts);
const allCodes = LANGUAGES.map(({ code }) => code);
const otherCodes = allCodes.filter((code) => code !== DEFAULT_LANGUAGE);

describe('translation files', () => {
  it('English carries the markup and placeholders that every file must keep', () => {
    expect(english.texts['HELP_CONTAINER_LIST_PAGE']).toContain('<br>');
    expect(english.texts['HELP_CART_PAGE']).toContain('<br>');
    expect(english.texts['RATE_RATING']).toContain('%@');
    expect(english.texts['RATE_TITLE']).toContain('%@');
  });

  describe.each(otherCodes)('%s.json against en.json', (code) => {
    const { texts } = readTranslationFile(code);
    const keys = Object.keys(texts);

    it('lacks no English key', () => {
      expect(englishKeys.filter((key) => !(key in texts))).toEqual([]);
    });

    it('has no key that English lacks', () => {
      expect(keys.filter((key) => !(key in english.texts))).toEqual([]);
    });

    it('holds the keys in the English order', () => {
      expect(keys).toEqual(englishKeys);
    });

    it.each(MARKERS)('keeps every "%s" of the English texts', (marker) => {
      const lost = englishKeys.filter((key) => count(texts[key], marker) < count(english.texts[key], marker));
      expect(lost).toEqual([]);
    });
  });

  describe.each(allCodes)('%s.json', (code) => {
    const { texts, writtenKeys } = readTranslationFile(code);

    it('writes each key once', () => {
      expect(writtenKeys.filter((key, index) => writtenKeys.indexOf(key) !== index)).toEqual([]);
    });

    it('has a text for every key', () => {
      const empty = Object.entries(texts)
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => key);
      expect(empty).toEqual([]);
    });

    it.each(AMPERSAND_PAIRS)('holds the same text under %s and %s', (plain, withAmpersand) => {
      expect(texts[plain]).toBeTypeOf('string');
      expect(texts[withAmpersand]).toBe(texts[plain]);
    });

    it.each(KEYS_NO_FILE_HOLDS)('does not hold %s', (key) => {
      expect(texts).not.toHaveProperty([key]);
    });
  });
});

/*
 * Holds the translation maps to the English one: same keys, no blank text, same placeholders, tidy
 * commas, and line breaks where English has them. The English map is read from the table once, at
 * load, and is the yardstick, so the placeholder and line-break checks leave it out. A second
 * group sends locale strings through `parseLocale` and `lookup` and compares the answer with the
 * map expected to supply it.
 */
import { describe, expect, it } from 'vitest';
import { MyTranslations, type TranslationTable } from './my-translations';
import { fallbackLocale, localeCode, lookup, parseLocale } from './translate';

const table = MyTranslations.keys;
const englishCode = localeCode(fallbackLocale);
const english = table[englishCode];

// The codes exactly as the table files them, in its order.
const codes = [
  'en_US',
  'es_ES',
  'hi_In',
  'ar_AE',
  'id_ID',
  'pt_BR',
  'ru_RU',
  'ja_JP',
  'ko_KO',
  'fr_FR',
  'de_DE',
  'it_IT',
  'af_AF',
  'el_EL',
  'fa_FA',
  'ms_MY',
];

const englishKeys = Object.keys(english);

const paramNames = (text: string): string[] => [...text.matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]);
const lineBreaks = (text: string): number => text.split('\n').length - 1;
const translated = codes.filter((code) => code !== englishCode);

describe('translation table', () => {
  it('files the sixteen locales under their codes, in order', () => {
    expect(Object.keys(table)).toEqual(codes);
  });

  it('has every English key and nothing else, in every locale (the rating dialog in Dutch and Greek too)', () => {
    // A code missing from the table becomes an empty map and fails as a key mismatch labelled with
    // the code. Comparing arrays also fixes the order of the keys.
    for (const code of codes) expect(Object.keys(table[code] ?? {}), code).toEqual(englishKeys);
  });

  it.each(codes)('%s: no empty text', (code) => {
    const empty = Object.entries(table[code] ?? {}).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(translated)('%s: keeps the English placeholders and invents none', (code) => {
    const faults: string[] = [];
    for (const [key, text] of Object.entries(table[code] ?? {})) {
      const names = new Set(paramNames(english[key]));
      // A placeholder may stand against letters ("@dayjours"), so "@" must start one of the English names.
      const occurrences = [...text.matchAll(/@/g)].map((m) => text.slice(m.index + 1));
      // With the one name "day", the rest "dayjours" passes and "jours" is unknown. Where English
      // has no placeholder, any "@" is unknown.
      const unknown = occurrences.filter((rest) => ![...names].some((name) => rest.startsWith(name)));
      const lost = [...names].filter((name) => !text.includes(`@${name}`));
      if (unknown.length > 0 || lost.length > 0) faults.push(key);
    }
    expect(faults).toEqual([]);
  });

  it.each(codes)('%s: spaces after commas and before none', (code) => {
    // "fast,maybe" or "Terms of Service , Privacy Policy" read as typing slips in any language.
    const faults = Object.values(table[code] ?? {}).filter((text) => /[,;،][\p{L}]|\s[,;،]/u.test(text));
    expect(faults).toEqual([]);
  });

  it.each(translated)('%s: breaks lines where the English does', (code) => {
    // Keys whose English is a single line are skipped; where English has two breaks, exactly two
    // are required.
    const faults = Object.entries(table[code] ?? {}).filter(
      ([key, text]) => lineBreaks(english[key]) > 0 && lineBreaks(text) !== lineBreaks(english[key]),
    );
    expect(faults).toEqual([]);
  });
});

describe('lookup over the table', () => {
  // A key whose English text differs from the key, so the English text and the bare key tell apart.
  const key = 'Register';
  const ratingKey = 'How do you feel about this app?';

  it.each(codes)('%s reads its own texts', (code) => {
    expect(lookup(table, parseLocale(code), key)).toBe(table[code][key]);
  });

  it.each([
    ['"hi_IN" reaches the Hindi map filed as "hi_In"', 'hi_IN', key, 'hi_In'],
    ['Afrikaans "af" reaches the Dutch map "af_AF"', 'af', key, 'af_AF'],
    ['"af_ZA" reaches "af_AF" as well', 'af_ZA', key, 'af_AF'],
    ['Dutch "nl" has no map and shows English', 'nl_NL', key, englishCode],
    ['Chinese "zh" has no map and shows English', 'zh_CN', key, englishCode],
    ['the rating dialog reads Greek in "el_EL"', 'el_EL', ratingKey, 'el_EL'],
    ['the rating dialog reads Dutch in "af_AF"', 'af_AF', ratingKey, 'af_AF'],
  ])('%s', (_name, locale, lookedUp, expectedCode) => {
    const text = lookup(table, parseLocale(locale), lookedUp);
    expect(text).toBe(table[expectedCode][lookedUp]);
    // Without this, a map whose text equals the English would pass even if the lookup had fallen
    // back.
    if (expectedCode !== englishCode) expect(text).not.toBe(english[lookedUp]);
  });

  it('shows English for a key a locale lacks, and the key where English lacks it too', () => {
    const hint = 'You can fill in the invitation code within 7 days after signup';
    // The rest pattern copies the Russian map without the hint, so the shared table stays whole
    // for the other tests.
    const { [hint]: dropped, ...russian } = table.ru_RU;
    expect(dropped).not.toBe(english[hint]);
    const fixture: TranslationTable = { en_US: english, ru_RU: russian };
    expect(lookup(fixture, parseLocale('ru_RU'), hint)).toBe(english[hint]);
    expect(lookup(fixture, parseLocale('ru_RU'), 'Device')).toBe('Device');
  });
});

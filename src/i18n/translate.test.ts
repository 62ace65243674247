/*
 * Checks translation lookup and parameter filling against a small hand-made table whose English
 * part is the real one. Each lookup row goes through `parseLocale` and then `lookup` with that
 * table passed in, so it depends on no shared state; `trParams` instead reads the current locale
 * held by the module. The last group pins the size of the real English table.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from './locales/en_US';
import { fillParams, lookup, parseLocale, trParams, setLocale, fallbackLocale } from './translate';
import type { TranslationTable } from './my-translations';

// A small table in the shape of the real one: unusual codes ("hi_In", "af_AF"), a locale
// without the rating-dialog keys, and the English fallback.
const table: TranslationTable = {
  en_US: enUS,
  hi_In: { Register: 'साइन अप करें', Cancel: 'रद्द करें' },
  id_ID: { Cancel: 'Batal' },
  he_IL: { Cancel: 'ביטול' },
  af_AF: { Cancel: 'Annuleren' },
  el_EL: { Cancel: 'Ακύρωση' },
  de_DE: { Cancel: 'Abbrechen' },
};

describe('lookup', () => {
  it.each([
    ['English key whose text differs', 'en_US', 'Register', 'Sign Up'],
    ['English "Send Code"', 'en_US', 'Send Code', 'Send'],
    ['exact code match', 'de_DE', 'Cancel', 'Abbrechen'],
    ['"hi_IN" finds the map filed as "hi_In" by its language', 'hi_IN', 'Register', 'साइन अप करें'],
    ['Afrikaans device finds the Dutch texts of af_AF', 'af_ZA', 'Cancel', 'Annuleren'],
    ['deprecated language "in" reads as Indonesian', 'in_ID', 'Cancel', 'Batal'],
    ['deprecated language "iw" reads as Hebrew', 'iw_IL', 'Cancel', 'ביטול'],
    ['language without a map falls back to English', 'zh_CN', 'Register', 'Sign Up'],
    ['Dutch "nl" has no map of its own and shows English', 'nl_NL', 'Register', 'Sign Up'],
    [
      'key missing from a locale shows the English text',
      'el_EL',
      'How do you feel about this app?',
      'How do you feel about this app?',
    ],
    ['key missing everywhere shows the key', 'de_DE', 'Device', 'Device'],
    ['language-only locale', 'de', 'Cancel', 'Abbrechen'],
  ])('%s', (_name, code, key, expected) => {
    // "af_ZA" has no exact entry, so the first code whose part before "_" is "af" answers: af_AF,
    // "Annuleren". "in_ID" is rewritten to id_ID first and then matches exactly.
    expect(lookup(table, parseLocale(code), key)).toBe(expected);
  });

  it('without a locale gives the key itself', () => {
    // Returns before the table is read, hence "Register" and not the English text "Sign Up".
    expect(lookup(table, undefined, 'Register')).toBe('Register');
  });
});

describe('parameters', () => {
  it('fills every occurrence of each parameter', () => {
    setLocale(fallbackLocale);
    const text = trParams('Subscription android desc', { day: 7 });
    expect(text).not.toContain('@day');
    expect(text).toContain('after the 7-day trial');
    expect(text.match(/7-day trial/g)).toHaveLength(2);
  });

  it('replaces in the order of the map, as plain text', () => {
    // Values go in by split and join, so the "$" of a price is never read as a replacement
    // pattern.
    expect(fillParams('First @day days free · Then @desc', { day: '3', desc: '$4.99/Weekly' })).toBe(
      'First 3 days free · Then $4.99/Weekly',
    );
    expect(fillParams('@dayjours', { day: 5 })).toBe('5jours');
  });
});

describe('English table', () => {
  it('has every key, and most texts equal their keys', () => {
    const keys = Object.keys(enUS);
    // Adding or removing an English key changes this count, and the one below too when its text
    // differs from the key.
    expect(keys).toHaveLength(192);
    // The 29 rows whose English text is another sentence, and three whose keys lack a space.
    expect(keys.filter((k) => enUS[k] !== k)).toHaveLength(32);
    expect(enUS['STARTING']).toBe('CONNECTING...');
  });
});

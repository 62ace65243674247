import { afterEach, describe, expect, it } from 'vitest';
import { ExtraTexts, extraTextsEn } from './extra-texts';
import { MyTranslations } from './my-translations';
import { setLocale, tr, trExtra, trParams, fallbackLocale } from './translate';

const table = ExtraTexts.keys;
const placeholders = (text: string) => (text.match(/@[A-Za-z]+/g) ?? []).sort();

describe('extra texts', () => {
  it('has every locale of the translation table, each with exactly the English keys', () => {
    expect(Object.keys(table).sort()).toEqual([...MyTranslations.codes].sort());
    for (const code of MyTranslations.codes)
      expect(Object.keys(table[code]), code).toEqual(Object.keys(extraTextsEn));
  });

  it('keeps every text non-empty, with the English placeholders and no others', () => {
    for (const [code, texts] of Object.entries(table)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${code} ${key}`).not.toBe('');
        expect(placeholders(text), `${code} ${key}`).toEqual(placeholders(key));
      }
    }
  });

  it('translates every text outside English, except names that read the same', () => {
    // Words that are the same in a language's own app vocabulary.
    const same = new Set(['Menu', 'Recent']);
    for (const code of MyTranslations.codes.filter((c) => c !== 'en_US')) {
      for (const [key, text] of Object.entries(table[code]))
        if (!same.has(key)) expect(text, `${code} ${key}`).not.toBe(key);
    }
  });

  it('never shadows a key of the translation table', () => {
    const main = MyTranslations.keys.en_US;
    expect(Object.keys(extraTextsEn).filter((key) => Object.hasOwn(main, key))).toEqual([]);
  });
});

describe('tr with the extra texts', () => {
  afterEach(() => setLocale(fallbackLocale));

  it.each([
    ['ar', 'AE', 'Back', 'رجوع'],
    ['hi', 'IN', 'Search', 'खोजें'],
    ['nl', 'NL', 'Back', 'Back'],
    ['af', 'AF', 'Back', 'Terug'],
    ['ru', 'RU', 'Cancel', 'Отмена'],
    ['ja', 'JP', 'Refresh', 'Refresh'],
  ])('%s_%s: %s → %s', (languageCode, countryCode, key, text) => {
    setLocale({ languageCode, countryCode });
    expect(tr(key)).toBe(text);
  });

  it('fills a placeholder of an extra text', () => {
    setLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(trParams('Connection moved to @line.', { line: 'London 01' })).toBe(
      'Verbindung auf London 01 umgestellt.',
    );
  });

  it('trExtra leaves a table key and an already translated text alone', () => {
    setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(trExtra('Successful')).toBe('Successful');
    expect(trExtra('Retour')).toBe('Retour');
    expect(trExtra('Waiting for network…')).toBe('En attente du réseau…');
  });
});

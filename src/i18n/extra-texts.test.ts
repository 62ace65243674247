/*
 * Guards the extra texts in two steps: first the tables as data, then what the translate functions
 * make of them. The data tests compare each locale with the English keys, the plural rules of its
 * language and the placeholders in the keys, so a forgotten or half-translated entry fails with
 * its locale and key named. The later tests set a locale, which is state shared through
 * translate.ts, and read texts synchronously, so the locale tables must be loaded beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExtraTexts, extraTextsEn } from './extra-texts';
import { MyTranslations } from './my-translations';
import { setLocale, tableLanguage, tr, trExtra, trParams, trPlural, fallbackLocale } from './translate';

/**
 * Read once, when this module is evaluated. A later load replaces the object behind `keys`, so a
 * locale loaded after this line would not appear in `table`.
 */
const table = ExtraTexts.keys;
/** A plain text, not one form of a count text ("key#one"). */
const isSingle = (key: string) => !key.includes('#');
/**
 * Sorted, because a translation may reorder its placeholders; repeats are kept, so using one twice
 * counts as a difference.
 */
const placeholders = (text: string) => (text.match(/@[A-Za-z]+/g) ?? []).sort();

describe('extra texts', () => {
  it('has every locale of the translation table, each with exactly the English keys', () => {
    expect(Object.keys(table).sort()).toEqual([...MyTranslations.codes].sort());
    // Arrays are compared in order, so a locale must also list its single texts in the English
    // order. Count forms are left out here because their number differs by language.
    for (const code of MyTranslations.codes)
      expect(Object.keys(table[code]).filter(isSingle), code).toEqual(
        Object.keys(extraTextsEn).filter(isSingle),
      );
  });

  it('gives every count text the forms its language needs, and no others', () => {
    const bases = [
      ...new Set(
        Object.keys(extraTextsEn)
          .filter((key) => !isSingle(key))
          .map((key) => key.split('#')[0]),
      ),
    ];
    for (const code of MyTranslations.codes) {
      const rules = new Intl.PluralRules(tableLanguage(code));
      // Every category the language has, including ones that small counts do not reach, such as
      // the French "many" for a million. Such a form is allowed but not required.
      const known = new Set<string>(rules.resolvedOptions().pluralCategories);
      // The categories whole numbers of a screen's range fall into, and "other" as the fallback.
      const needed = new Set<string>(['other', ...Array.from({ length: 201 }, (_, n) => rules.select(n))]);
      for (const base of bases) {
        // The "#" in the prefix keeps a base from matching a longer key that merely begins with
        // it; "Minutes#one" leaves "one".
        const forms = Object.keys(table[code])
          .filter((key) => key.startsWith(`${base}#`))
          .map((key) => key.slice(base.length + 1));
        expect(
          forms.filter((form) => !known.has(form)),
          `${code} ${base}`,
        ).toEqual([]);
        // For Russian, 1 needs "one", 3 "few" and 11 "many"; "other" is required although no whole
        // number selects it.
        expect(
          [...needed].filter((form) => !forms.includes(form)),
          `${code} ${base}`,
        ).toEqual([]);
      }
    }
  });

  it('keeps every text non-empty, with the English placeholders and no others', () => {
    for (const [code, texts] of Object.entries(table)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${code} ${key}`).not.toBe('');
        expect(placeholders(text), `${code} ${key}`).toEqual(placeholders(key.split('#')[0]));
      }
    }
  });

  it('translates every text outside English, except names that read the same', () => {
    // Words that are the same in a language's own app vocabulary; the speed units are written
    // the international way except where a language has its own letters for them.
    const same = new Set(['Menu', 'Recent', ' , ', 'kb/s', 'mb/s']);
    const sameIn: Readonly<Record<string, readonly string[]>> = {
      de_DE: ['Upload', 'Download', 'Minutes#one'],
      af_AF: ['Upload', 'Download'],
      pt_BR: ['Upload', 'Download'],
      it_IT: ['Upload', 'Download'],
      fr_FR: ['Minutes#one', 'Minutes#many', 'Minutes#other'],
    };
    // English would be compared with itself, so it is skipped. The exceptions only permit an equal
    // text; a locale may still translate "Menu".
    for (const code of MyTranslations.codes.filter((c) => c !== 'en_US')) {
      for (const [key, text] of Object.entries(table[code]))
        if (!same.has(key) && !sameIn[code]?.includes(key))
          expect(text, `${code} ${key}`).not.toBe(extraTextsEn[key] ?? key);
    }
  });

  it('never shadows a key of the translation table', () => {
    // The translation table is asked first, so a text here under one of its keys would not be
    // shown.
    const main = MyTranslations.keys.en_US;
    expect(Object.keys(extraTextsEn).filter((key) => Object.hasOwn(main, key))).toEqual([]);
  });
});

describe('tr with the extra texts', () => {
  // Without the reset, the last locale set would carry over into the next test.
  afterEach(() => setLocale(fallbackLocale));

  // "nl_NL" has no texts and stays English, while "af_AF" holds the Dutch ones. "Cancel" is not an
  // extra text, so its row shows that the main table still answers.
  it.each([
    ['ar', 'AE', 'Back', 'رجوع'],
    ['hi', 'IN', 'Search', 'खोजें'],
    ['nl', 'NL', 'Back', 'Back'],
    ['af', 'AF', 'Back', 'Terug'],
    ['ru', 'RU', 'Cancel', 'Отмена'],
    ['ja', 'JP', 'Refresh', '更新'],
    ['es', 'ES', ' , ', ', '],
    ['fa', 'FA', ' , ', '، '],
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

  // "zh_CN" shows English texts and must then count by English rules: Chinese has only "other",
  // which would give "1 Apps Selected".
  it.each([
    ['en', 'US', 1, '1 App Selected'],
    ['en', 'US', 2, '2 Apps Selected'],
    ['ru', 'RU', 1, '1 приложение выбрано'],
    ['ru', 'RU', 3, '3 приложения выбраны'],
    ['ru', 'RU', 11, '11 приложений выбрано'],
    ['ru', 'RU', 21, '21 приложение выбрано'],
    ['ar', 'AE', 2, '2 تطبيقان محددان'],
    ['ar', 'AE', 11, '11 تطبيقًا محددًا'],
    ['ja', 'JP', 1, '1個のアプリを選択済み'],
    // Dutch texts filed under Afrikaans follow the same rule: one for 1 only.
    ['af', 'AF', 0, '0 apps gekozen'],
    ['fr', 'FR', 0, '0 application sélectionnée'],
    ['zh', 'CN', 1, '1 App Selected'],
  ])('%s_%s: %i apps in the plural form of the language', (languageCode, countryCode, count, text) => {
    setLocale({ languageCode, countryCode });
    expect(trPlural('@n Apps Selected', count, { n: count })).toBe(text);
  });

  it('trExtra leaves a table key and an already translated text alone', () => {
    setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(trExtra('Successful')).toBe('Successful');
    expect(trExtra('Retour')).toBe('Retour');
    expect(trExtra('Waiting for network…')).toBe('En attente du réseau…');
  });
});

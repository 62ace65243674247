/*
 * Checks country names as a user would see them, by calling resolveLineDisplayName with interface
 * languages cut from the codes of MyTranslations, "de" for "de_DE". Expected names are written out
 * by hand, so a wrong table or a silent fall back to English shows up as a difference. The lookups
 * are synchronous and no test here loads a name table, so the tables must be registered before the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { resolveLineDisplayName } from '../connection/line-display';
import { MyTranslations } from './my-translations';

// The interface language of each table, as the line list passes it ("af" for the Dutch of "af_AF").
const uiLanguages = MyTranslations.codes.map((code) => code.split('_')[0]);

// Names each language writes for Germany, Japan and Taiwan.
const names: Readonly<Record<string, readonly [string, string, string]>> = {
  en: ['Germany', 'Japan', 'Taiwan, Province of China'],
  es: ['Alemania', 'Japón', 'Taiwán'],
  fr: ['Allemagne', 'Japon', 'Taïwan'],
  de: ['Deutschland', 'Japan', 'Taiwan'],
  it: ['Germania', 'Giappone', 'Repubblica di Cina'],
  ja: ['ドイツ', '日本', '台湾'],
  ko: ['독일', '일본', '대만'],
  pt: ['Alemanha', 'Japão', 'Taiwan'],
  ru: ['Германия', 'Япония', 'Тайвань'],
  ar: ['ألمانيا', 'اليابان', 'تايوان'],
  // Dutch, filed under Afrikaans: the names Dutch readers use, not the formal state names.
  af: ['Duitsland', 'Japan', 'Taiwan'],
  el: ['Γερμανία', 'Ιαπωνία', 'Ταϊβάν'],
  hi: ['जर्मनी', 'जापान', 'ताइवान'],
  id: ['Jerman', 'Jepang', 'Taiwan'],
  fa: ['آلمان', 'ژاپن', 'تایوان'],
  ms: ['Jerman', 'Jepun', 'Taiwan'],
};

describe('country names in every interface language', () => {
  it('covers each language of the table', () => {
    expect(Object.keys(names).sort()).toEqual([...uiLanguages].sort());
  });

  // The codes come in lower and upper case because a line's area may be written either way.
  it.each(uiLanguages)('%s names the countries in its own language', (language) => {
    expect([
      resolveLineDisplayName('de', language),
      resolveLineDisplayName('JP', language),
      resolveLineDisplayName('tw', language),
    ]).toEqual(names[language]);
  });

  // Countries a language writes as English does ("France" in French; Malay keeps "Sweden").
  const spelledAlike: Readonly<Record<string, readonly string[]>> = {
    es: ['IN'],
    fr: ['FR'],
    de: ['JP'],
    it: ['IN', 'SG'],
    af: ['IN', 'SG', 'JP'],
    id: ['IN'],
    ms: ['GB', 'SE', 'CH', 'PL', 'IN'],
  };

  // English is left out because comparing it with itself would report every code.
  it.each(uiLanguages.filter((language) => language !== 'en'))(
    '%s leaves no country of a location list in English but those spelt alike',
    (language) => {
      const codes = [
        'US',
        'GB',
        'DE',
        'FR',
        'NL',
        'SE',
        'CH',
        'IT',
        'ES',
        'PL',
        'TR',
        'AE',
        'IN',
        'SG',
        'JP',
      ];
      const same = codes.filter(
        (code) => resolveLineDisplayName(code, language) === resolveLineDisplayName(code, 'en'),
      );
      // The filter keeps the order of `codes`, so a list in `spelledAlike` must follow that order
      // too. The match is exact: a name that stops being alike fails as well.
      expect(same).toEqual(spelledAlike[language] ?? []);
    },
  );

  // Each code is an alias or a plain key: "af" leads to "nl", "pt" to "pt_BR" and "in" to the
  // platform's "id".
  it.each([
    ['nl', 'Frankrijk'],
    ['af', 'Frankrijk'],
    ['pt', 'França'],
    ['pt_BR', 'França'],
    ['in', 'Prancis'],
  ])('the code %j reads the names of its texts', (language, name) => {
    expect(resolveLineDisplayName('fr', language)).toBe(name);
  });

  it('writes the special administrative regions by their names, not their status', () => {
    expect(resolveLineDisplayName('hk', 'ru')).toBe('Гонконг');
    expect(resolveLineDisplayName('hk', 'hi')).toBe('हाँग काँग');
  });

  // CountryNames.nameIn gives undefined for both: "sv" is in neither map, and "zh_TW" is listed
  // with no table.
  it('keeps English for languages the app has no texts for', () => {
    expect(resolveLineDisplayName('de', 'sv')).toBe('Germany');
    expect(resolveLineDisplayName('de', 'zh_TW')).toBe('Germany');
  });
});

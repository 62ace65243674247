/*
 * Checks how a locale resolves to a table code, that the code list matches the loaded tables, and
 * that a locale change takes effect only once its country names are loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyTranslations } from './my-translations';
import { tableCodeFor } from './translate';

describe('the table a locale loads', () => {
  // Language alone can decide: KR still finds ko_KO, and pt without a country finds pt_BR. An
  // unmatched zh gives undefined, not a fallback code.
  it.each([
    [{ languageCode: 'ko', countryCode: 'KO' }, 'ko_KO'],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko_KO'],
    [{ languageCode: 'hi', countryCode: 'IN' }, 'hi_In'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'pt' }, 'pt_BR'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_US'],
    [{ languageCode: 'zh', countryCode: 'CN' }, undefined],
  ])('%o reads %s', (locale, code) => {
    expect(tableCodeFor(locale)).toBe(code);
  });

  it('loads every code of the table, and only those', async () => {
    const table = await MyTranslations.loadAll();
    // Array equality includes order, so the tables' key order must follow codes too.
    expect(Object.keys(table)).toEqual(MyTranslations.codes);
    expect(MyTranslations.codes).toHaveLength(16);
    await expect(MyTranslations.load('xx_XX')).resolves.toBeUndefined();
  });
});

describe('country names on demand', () => {
  it('a fresh start has English only; a locale change waits for its names', async () => {
    // Clears cached modules so the imports below start without names loaded earlier; both must
    // follow it to share one new CountryNames.
    vi.resetModules();
    const { CountryNames } = await import('./country-names');
    const translate = await import('./translate');
    expect(CountryNames.isLoaded('en')).toBe(true);
    // Languages without a table of their own read the English names: nothing to wait for.
    expect(CountryNames.isLoaded('yue')).toBe(true);
    expect(CountryNames.isLoaded('ja')).toBe(false);

    translate.setLocale({ languageCode: 'ja', countryCode: 'JP' });
    // Checked without awaiting: the old locale stays current while the Japanese names load.
    expect(translate.currentLocale()?.languageCode).toBe('en');
    await vi.waitFor(() => expect(translate.currentLocale()?.languageCode).toBe('ja'));
    expect(CountryNames.isLoaded('ja')).toBe(true);
    expect(CountryNames.name('JP', 'ja')).toBe('日本');
  });
});

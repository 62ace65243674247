import { describe, expect, it } from 'vitest';
import { MyTranslations } from './my-translations';
import { tableCodeFor } from './translate';

describe('the table a locale loads', () => {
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
    expect(Object.keys(table)).toEqual(MyTranslations.codes);
    expect(MyTranslations.codes).toHaveLength(16);
    await expect(MyTranslations.load('xx_XX')).resolves.toBeUndefined();
  });
});

// Location names of server lines: the area code as the backend writes it, normalised, and the
// country's name in the interface language.

import { CountryNames } from '../i18n/country-names';

/** Upper case, with "UK" read as "GB" (the code ISO gives the United Kingdom); "" stays "". */
export function normalizeAreaCode(area: string): string {
  if (area === '') return '';
  const code = area.toUpperCase();
  return code === 'UK' ? 'GB' : code;
}

const alpha2 = /^[A-Z]{2}$/;

/**
 * The country's name for a line's area in the interface language `languageCode` (the language
 * part of the UI locale), or English where that language has no names. Nothing for an empty area,
 * the automatic entry ("auto") and codes that are no ISO 3166-1 alpha-2 country.
 */
export function resolveLineDisplayName(area: string, languageCode: string): string | undefined {
  const code = normalizeAreaCode(area);
  if (code === '' || code === 'AUTO' || !alpha2.test(code)) return undefined;
  try {
    if (!CountryNames.isCountry(code)) return undefined;
    return CountryNames.nameIn(code, languageCode) ?? CountryNames.name(code, 'en');
  } catch {
    return undefined;
  }
}

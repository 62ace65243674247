// Translation lookup. Keys are the English source texts; the table is MyTranslations, whose
// locales other than English are loaded when first wanted (`ensureLocaleTable`, `setLocale`),
// together with the country names of the locale's language (CountryNames).

import { CountryNames } from './country-names';
import { ExtraTexts } from './extra-texts';
import { MyTranslations, type TranslationTable } from './my-translations';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

// Deprecated subtags and their current forms, applied before the locale is compared with the table.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Replaces deprecated language and region subtags by their current forms. */
export function canonicalLocale(locale: AppLocale): AppLocale {
  const languageCode = deprecatedLanguages[locale.languageCode] ?? locale.languageCode;
  const country = locale.countryCode;
  if (country === undefined || country === '') return { languageCode };
  return { languageCode, countryCode: deprecatedRegions[country] ?? country };
}

/** The locale as the table writes it: language, "_", country (or the language alone). */
export function localeCode(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Reads a locale text into its parts: a code of the table ("ko_KO", "hi_In"), a language tag
 * ("en-US") or a platform tag with a script ("zh-Hant-TW"). The language is the first subtag,
 * the country the first later one of two letters or three digits; both keep their case. An empty
 * text gives nothing.
 */
export function parseLocale(text: string): AppLocale | undefined {
  const [language, ...rest] = text.trim().split(/[_-]/).filter(Boolean);
  if (!language) return undefined;
  const country = rest.find((subtag) => /^[A-Za-z]{2}$|^\d{3}$/.test(subtag));
  return country ? { languageCode: language, countryCode: country } : { languageCode: language };
}

function exact(table: TranslationTable, code: string, key: string): string | undefined {
  const map = table[code];
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Looks `key` up for `locale` in `table`; the pure form of `tr`. */
export function lookup(table: TranslationTable, locale: AppLocale | undefined, key: string): string {
  if (!locale) return key;
  const { languageCode, countryCode } = canonicalLocale(locale);
  const direct = countryCode ? exact(table, `${languageCode}_${countryCode}`, key) : undefined;
  if (direct !== undefined) return direct;
  const sameLanguage = Object.keys(table).find((code) => code.split('_')[0] === languageCode);
  if (sameLanguage !== undefined) {
    const text = exact(table, sameLanguage, key);
    if (text !== undefined) return text;
  }
  return exact(table, localeCode(fallbackLocale), key) ?? key;
}

/** Replaces every "@name" by its value, parameter by parameter in the map's order. */
export function fillParams(text: string, params: Readonly<Record<string, string | number>>): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) result = result.split(`@${name}`).join(String(value));
  return result;
}

// The locale of code that runs without the app's locale owner (tests, Node tools); `setLocale`
// changes it. In the app the owner binds itself (`bindLocale`) and every lookup reads it there.
let standalone: AppLocale | undefined = fallbackLocale;
let source: () => AppLocale | undefined = () => standalone;

export function currentLocale(): AppLocale | undefined {
  return source();
}

/** Makes `read` the one source of the UI locale: the app's locale owner. Gives the unbinding. */
export function bindLocale(read: () => AppLocale | undefined): () => void {
  source = read;
  return () => {
    if (source === read) source = () => standalone;
  };
}

/** The table code whose texts `lookup` would use for `locale` before falling back to English. */
export function tableCodeFor(
  locale: AppLocale,
  codes: readonly string[] = MyTranslations.codes,
): string | undefined {
  const { languageCode, countryCode } = canonicalLocale(locale);
  const direct = countryCode ? `${languageCode}_${countryCode}` : undefined;
  if (direct !== undefined && codes.includes(direct)) return direct;
  return codes.find((code) => code.split('_')[0] === languageCode);
}

// The language of each table's texts where it is not the code's language part: "af_AF" holds Dutch.
const tableLanguages: Readonly<Record<string, string>> = { af_AF: 'nl' };

/** The language (an ISO 639 code) the texts of the table code `code` are written in. */
export function tableLanguage(code: string): string {
  return tableLanguages[code] ?? code.split('_')[0] ?? code;
}

/**
 * The language tag (BCP 47) of the language the interface shows its texts in for `locale`: the
 * language of the table it reads ("nl" for "af_AF", English where it has none), with the
 * locale's region when that is a country and the locale is of the table's language ("de-AT",
 * "hi-IN", but "ko" for "ko_KO" and "el" for "el_EL"). Dates and numbers are written by it, and
 * the page declares it as its language.
 */
export function uiLanguageTag(locale: AppLocale | undefined = currentLocale()): string {
  const code = locale === undefined ? undefined : tableCodeFor(locale);
  if (locale === undefined || code === undefined) return 'en-US';
  const language = tableLanguage(code);
  const { languageCode, countryCode } = canonicalLocale(locale);
  const region = countryCode?.toUpperCase();
  return languageCode === language && region !== undefined && CountryNames.isCountry(region)
    ? `${language}-${region}`
    : language;
}

/** Whether the texts and the country names `locale` shows are loaded. */
function localeLoaded(locale: AppLocale | undefined): boolean {
  if (locale === undefined) return true;
  const code = tableCodeFor(locale);
  return (
    (code === undefined || (MyTranslations.isLoaded(code) && ExtraTexts.isLoaded(code))) &&
    CountryNames.isLoaded(locale.languageCode)
  );
}

/** Loads the texts and country names `locale` shows, so that its first drawing is already in its language. */
export async function ensureLocaleTable(locale: AppLocale | undefined): Promise<void> {
  if (locale === undefined) return;
  const code = tableCodeFor(locale);
  await Promise.all([
    code === undefined ? undefined : MyTranslations.load(code),
    code === undefined ? undefined : ExtraTexts.load(code),
    CountryNames.load(locale.languageCode),
  ]);
}

// The locale asked for last; a table that arrives for an older request changes nothing.
let requested: AppLocale | undefined = fallbackLocale;

function apply(locale: AppLocale | undefined): void {
  standalone = locale;
}

/**
 * Changes the locale of code without the app's locale owner. When the locale's texts are not
 * loaded yet, the change takes effect once they are (or in English when they cannot be).
 */
export function setLocale(locale: AppLocale | undefined): void {
  requested = locale;
  if (localeLoaded(locale)) {
    apply(locale);
    return;
  }
  const settle = () => {
    if (requested === locale) apply(locale);
  };
  ensureLocaleTable(locale).then(settle, settle);
}

/**
 * The text of `key` in the current UI locale: from the translation table when its English map
 * has the key, else from the extra texts (by the same rules), else the key itself.
 */
export function tr(key: string): string {
  const table = MyTranslations.keys;
  if (Object.hasOwn(table[localeCode(fallbackLocale)] ?? {}, key)) return lookup(table, currentLocale(), key);
  return lookup(ExtraTexts.keys, currentLocale(), key);
}

/** The text of `key` only when it is one of the extra texts, e.g. for a notice a controller raised. */
export function trExtra(key: string): string {
  return lookup(ExtraTexts.keys, currentLocale(), key);
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category ("one", "few", "other", ...) of `count` in the language of a table code. */
export function pluralCategory(code: string, count: number): Intl.LDMLPluralRule {
  const language = tableLanguage(code);
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/**
 * A text about `count` things in the current UI locale, with its "@name" parameters filled in.
 * `key` is an extra text with one form per plural category of each language ("key#one",
 * "key#few", "key#other", ...): the form the language uses for `count`, else its "other" form;
 * a language without the texts shows English.
 */
export function trPlural(
  key: string,
  count: number,
  params: Readonly<Record<string, string | number>>,
): string {
  const table = ExtraTexts.keys;
  const locale = currentLocale();
  const code = locale ? tableCodeFor(locale, Object.keys(table)) : undefined;
  for (const candidate of [code, localeCode(fallbackLocale)]) {
    const texts = candidate === undefined ? undefined : table[candidate];
    if (!texts || candidate === undefined) continue;
    const form = `${key}#${pluralCategory(candidate, count)}`;
    const text = Object.hasOwn(texts, form) ? texts[form] : texts[`${key}#other`];
    if (text !== undefined) return fillParams(text, params);
  }
  return fillParams(key, params);
}

/** The text of `key` in the current UI locale with its "@name" parameters filled in. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  return fillParams(tr(key), params);
}

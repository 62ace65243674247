// Country names in the interface language. English is always there; the table of another
// language is loaded the first time a locale of that language is wanted (see translate.ts), so a
// start carries only the names it shows.

// A CommonJS module without named exports on Node: its exports object is the default import.
// eslint-disable-next-line import-x/default
import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';

type NameTable = Parameters<typeof countries.registerLocale>[0];
type Loader = () => Promise<{ default: NameTable }>;

// Only these tables ship; the browser build of the library knows no language until one is
// registered, so a language missing here can never slip in through the Node build in tests.
const loaders: Readonly<Record<string, Loader>> = {
  ar: () => import('i18n-iso-countries/langs/ar.json'),
  de: () => import('i18n-iso-countries/langs/de.json'),
  es: () => import('i18n-iso-countries/langs/es.json'),
  fa: () => import('i18n-iso-countries/langs/fa.json'),
  fr: () => import('i18n-iso-countries/langs/fr.json'),
  it: () => import('i18n-iso-countries/langs/it.json'),
  ja: () => import('i18n-iso-countries/langs/ja.json'),
  nl: () => import('i18n-iso-countries/langs/nl.json'),
  no: () => import('i18n-iso-countries/langs/no.json'),
  pl: () => import('i18n-iso-countries/langs/pl.json'),
  pt: () => import('i18n-iso-countries/langs/pt.json'),
  ro: () => import('i18n-iso-countries/langs/ro.json'),
  sk: () => import('i18n-iso-countries/langs/sk.json'),
  sr: () => import('i18n-iso-countries/langs/sr.json'),
  tr: () => import('i18n-iso-countries/langs/tr.json'),
  zh: () => import('i18n-iso-countries/langs/zh.json'),
};

countries.registerLocale(en);
const registered = new Set<string>(['en']);
const loading = new Map<string, Promise<void>>();

/**
 * The interface languages that get country names in their own language, and the table each one
 * reads. "se", "sr-Latn", "zh_TW" and "yue" belong to the set but the library has no table for
 * them (its Serbian is Cyrillic, its Chinese simplified); they show the English names, like every
 * language outside the set.
 */
const nameLanguage: Readonly<Record<string, string | undefined>> = {
  sk: 'sk',
  se: undefined,
  pl: 'pl',
  no: 'no',
  ja: 'ja',
  it: 'it',
  zh: 'zh',
  nl: 'nl',
  de: 'de',
  fr: 'fr',
  es: 'es',
  en: 'en',
  pt_BR: 'pt',
  'sr-Cyrl': 'sr',
  'sr-Latn': undefined,
  zh_TW: undefined,
  tr: 'tr',
  ro: 'ro',
  ar: 'ar',
  fa: 'fa',
  yue: undefined,
};

/** The name table an interface language reads, or nothing where it shows the English names. */
export function countryNameLanguage(languageCode: string): string | undefined {
  return Object.hasOwn(nameLanguage, languageCode) ? nameLanguage[languageCode] : undefined;
}

function load(language: string): Promise<void> {
  const loader = loaders[language];
  if (registered.has(language) || loader === undefined) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loader().then(
      (module) => {
        countries.registerLocale(module.default);
        registered.add(language);
        loading.delete(language);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

export const CountryNames = {
  /** Whether the names `languageCode` shows are there (always, where it shows the English ones). */
  isLoaded(languageCode: string): boolean {
    const language = countryNameLanguage(languageCode);
    return language === undefined || registered.has(language);
  },
  /** Loads the names `languageCode` shows. */
  load(languageCode: string): Promise<void> {
    const language = countryNameLanguage(languageCode);
    return language === undefined ? Promise.resolve() : load(language);
  },
  /** Loads every table, e.g. for a check over all languages. */
  async loadAll(): Promise<void> {
    await Promise.all(Object.keys(loaders).map(load));
  },
  /** The name of the country `code` (ISO 3166-1 alpha-2) in `language`, when that table has one. */
  name(code: string, language: string): string | undefined {
    return countries.getName(code, language) ?? undefined;
  },
  /** Whether `code` is an ISO 3166-1 alpha-2 country code. */
  isCountry(code: string): boolean {
    return countries.getAlpha2Codes()[code] !== undefined;
  },
};

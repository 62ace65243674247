// Country names in the interface language. The library's tables serve the languages it has
// (English always there; another table is loaded the first time a locale of that language is
// wanted, see translate.ts, so a start carries only the names it shows); the app's languages it
// lacks, and a country a table leaves out, get the platform's names (`Intl.DisplayNames`).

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

/**
 * The interface languages of the app that the library has no names for: their names come from the
 * platform (`Intl.DisplayNames`). "in" is the old code of Indonesian that some devices still report.
 */
const platformNamed: Readonly<Record<string, string>> = {
  ko: 'ko',
  ru: 'ru',
  el: 'el',
  hi: 'hi',
  id: 'id',
  in: 'id',
  ms: 'ms',
};

/**
 * The language whose names an interface language reads. The app's Dutch texts are filed under
 * Afrikaans ("af_AF"), so "af" reads Dutch names; Portuguese ("pt") reads the Brazilian table.
 */
function namesFor(languageCode: string): string {
  if (languageCode === 'af') return 'nl';
  if (languageCode === 'pt') return 'pt_BR';
  return languageCode;
}

/** The name table an interface language reads, or nothing where it has none. */
export function countryNameLanguage(languageCode: string): string | undefined {
  const language = namesFor(languageCode);
  return Object.hasOwn(nameLanguage, language) ? nameLanguage[language] : undefined;
}

/** The language whose platform names an interface language reads, where the library has none. */
function platformLanguage(languageCode: string): string | undefined {
  return Object.hasOwn(platformNamed, languageCode) ? platformNamed[languageCode] : undefined;
}

// The Dutch table gives the formal state names first ("Franse Republiek", "Bondsrepubliek
// Duitsland"); its second names are the ones Dutch readers use ("Frankrijk", "Duitsland").
const commonNames: ReadonlySet<string> = new Set(['nl']);

// The platform's full names of these regions carry their status ("Hong Kong SAR China"); their
// short names are the ones a location list shows.
const shortNamed: ReadonlySet<string> = new Set(['HK', 'MO', 'PS']);

const platformNames = new Map<string, Intl.DisplayNames | null>();

function displayNames(language: string, style: 'long' | 'short'): Intl.DisplayNames | null {
  const key = `${language} ${style}`;
  let names = platformNames.get(key);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([language], { type: 'region', style, fallback: 'none' });
    } catch {
      names = null;
    }
    platformNames.set(key, names);
  }
  return names;
}

/** The platform's name of the region `code` in `language`; nothing where it has none. */
function platformName(code: string, language: string): string | undefined {
  try {
    return displayNames(language, shortNamed.has(code) ? 'short' : 'long')?.of(code) ?? undefined;
  } catch {
    return undefined;
  }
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
  /** The name of the country `code` (ISO 3166-1 alpha-2) in the table of `language`, when it has one. */
  name(code: string, language: string): string | undefined {
    const select = commonNames.has(language) ? 'alias' : 'official';
    return countries.getName(code, language, { select }) ?? undefined;
  },
  /**
   * The name of the country `code` (ISO 3166-1 alpha-2) as the interface language `languageCode`
   * shows it: the library's table where the language has one and it names the country, else the
   * platform's name in that language (for the app's languages the library lacks, and for a
   * country a table leaves out), else nothing.
   */
  nameIn(code: string, languageCode: string): string | undefined {
    const table = countryNameLanguage(languageCode);
    const named = table === undefined ? undefined : CountryNames.name(code, table);
    if (named !== undefined) return named;
    const platform = table ?? platformLanguage(languageCode);
    return platform === undefined ? undefined : platformName(code, platform);
  },
  /** Whether `code` is an ISO 3166-1 alpha-2 country code. */
  isCountry(code: string): boolean {
    return countries.getAlpha2Codes()[code] !== undefined;
  },
};

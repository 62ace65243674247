// Location names of server lines: the area code as the backend writes it, normalised, and the
// country's name in the interface language.

// A CommonJS module without named exports on Node: its exports object is the default import.
// eslint-disable-next-line import-x/default
import countries from 'i18n-iso-countries';
import ar from 'i18n-iso-countries/langs/ar.json';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fa from 'i18n-iso-countries/langs/fa.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import it from 'i18n-iso-countries/langs/it.json';
import ja from 'i18n-iso-countries/langs/ja.json';
import nl from 'i18n-iso-countries/langs/nl.json';
import no from 'i18n-iso-countries/langs/no.json';
import pl from 'i18n-iso-countries/langs/pl.json';
import pt from 'i18n-iso-countries/langs/pt.json';
import ro from 'i18n-iso-countries/langs/ro.json';
import sk from 'i18n-iso-countries/langs/sk.json';
import sr from 'i18n-iso-countries/langs/sr.json';
import tr from 'i18n-iso-countries/langs/tr.json';
import zh from 'i18n-iso-countries/langs/zh.json';

// Only these tables are bundled; the browser build of the library knows no language until one is
// registered, so a language missing here can never slip in through the Node build in tests.
for (const table of [ar, de, en, es, fa, fr, it, ja, nl, no, pl, pt, ro, sk, sr, tr, zh]) {
  countries.registerLocale(table);
}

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

/** Upper case, with "UK" read as "GB" (the code ISO gives the United Kingdom); "" stays "". */
export function normalizeAreaCode(area: string): string {
  if (area === '') return '';
  const code = area.toUpperCase();
  return code === 'UK' ? 'GB' : code;
}

const alpha2 = /^[A-Z]{2}$/;

/**
 * The country's name for a line's area in `languageCode`, or English where that language has no
 * names. Nothing for an empty area, the automatic entry ("auto") and codes that are no ISO 3166-1
 * alpha-2 country.
 */
export function resolveLineDisplayName(area: string, languageCode: string): string | undefined {
  const code = normalizeAreaCode(area);
  if (code === '' || code === 'AUTO' || !alpha2.test(code)) return undefined;
  try {
    if (countries.getAlpha2Codes()[code] === undefined) return undefined;
    const language = Object.hasOwn(nameLanguage, languageCode) ? nameLanguage[languageCode] : undefined;
    const local = language === undefined ? undefined : countries.getName(code, language);
    return local ?? countries.getName(code, 'en') ?? undefined;
  } catch {
    return undefined;
  }
}

// Dates as the UI language writes them ("5 March 2026", "٥ مارس ٢٠٢٦"), in the device's time zone.

import { currentLocale, type AppLocale } from '../i18n/translate';

// Table codes whose language part is not the language they hold: Dutch is filed as "af_AF".
const languageOfCode: Readonly<Record<string, string>> = { af: 'nl' };

/** The language tag the platform's formatting takes for the UI locale. */
export function uiLanguageTag(locale: AppLocale | undefined = currentLocale()): string {
  const language = locale?.languageCode ?? 'en';
  return languageOfCode[language] ?? language;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(tag: string, withTime: boolean): Intl.DateTimeFormat {
  const key = `${tag}|${withTime}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      tag,
      withTime ? { dateStyle: 'medium', timeStyle: 'short' } : { dateStyle: 'long' },
    );
    formats.set(key, format);
  }
  return format;
}

/** The day of `ms` (milliseconds since 1970) in the UI language; with its time when `withTime`. */
export function formatUiDate(ms: number, withTime = false, locale?: AppLocale): string {
  return formatFor(uiLanguageTag(locale ?? currentLocale()), withTime).format(new Date(ms));
}

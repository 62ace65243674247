import { parseLocale } from '../i18n/translate';
import type { LocaleParts } from './ports';

/** A platform locale tag ("en-US", "en_US", "zh-Hant-TW") in the platform's case: "en", "US". */
export function parseLocaleTag(tag: string): LocaleParts {
  const locale = parseLocale(tag) ?? { languageCode: 'en' };
  const languageCode = locale.languageCode.toLowerCase();
  return locale.countryCode
    ? { languageCode, countryCode: locale.countryCode.toUpperCase() }
    : { languageCode };
}

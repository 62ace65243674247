import type { LocaleParts } from './ports';

/** Splits a platform locale tag ("en-US", "en_US", "zh-Hant-TW") into language and region. */
export function parseLocaleTag(tag: string): LocaleParts {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const languageCode = (parts[0] ?? 'en').toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

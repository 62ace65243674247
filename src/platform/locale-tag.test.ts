/*
 * Puts the same text through `parseLocale` and `parseLocaleTag` to pin where they differ: letter
 * case, and text that holds no locale.
 */
import { expect, it } from 'vitest';
import { parseLocale } from '../i18n/translate';
import { parseLocaleTag } from './locale-tag';

it.each([
  // text, as the table reads it, as the platform reports it
  ['en-US', { languageCode: 'en', countryCode: 'US' }, { languageCode: 'en', countryCode: 'US' }],
  ['hi_In', { languageCode: 'hi', countryCode: 'In' }, { languageCode: 'hi', countryCode: 'IN' }],
  ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }, { languageCode: 'zh', countryCode: 'TW' }],
  ['es-419', { languageCode: 'es', countryCode: '419' }, { languageCode: 'es', countryCode: '419' }],
  ['DE', { languageCode: 'DE' }, { languageCode: 'de' }],
  [' ', undefined, { languageCode: 'en' }],
])('reads %j', (text, stored, platform) => {
  // 'hi_In' keeps its 'In' here and becomes 'IN' below; ' ' gives undefined here and falls back to
  // 'en' below.
  expect(parseLocale(text)).toEqual(stored);
  expect(parseLocaleTag(text)).toEqual(platform);
});

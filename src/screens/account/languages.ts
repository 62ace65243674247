// The languages the app offers, under their own names, in the order the list shows them, with the
// locale code stored for each. Dutch is filed as "af_AF" and Hindi reached as "hi_IN": these are
// the codes the app has always stored, and the lookup finds their texts.

export const languageNames = [
  'English',
  'Español',
  'Français',
  'Deutsch',
  'Italiano',
  '日本語',
  '한국어',
  'Português',
  'Русский',
  'العربية',
  'Nederlands',
  'Ελληνικά',
  'हिंदी',
  'Indonesia',
  'فارسی',
  'Bahasa Malaysia',
] as const;

export type LanguageName = (typeof languageNames)[number];

export const languageCodes: Readonly<Record<LanguageName, string>> = {
  English: 'en_US',
  Español: 'es_ES',
  Français: 'fr_FR',
  Deutsch: 'de_DE',
  Italiano: 'it_IT',
  日本語: 'ja_JP',
  한국어: 'ko_KO',
  Português: 'pt_BR',
  Русский: 'ru_RU',
  العربية: 'ar_AE',
  Nederlands: 'af_AF',
  Ελληνικά: 'el_EL',
  हिंदी: 'hi_IN',
  Indonesia: 'id_ID',
  فارسی: 'fa_FA',
  'Bahasa Malaysia': 'ms_MY',
};

import { enUS } from './locales/en_US';

/** Locale code → (key → text). The codes are kept exactly as the table has always filed them. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const table: TranslationTable = {
  en_US: enUS,
};

export const MyTranslations = {
  get keys(): TranslationTable {
    return table;
  },
};

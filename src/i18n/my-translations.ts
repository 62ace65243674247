import { enUS } from './locales/en_US';
import { esES } from './locales/es_ES';
import { hiIn } from './locales/hi_In';
import { arAE } from './locales/ar_AE';
import { idID } from './locales/id_ID';
import { ptBR } from './locales/pt_BR';
import { ruRU } from './locales/ru_RU';
import { jaJP } from './locales/ja_JP';
import { koKO } from './locales/ko_KO';
import { frFR } from './locales/fr_FR';
import { deDE } from './locales/de_DE';
import { itIT } from './locales/it_IT';
import { afAF } from './locales/af_AF';
import { elEL } from './locales/el_EL';
import { faFA } from './locales/fa_FA';
import { msMY } from './locales/ms_MY';

/** Locale code → (key → text). The codes are kept exactly as the table has always filed them. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

// "af_AF" holds the Dutch texts; "af_AF" and "el_EL" have no rating-dialog texts and show those in English.
const table: TranslationTable = {
  en_US: enUS,
  es_ES: esES,
  hi_In: hiIn,
  ar_AE: arAE,
  id_ID: idID,
  pt_BR: ptBR,
  ru_RU: ruRU,
  ja_JP: jaJP,
  ko_KO: koKO,
  fr_FR: frFR,
  de_DE: deDE,
  it_IT: itIT,
  af_AF: afAF,
  el_EL: elEL,
  fa_FA: faFA,
  ms_MY: msMY,
};

export const MyTranslations = {
  get keys(): TranslationTable {
    return table;
  },
};

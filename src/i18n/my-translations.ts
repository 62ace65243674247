// The translation table. English, the source language and the fallback of every lookup, is always
// there; every other locale's texts are loaded the first time that locale is wanted, so a start
// carries only the tables it shows.

import { enUS } from './locales/en_US';

/** Key → text of one locale. */
export type LocaleTexts = Readonly<Record<string, string>>;

/** Locale code → (key → text). The codes are kept exactly as the table has always filed them. */
export type TranslationTable = Readonly<Record<string, LocaleTexts>>;

// "af_AF" holds the Dutch texts; "af_AF" and "el_EL" have no rating-dialog texts and show those in English.
const loaders: Readonly<Record<string, () => Promise<LocaleTexts>>> = {
  es_ES: () => import('./locales/es_ES').then((m) => m.esES),
  hi_In: () => import('./locales/hi_In').then((m) => m.hiIn),
  ar_AE: () => import('./locales/ar_AE').then((m) => m.arAE),
  id_ID: () => import('./locales/id_ID').then((m) => m.idID),
  pt_BR: () => import('./locales/pt_BR').then((m) => m.ptBR),
  ru_RU: () => import('./locales/ru_RU').then((m) => m.ruRU),
  ja_JP: () => import('./locales/ja_JP').then((m) => m.jaJP),
  ko_KO: () => import('./locales/ko_KO').then((m) => m.koKO),
  fr_FR: () => import('./locales/fr_FR').then((m) => m.frFR),
  de_DE: () => import('./locales/de_DE').then((m) => m.deDE),
  it_IT: () => import('./locales/it_IT').then((m) => m.itIT),
  af_AF: () => import('./locales/af_AF').then((m) => m.afAF),
  el_EL: () => import('./locales/el_EL').then((m) => m.elEL),
  fa_FA: () => import('./locales/fa_FA').then((m) => m.faFA),
  ms_MY: () => import('./locales/ms_MY').then((m) => m.msMY),
};

const englishCode = 'en_US';

/** Every code of the table, in the table's order. */
const codes: readonly string[] = [englishCode, ...Object.keys(loaders)];

const loaded = new Map<string, LocaleTexts>([[englishCode, enUS]]);
const loading = new Map<string, Promise<void>>();
let view: TranslationTable = { [englishCode]: enUS };

function load(code: string): Promise<void> {
  const loader = loaders[code];
  if (loaded.has(code) || loader === undefined) return Promise.resolve();
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loader().then(
      (texts) => {
        loaded.set(code, texts);
        view = Object.fromEntries(codes.filter((c) => loaded.has(c)).map((c) => [c, loaded.get(c)!]));
        loading.delete(code);
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

export const MyTranslations = {
  /** The tables loaded so far, in the table's order (English always; see `loadAll`). */
  get keys(): TranslationTable {
    return view;
  },
  /** Every locale code of the table, loaded or not, in its order. */
  codes,
  isLoaded(code: string): boolean {
    return loaded.has(code);
  },
  /** Loads one locale's texts (nothing for English or a code the table does not have). */
  load,
  /** Loads every locale's texts, e.g. for a check over the whole table. */
  async loadAll(): Promise<TranslationTable> {
    await Promise.all(codes.map(load));
    return view;
  },
};

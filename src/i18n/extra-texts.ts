// Texts of the app that the translation table does not hold: accessible names of icon buttons,
// notices of the connection and the update check, the line screen's lists. Keys are the English
// texts, as with the table; `tr` looks here when the table has no entry for a key. A locale's
// texts are loaded together with its table texts (see translate.ts).

import type { LocaleTexts, TranslationTable } from './my-translations';

/** The English texts; every locale file under extra/ has exactly these keys. */
export const extraTextsEn: LocaleTexts = {
  Back: 'Back',
  Copy: 'Copy',
  Delete: 'Delete',
  Loading: 'Loading',
  Menu: 'Menu',
  Unread: 'Unread',
  Search: 'Search',
  Favourites: 'Favourites',
  Recent: 'Recent',
  'Add to favourites': 'Add to favourites',
  'Remove from favourites': 'Remove from favourites',
  '@n min ago': '@n min ago',
  '@n h ago': '@n h ago',
  'No locations found': 'No locations found',
  'Waiting for network…': 'Waiting for network…',
  'Could not connect in time. Try again or choose another location.':
    'Could not connect in time. Try again or choose another location.',
  'The connection stopped working. Try again or choose another location.':
    'The connection stopped working. Try again or choose another location.',
  'Connection moved to @line.': 'Connection moved to @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'The VPN engine is not available. Reinstall the app or try again later.',
  'The proxy port must be a whole number from 1 to 65535.':
    'The proxy port must be a whole number from 1 to 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.',
  'Checking the service…': 'Checking the service…',
  'Getting the server settings…': 'Getting the server settings…',
  'Getting the server key…': 'Getting the server key…',
  'Starting the tunnel…': 'Starting the tunnel…',
  'Connection lost. Reconnecting…': 'Connection lost. Reconnecting…',
  'The server did not answer in time. Check your connection and try again.':
    'The server did not answer in time. Check your connection and try again.',
  'The server refused the connection. Try again later.':
    'The server refused the connection. Try again later.',
  'The connection could not be started. Try again or choose another location.':
    'The connection could not be started. Try again or choose another location.',
  '@line is no longer offered. Using @other instead.': '@line is no longer offered. Using @other instead.',
  '@line is no longer offered. Using Auto Select.': '@line is no longer offered. Using Auto Select.',
  // The login headline as one text (each language orders its words; it breaks at "\n"), the
  // speed cards, the search field's clear button, prices per billing cycle and the units of a
  // granted time, counted by the number shown.
  'Welcome to our\nVPN App': 'Welcome to our\nVPN App',
  Upload: 'Upload',
  Download: 'Download',
  'kb/s': 'kb/s',
  'mb/s': 'mb/s',
  'Clear search': 'Clear search',
  '@price per week': '@price/week',
  '@price per month': '@price/month',
  '@price per quarter': '@price every 3 months',
  '@price per half year': '@price every 6 months',
  '@price per year': '@price/year',
  'Days#one': 'Day',
  'Days#other': 'Days',
  'Hours#one': 'Hour',
  'Hours#other': 'Hours',
  'Minutes#one': 'Minute',
  'Minutes#other': 'Minutes',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line is no longer offered; your connection stays until you disconnect',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN App',
  Refresh: 'Refresh',
  'Login Successful': 'Login Successful',
  'Username can not empty': 'Username can not empty',
  'Password can not empty': 'Password can not empty',
  'The two passwords do not match.': 'The two passwords do not match.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n App Selected',
  '@n Apps Selected#other': '@n Apps Selected',
  '@n Websites Selected#one': '@n Website Selected',
  '@n Websites Selected#other': '@n Websites Selected',
  '@n Rules Selected#one': '@n Rule Selected',
  '@n Rules Selected#other': '@n Rules Selected',
  '@n Devices#one': '@n Device',
  '@n Devices#other': '@n Devices',
  'First @day days free · Then @desc#one': 'First @day day free · Then @desc',
  'First @day days free · Then @desc#other': 'First @day days free · Then @desc',
  'Service reached through its main address': 'Service reached through its main address',
  'Service reached through an alternative address': 'Service reached through an alternative address',
  'Last answered @when': 'Last answered @when',
  'Connected with the saved settings: the server could not be reached.':
    'Connected with the saved settings: the server could not be reached.',
  'The server could not be reached and there are no saved settings for this location.':
    'The server could not be reached and there are no saved settings for this location.',
  Latency: 'Latency',
  Fast: 'Fast',
  Slow: 'Slow',
  'Very slow or no answer': 'Very slow or no answer',
  'Not measured yet': 'Not measured yet',
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'No internet connection. Check your connection and try again.',
  'The server refused this request.': 'The server refused this request.',
  'The server sent an answer the app cannot read.': 'The server sent an answer the app cannot read.',
  'Please enter a valid e-mail address.': 'Please enter a valid e-mail address.',
  'Please enter the code from the e-mail.': 'Please enter the code from the e-mail.',
  'Your password has been changed. Sign in with the new one.':
    'Your password has been changed. Sign in with the new one.',
  'Show password': 'Show password',
  'Hide password': 'Hide password',
  'Repeat password': 'Repeat password',
  'Signed out': 'Signed out',
  'Sign in': 'Sign in',
  'You were signed out of this account.': 'You were signed out of this account.',
  'This device was signed out from another device.': 'This device was signed out from another device.',
  'This account is signed in on too many devices, so this device was signed out.':
    'This account is signed in on too many devices, so this device was signed out.',
  'Your sign-in has expired. Please sign in again.': 'Your sign-in has expired. Please sign in again.',
  'This account has been deleted.': 'This account has been deleted.',
  'You are signed out.': 'You are signed out.',
  'Your account has been deleted.': 'Your account has been deleted.',
  'Are you sure you want to delete your account?': 'Are you sure you want to delete your account?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'This cannot be undone. Your Premium time and everything kept for this account are lost.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'A subscription bought in the app store keeps billing until you cancel it in the store.',
  'The device could not be signed out.': 'The device could not be signed out.',
  'The devices could not be loaded.': 'The devices could not be loaded.',
  'The messages could not be loaded.': 'The messages could not be loaded.',
  'Please enter the invitation code.': 'Please enter the invitation code.',
  'Please enter a valid invitation code.': 'Please enter a valid invitation code.',
  'Device name': 'Device name',
  Place: 'Place',
  'Requested at': 'Requested at',
  Deny: 'Deny',
  'The sign-in was denied.': 'The sign-in was denied.',
  'The purchase could not be started.': 'The purchase could not be started.',
  'This plan is not offered by the store right now. Try again later.':
    'This plan is not offered by the store right now. Try again later.',
  'The store could not start the purchase.': 'The store could not start the purchase.',
  'The store could not complete the purchase.': 'The store could not complete the purchase.',
  'The store could not look for earlier purchases.': 'The store could not look for earlier purchases.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.',
  'Thank you for your purchase.': 'Thank you for your purchase.',
  'Premium is active until @date.': 'Premium is active until @date.',
  'Premium is active.': 'Premium is active.',
  'You are signed out on this device. The server could not be told.':
    'You are signed out on this device. The server could not be told.',
  'The account could not be deleted.': 'The account could not be deleted.',
  'No purchase to restore.': 'No purchase to restore.',
  'Your purchase was restored.': 'Your purchase was restored.',
  'The prices could not be loaded.': 'The prices could not be loaded.',
  'The locations could not be loaded.': 'The locations could not be loaded.',
  'Try again': 'Try again',
};

/**
 * One loader per locale with texts of its own, each with a dynamic import so that a locale is
 * fetched only when asked for. English has no entry because its texts are part of this module, and
 * both `load` and `isLoaded` read a missing entry as nothing to fetch. The keys must match the
 * codes of MyTranslations exactly, or the tests fail; a new locale needs its entry here as well as
 * its file.
 */
const loaders: Readonly<Record<string, () => Promise<LocaleTexts>>> = {
  es_ES: () => import('./extra/es_ES').then((m) => m.texts),
  // The lower-case "n" is part of the code: lookups here are exact, so "hi_IN" would find no
  // loader and count as loaded without any Hindi text.
  hi_In: () => import('./extra/hi_In').then((m) => m.texts),
  // Arabic needs the most count forms: 0, 1 and 2 have one each, 3 to 10 take "few", 11 to 99
  // "many", and 100 takes "other". The tests ask for each of them for every count text.
  ar_AE: () => import('./extra/ar_AE').then((m) => m.texts),
  id_ID: () => import('./extra/id_ID').then((m) => m.texts),
  pt_BR: () => import('./extra/pt_BR').then((m) => m.texts),
  // Russian picks the form by the last digits, so 21 reads like 1, but 11 takes "many" as 5 does.
  // A count text therefore needs "few" and "many" besides the two English forms.
  ru_RU: () => import('./extra/ru_RU').then((m) => m.texts),
  // Japanese has the single category "other", so a "#one" form in this file would fail the tests,
  // although English has one.
  ja_JP: () => import('./extra/ja_JP').then((m) => m.texts),
  ko_KO: () => import('./extra/ko_KO').then((m) => m.texts),
  // French uses "one" for 0 as well as 1, so the text of that form must read well with "0" in it.
  fr_FR: () => import('./extra/fr_FR').then((m) => m.texts),
  de_DE: () => import('./extra/de_DE').then((m) => m.texts),
  it_IT: () => import('./extra/it_IT').then((m) => m.texts),
  // These texts are Dutch, so their count forms follow the Dutch rule: "one" for 1 only, and 0
  // takes "other".
  af_AF: () => import('./extra/af_AF').then((m) => m.texts),
  el_EL: () => import('./extra/el_EL').then((m) => m.texts),
  fa_FA: () => import('./extra/fa_FA').then((m) => m.texts),
  ms_MY: () => import('./extra/ms_MY').then((m) => m.texts),
};

/**
 * The loaded tables by locale code, shared by everything below. It starts with English, so there
 * is a text to fall back on before any load has finished. A load puts a new object here instead of
 * changing the old one, so a reference taken earlier keeps showing the locales of its time.
 */
let view: TranslationTable = { en_US: extraTextsEn };

/** The extra texts loaded so far, English always. */
export const ExtraTexts = {
  // A getter, because a plain property would keep the object that held only English. The caller
  // gets the shared object itself, not a copy, and should read it afresh after a load instead of
  // holding on to it.
  get keys(): TranslationTable {
    return view;
  },
  codes: ['en_US', ...Object.keys(loaders)] as readonly string[],
  // Tells whether there is anything left to wait for, not whether the locale has texts of its own.
  // "en_US" is true from the start, a code without a loader such as "sv_SE" is true too, and
  // "de_DE" turns true only when its load has finished. A load still under way reads the same as
  // one never begun.
  isLoaded(code: string): boolean {
    return Object.hasOwn(view, code) || loaders[code] === undefined;
  },
  /** Loads one locale's extra texts; nothing for English or a code without a file. */
  async load(code: string): Promise<void> {
    const loader = loaders[code];
    // A finished locale is not fetched again. Two calls for the same locale that overlap both get
    // past this check, since the entry appears only after the wait; they import the same module
    // and store the same texts, so the result does not change.
    if (loader === undefined || Object.hasOwn(view, code)) return;
    // If the import fails, the error goes to the caller and `view` stays as it was. The locale
    // then still counts as not loaded, and a later call runs its loader again.
    const texts = await loader();
    // `view` must be read here, after the wait, and not before it. With German and French loading
    // together, French may finish first and leave English and French; German then adds itself to
    // those two. A copy taken before the wait would drop French again. Locales therefore stand in
    // the order their loads finish, which is why the tests sort the codes before comparing.
    view = { ...view, [code]: texts };
  },
  // Resolves with the table holding every locale in `codes`, for callers that need all languages
  // at once.
  async loadAll(): Promise<TranslationTable> {
    // The loads run side by side, and English returns at once because it has no loader. The first
    // failure rejects the whole call, but loads already begun go on and still add their locales.
    // `load` is called on ExtraTexts rather than on `this`, so the method also works when passed
    // on as a bare function.
    await Promise.all(ExtraTexts.codes.map((code) => ExtraTexts.load(code)));
    // Read only after all loads are done; the object that was current when the call began would
    // lack the locales added since.
    return view;
  },
};

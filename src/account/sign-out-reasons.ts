// What a person is told when the backend refused the token of their account: the reason the
// backend gave, in the UI language where it is one the app knows, in the backend's own words
// otherwise, and a plain "You were signed out" when the refusal gave none.

import { tr } from '../i18n/translate';

/** The refusals the backend gives for an account's token, and what the app says for each. */
export const signOutReasons: readonly { readonly words: RegExp; readonly text: string }[] = [
  { words: /signed out from another device/i, text: 'This device was signed out from another device.' },
  {
    words: /too many devices|device limit/i,
    text: 'This account is signed in on too many devices, so this device was signed out.',
  },
  { words: /\bexpired\b/i, text: 'Your sign-in has expired. Please sign in again.' },
  { words: /\bdeleted\b/i, text: 'This account has been deleted.' },
];

export const signedOutText = 'You were signed out of this account.';

/** The dialog's text for a refusal whose reason was `reason` ("" when it gave none). */
export function signOutReasonText(reason: string): string {
  const given = reason.trim();
  if (given === '') return tr(signedOutText);
  const known = signOutReasons.find((entry) => entry.words.test(given));
  return known ? tr(known.text) : given;
}

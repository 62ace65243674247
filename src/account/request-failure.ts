// The words a person reads for a failed request, and which field of a form a refusal is about.
// "Network error" is said only when no address of the service answered; an answer that refused
// without words, or one the app cannot use, says so instead.

import { HttpFailure } from '../backend/app-http';
import { tr } from '../i18n/translate';
import { OfflineFailure } from '../state/busy-action';

/** The text shown for a failure of a backend request. */
export function failureWords(error: unknown): string {
  if (error instanceof OfflineFailure)
    return tr('No internet connection. Check your connection and try again.');
  if (error instanceof HttpFailure) {
    if (error.unreachable) return tr('Network error, please try again');
    return error.text === '' ? tr('The server refused this request.') : error.text;
  }
  // An answer without the record it should hold (a 2xx envelope with no data, no JSON object).
  return tr('The server sent an answer the app cannot read.');
}

/** The fields of the app's forms that a refusal may name. */
export type FormField = 'email' | 'code' | 'oldPassword' | 'password' | 'repeat' | 'friendCode';

// The words of a refusal and the field they are about, the most particular first: "The e-mail
// address or the password is not correct." is about the password, the one that was mistyped more
// likely; "The old password is not correct." about the old one.
const refusalFields: readonly (readonly [RegExp, FormField])[] = [
  [/invitation code/i, 'friendCode'],
  [/\bcodes?\b/i, 'code'],
  [/\bold password\b/i, 'oldPassword'],
  [/\bpassword\b/i, 'password'],
  [/\be-?mail\b/i, 'email'],
];

/** The field of `fields` that the refusal `text` is about, if it names one of them. */
export function refusalField<F extends FormField>(text: string, fields: readonly F[]): F | undefined {
  for (const [words, field] of refusalFields) {
    if (words.test(text) && (fields as readonly FormField[]).includes(field)) return field as F;
  }
  return undefined;
}

/** The refusal's text when the backend answered with words; nothing for any other failure. */
export function refusalText(error: unknown): string | undefined {
  return error instanceof HttpFailure && !error.unreachable && error.text !== '' ? error.text : undefined;
}
